import type { FastifyInstance } from 'fastify';
import '../context.ts';

/** Shop endpoints under /api/v1: catalogue, bag, wishlist. */
export async function shopRoutes(_api: FastifyInstance): Promise<void> {}

/** Shop operator actions under /operator (loopback and token checked by the operator guard). */
export async function shopOperatorRoutes(_op: FastifyInstance): Promise<void> {}
