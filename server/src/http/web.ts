import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorEnvelope, MESSAGES } from './envelope.ts';

const NOT_APP_ROUTES = /^\/(api|uploads|operator)(\/|$)/;
const FILE_NAME = /\.[A-Za-z0-9]{1,8}$/;

/**
 * Paths the single-page web app routes itself ("/login", "/post/12"): anything that is neither
 * the API, an upload, an operator call nor a file name.
 */
export function isAppRoute(path: string): boolean {
  return !NOT_APP_ROUTES.test(path) && !FILE_NAME.test(path);
}

/**
 * Unknown paths: the web app's index.html for its own routes (when a web build is served),
 * else the not-found envelope.
 */
export function notFoundHandler(webDir: string | null) {
  return (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const path = request.url.split('?')[0];
    if (webDir !== null && (request.method === 'GET' || request.method === 'HEAD') && isAppRoute(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webDir);
    }
    return reply.code(404).send(errorEnvelope(MESSAGES.notFound));
  };
}
