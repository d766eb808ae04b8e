import type { FastifyInstance } from 'fastify';
import '../context.ts';

/** Community endpoints under /api/v1: feed, spaces, posts and their actions. */
export async function communityRoutes(_api: FastifyInstance): Promise<void> {}
