/*
 * Registers the operator actions on the Fastify instance it is given, with one guard in front of
 * them. Handlers work directly on the server's shared fault rules and sessions, so a change made
 * here affects the requests that follow.
 */
import type { FastifyInstance } from 'fastify';
import '../context.ts';
import { failure, success } from '../http/envelope/envelope.ts';
import { FaultRuleError, parseFaultRules } from '../http/faults/faults.ts';
import { findMemberByEmail } from '../members/members.ts';
import { operatorGuard } from './guard.ts';

/** Loopback-only actions for people and browser tests driving the dev server, under /operator. */
export async function operatorRoutes(op: FastifyInstance): Promise<void> {
  const { faults, db, sessions } = op.kinvaro;
  const startedAt = Date.now();
  // onRequest runs before the body is parsed, so a refused call never gets as far as its payload.
  op.addHook('onRequest', operatorGuard);

  op.get('/health', async () => success({ ok: true, uptime_seconds: Math.round((Date.now() - startedAt) / 1000), faults: faults.list().length }));

  op.get('/faults', async () => success({ rules: faults.list() }));

  // Replaces the rules in force.
  op.post('/faults', async (request) => {
    try {
      // Parsing finishes before set is called, so a body that fails to parse leaves the rules in
      // force untouched.
      faults.set(parseFaultRules(request.body));
    } catch (e) {
      // Only a rule error becomes a 422 with its own message; other errors pass through unchanged.
      if (e instanceof FaultRuleError) throw failure(e.message, 422);
      throw e;
    }
    return success({ rules: faults.list() }, 'Faults set.');
  });

  // Signs a member out everywhere, as if the server had ended their sessions.
  op.post('/sessions/revoke', async (request) => {
    // A null body or an email that is not a string becomes an empty string here instead of
    // throwing.
    const email = typeof (request.body as { email?: unknown } | null)?.email === 'string' ? (request.body as { email: string }).email : '';
    const member = await findMemberByEmail(db, email);
    if (!member) throw failure('No member has that email.', 404);
    return success({ revoked: await sessions.revokeAllFor(member.id, 'ended by an operator') }, 'Sessions ended.');
  });

  op.post('/faults/clear', async () => {
    faults.clear();
    return success({ rules: [] }, 'Faults cleared.');
  });
}
