/*
 * Admits a request only after three checks in a fixed order: the peer's address, whether a token
 * is configured, then the token header. A caller from another machine therefore gets 403 whatever
 * token it sends, and 401 is left for local callers with a bad token.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import '../context.ts';
import { failure } from '../http/envelope/envelope.ts';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

const digest = (s: string) => createHash('sha256').update(s).digest();

/** Equal-length digests, so the comparison takes the same time whatever was sent. */
export function tokenMatches(given: string, expected: string): boolean {
  // timingSafeEqual throws on buffers of unequal length; hashing first makes 'abc' against 'abcd'
  // simply false.
  return timingSafeEqual(digest(given), digest(expected));
}

/** Operator calls come from this machine only and carry the operator token. */
export async function operatorGuard(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (!isLoopback(request.socket.remoteAddress)) {
    throw failure('Operator actions are accepted from this machine only.', 403);
  }
  const expected = request.server.kinvaro.settings.operatorToken;
  if (expected === null) throw failure('Operator actions are off: no operator token is set.', 403);
  const given = request.headers['x-operator-token'];
  if (typeof given !== 'string' || !tokenMatches(given, expected)) {
    throw failure('The operator token is missing or wrong.', 401);
  }
}
