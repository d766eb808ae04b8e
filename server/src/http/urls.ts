import type { FastifyRequest } from 'fastify';
import '../context.ts';
import type { MediaUrl } from '../members/profile.ts';

/** The origin the app reached this server at, or the configured public URL. */
export function publicOrigin(request: FastifyRequest): string {
  return request.server.kinvaro.settings.publicUrl ?? `${request.protocol}://${request.host}`;
}

/**
 * Stored media references are paths inside the uploads folder ("avatars/ab12.jpg") or full URLs;
 * the app gets full URLs either way.
 */
export function mediaUrlFor(request: FastifyRequest): MediaUrl {
  const origin = publicOrigin(request);
  return (stored) => {
    if (stored === null || stored === '') return null;
    if (/^https?:\/\//i.test(stored)) return stored;
    return `${origin}/uploads/${stored.split('/').map(encodeURIComponent).join('/')}`;
  };
}
