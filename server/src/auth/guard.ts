import type { FastifyRequest } from 'fastify';
import '../context.ts';
import { failure, MESSAGES } from '../http/envelope/envelope.ts';
import type { Member } from '../members/members.ts';

export interface SignedIn {
  member: Member;
  sessionId: number;
}

// The promise, so that checks made at once on one request look the token up once.
const resolved = new WeakMap<FastifyRequest, Promise<SignedIn | null>>();

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined || header.trim() === '') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!m) throw failure(MESSAGES.sessionEnded, 401);
  return m[1];
}

/**
 * The signed-in member behind the request's bearer token, or null without a token. A token that
 * is present but expired or unknown is refused with 401 even here, so the app refreshes it.
 */
export function optionalSession(request: FastifyRequest): Promise<SignedIn | null> {
  let known = resolved.get(request);
  if (known === undefined) {
    known = lookUp(request);
    resolved.set(request, known);
  }
  return known;
}

async function lookUp(request: FastifyRequest): Promise<SignedIn | null> {
  const token = bearerToken(request);
  if (token === null) return null;
  const { sessions } = request.server.kinvaro;
  const found = await sessions.authenticateMember<Member>(token);
  if (!found) throw failure(MESSAGES.sessionEnded, 401);
  return found;
}

export async function requireSession(request: FastifyRequest): Promise<SignedIn> {
  const s = await optionalSession(request);
  if (!s) throw failure(MESSAGES.signInNeeded, 401);
  return s;
}

/** For member-only endpoints: the member, or a 401 refusal. */
export async function requireMember(request: FastifyRequest): Promise<Member> {
  return (await requireSession(request)).member;
}

/** For endpoints open to guests: the member, or null for a guest. */
export async function optionalMember(request: FastifyRequest): Promise<Member | null> {
  return (await optionalSession(request))?.member ?? null;
}

/** Member-only routes say so in their schema (the document's lock). */
function isMemberOnly(request: FastifyRequest): boolean {
  const security = (request.routeOptions.schema as { security?: Record<string, unknown>[] } | undefined)?.security;
  return Array.isArray(security) && security.length > 0 && security.every((s) => 'bearer' in s);
}

/**
 * A guest is refused before a member-only route's body is read or checked: no upload of hers
 * is written anywhere, and 401 comes before any complaint about the form.
 */
export async function memberFirstHook(request: FastifyRequest): Promise<void> {
  if (isMemberOnly(request)) await requireSession(request);
}
