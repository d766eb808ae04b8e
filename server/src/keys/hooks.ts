import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { Type, type TObject, type TSchema } from 'typebox';
import { optionalSession } from '../auth/guard.ts';
import '../context.ts';
import { failure } from '../http/envelope/envelope.ts';
import { KeyClaims, type Claim, type Replay } from './claims.ts';
import { fingerprintOf, scopeHash } from './fingerprint.ts';
import { underClaim } from './writes.ts';

export const KEY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
/** On the 409 for a key whose first try still runs: the outcome is not known yet, unlike a route's own 409. */
export const IN_PROGRESS_HEADER = 'idempotent-in-progress';

/** What a route may say about its keys, as `config: { idempotency: … }`. */
export interface KeyedRoute {
  /** `route`: a repeat runs the route again, which answers from what it kept (default: `stored`). */
  replay?: Replay;
  /** More for the refusal of another request under a used key, when the route can tell what the key did. */
  usedFor?: (request: FastifyRequest, key: string) => UsedKey | null | Promise<UsedKey | null>;
}

export interface UsedKey {
  message: string;
  data?: Record<string, unknown>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false: the route does not honour Idempotency-Key. */
    idempotency?: KeyedRoute | false;
  }
}

/**
 * POSTs under the API that do not honour the key, and why: each answers with fresh credentials
 * (kept nowhere in the clear), or acts before or after there is a member to scope a key by.
 */
export const NOT_KEYED: Readonly<Record<string, string>> = {
  'POST /api/v1/auth/login': 'no member yet; a repeat signs in again, which is what a retry wants',
  'POST /api/v1/customer/register': 'no member yet; a repeat is refused as an address already registered',
  'POST /api/v1/auth/refresh': 'its own grace window answers a repeated refresh token with the same new tokens',
  'POST /api/v1/auth/logout': 'the session it ends no longer names a member; a repeat is a 401, which reads as signed out',
};

export const KEY_DESCRIPTION =
  'One random key (8–128 letters, digits or `_.:-`) per action, the same on every retry of it. The first answer to a key is kept for two days: ' +
  'a repeat gets it again (header `Idempotent-Replayed: true`) without the work being done twice; a repeat while the first try runs waits for it. ' +
  'The same key with a different request is refused (422). Keys are per member; a guest\'s are per bag token.';

const KeyHeaderSchema = Type.String({ title: 'Idempotency key', minLength: 8, maxLength: 128, pattern: '^[A-Za-z0-9_.:-]+$', description: KEY_DESCRIPTION });

const routeName = (method: string, url: string) => `${method} ${url}`;

/**
 * Whose key it is: the signed-in member's, else a guest's bag (by the token the request carries).
 * A guest without a bag token has no key scope: the first add to a new bag is not covered.
 */
async function scopeOf(request: FastifyRequest): Promise<string | null> {
  const session = await optionalSession(request);
  if (session) return `member:${session.member.id}`;
  const bag = (request.body as { cart_token?: unknown } | undefined)?.cart_token ?? (request.query as { cart_token?: unknown } | undefined)?.cart_token;
  return typeof bag === 'string' && bag !== '' ? `bag:${scopeHash(bag)}` : null;
}

/**
 * Makes every POST under /api/v1 (but those in NOT_KEYED and those whose config says false) honour
 * `Idempotency-Key`, and documents the header on each. Call before the routes are registered and
 * before any other onSend hook, so the answer is kept as the route made it.
 */
export async function honourIdempotencyKeys(app: FastifyInstance, options: { waitMs?: number } = {}): Promise<KeyClaims> {
  const { db, settings } = app.kinvaro;
  const claims = new KeyClaims(db, settings.now, options.waitMs);
  const keyed = new Map<string, KeyedRoute>();
  const claimOf = new WeakMap<FastifyRequest, Claim>();

  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    const config = route.config?.idempotency;
    if (!methods.includes('POST') || !route.url.startsWith('/api/v1/') || config === false || routeName('POST', route.url) in NOT_KEYED) return;
    keyed.set(route.url, config ?? {});
    const schema = (route.schema ?? {}) as { headers?: TObject };
    if (schema.headers?.properties?.[KEY_HEADER] === undefined) {
      const properties: Record<string, TSchema> = { ...(schema.headers?.properties ?? {}), [KEY_HEADER]: Type.Optional(KeyHeaderSchema) };
      route.schema = { ...schema, headers: Type.Object(properties) };
    }
  });

  // Callback style: the rest of the request (the route included) runs inside the claim.
  app.addHook('preHandler', (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const route = request.method === 'POST' ? keyed.get(request.routeOptions.url ?? '') : undefined;
    const key = request.headers[KEY_HEADER];
    if (route === undefined || typeof key !== 'string' || key === '') return done();
    const begin = async () => {
      const scope = await scopeOf(request);
      return scope === null ? null : claims.begin(scope, key, fingerprintOf(request), route.replay ?? 'stored');
    };
    begin().then(
      (outcome) => {
        if (outcome === null) {
          done();
        } else if (outcome.kind === 'run') {
          claimOf.set(request, outcome.claim);
          underClaim(outcome.claim.id, () => done());
        } else if (outcome.kind === 'again') {
          reply.header(REPLAYED_HEADER, 'true');
          done();
        } else if (outcome.kind === 'replay') {
          void reply.code(outcome.answer.status).header('content-type', outcome.answer.contentType).header(REPLAYED_HEADER, 'true').send(outcome.answer.body);
        } else {
          if (outcome.replayed) reply.header(REPLAYED_HEADER, 'true');
          if (outcome.inProgress) reply.header(IN_PROGRESS_HEADER, 'true');
          const refuse = (more: UsedKey | null) => done(failure(more?.message ?? outcome.message, outcome.status, more?.data ?? null) as unknown as Error);
          const { usedFor } = route;
          if (outcome.status !== 422 || usedFor === undefined) return refuse(null);
          (async () => usedFor(request, key))().then(refuse, (e: Error) => done(e));
        }
      },
      (e: Error) => done(e),
    );
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = claimOf.get(request);
    if (claim) {
      const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
      await claims.settle(claim, { status: reply.statusCode, contentType: String(reply.getHeader('content-type') ?? ''), body });
    }
    return payload;
  });
  // An answer that never went through onSend: the claim is let go, or stays committed without one.
  app.addHook('onResponse', async (request) => {
    const claim = claimOf.get(request);
    if (claim) await claims.settle(claim, null);
  });

  await claims.sweep();
  const sweeper = setInterval(() => {
    claims.sweep().catch((e: unknown) => app.log.warn(`Old idempotency keys stay for now: ${(e as Error).message}`));
  }, 60 * 60 * 1000);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    claims.close();
  });
  return claims;
}
