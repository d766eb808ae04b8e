import type { FastifyMultipartOptions } from '@fastify/multipart';
import { UPLOAD_LIMITS } from '../uploads/multipartBody.ts';
import type { SwaggerOptions } from '@fastify/swagger';
import type { FastifyRequest } from 'fastify';

/** Only the app's API is described: not the operator calls, the uploads or the web build. */
export function isDescribed(url: string): boolean {
  return url.startsWith('/api/v1/') && !url.startsWith('/api/v1/docs') && url !== '/api/v1/openapi.json';
}

export const openApiOptions: SwaggerOptions = {
  openapi: {
    openapi: '3.0.3',
    info: {
      title: 'Kinvaro dev server API',
      version: '1',
      description:
        'Every answer is the envelope {"status": "success" | "error", "data": …, "message": "…"}. ' +
        'Member-only calls take "Authorization: Bearer <access_token>" from auth/login.',
    },
    components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
  },
  // Shared schemas keep their $id as their name in the document.
  refResolver: { buildLocalReference: (json, _baseUri, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`) },
  transform: ({ schema, url }) => {
    if (!isDescribed(url)) return { schema: { ...schema, hide: true }, url };
    return { schema: withErrorAnswers(schema), url };
  },
};

const ERROR_REF = { $ref: 'ErrorEnvelope' };

/** Every API failure is the error envelope: the document says so even where a route's schema does not. */
function withErrorAnswers<S extends { response?: unknown }>(schema: S): S {
  if (schema === undefined || schema === null) return schema;
  const response = { ...((schema.response as Record<string, unknown> | undefined) ?? {}) };
  const has = (range: string) => Object.keys(response).some((code) => code.toLowerCase() === range || code.startsWith(range[0]));
  if (!has('4xx')) response['4xx'] = ERROR_REF;
  if (!has('5xx')) response['5xx'] = ERROR_REF;
  return { ...schema, response };
}

export { UPLOAD_LIMITS } from '../uploads/multipartBody.ts';

/**
 * The plugin only marks multipart requests; `multipartBody()` (multipartBody.ts) reads them, once
 * the route has let the caller in.
 */
export const multipartOptions: FastifyMultipartOptions = { limits: UPLOAD_LIMITS };

/**
 * A form field named "x[]" is a list however many parts came: one part alone would otherwise
 * arrive as a single value. Runs after the multipart plugin has built the body.
 */
export async function listFieldsHook(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  const body = request.body as Record<string, unknown> | undefined;
  if (body === null || typeof body !== 'object') return;
  for (const key of Object.keys(body)) {
    if (key.endsWith('[]') && !Array.isArray(body[key])) body[key] = [body[key]];
  }
}
