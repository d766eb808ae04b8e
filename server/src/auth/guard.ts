import type { FastifyRequest } from 'fastify';
import '../context.ts';
import { failure, MESSAGES } from '../http/envelope/envelope.ts';
import { findMemberById, type Member } from '../members/members.ts';

export interface SignedIn {
  member: Member;
  sessionId: number;
}

const resolved = new WeakMap<FastifyRequest, SignedIn | null>();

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
export function optionalSession(request: FastifyRequest): SignedIn | null {
  const known = resolved.get(request);
  if (known !== undefined) return known;
  const token = bearerToken(request);
  let result: SignedIn | null = null;
  if (token !== null) {
    const { sessions, db } = request.server.kinvaro;
    const bearer = sessions.authenticate(token);
    const member = bearer ? findMemberById(db, bearer.memberId) : undefined;
    if (!bearer || !member) throw failure(MESSAGES.sessionEnded, 401);
    result = { member, sessionId: bearer.sessionId };
  }
  resolved.set(request, result);
  return result;
}

export function requireSession(request: FastifyRequest): SignedIn {
  const s = optionalSession(request);
  if (!s) throw failure(MESSAGES.signInNeeded, 401);
  return s;
}

/** For member-only endpoints: the member, or a 401 refusal. */
export function requireMember(request: FastifyRequest): Member {
  return requireSession(request).member;
}

/** For endpoints open to guests: the member, or null for a guest. */
export function optionalMember(request: FastifyRequest): Member | null {
  return optionalSession(request)?.member ?? null;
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
  if (isMemberOnly(request)) requireSession(request);
}
