/**
 * Node's own limits on how long a request may take to arrive, as Fastify options. Node looks at
 * its open connections every `connectionsCheckingInterval` ms (30 s by default), so a short limit
 * gets a shorter look; the headers' own limit (60 s) never outlasts the whole request's.
 */
export function requestTimeouts(seconds: number): {
  requestTimeout: number;
  http: { connectionsCheckingInterval: number; headersTimeout: number };
} {
  const ms = Math.max(1, Math.round(seconds * 1000));
  return {
    requestTimeout: ms,
    http: { connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.round(ms / 4))), headersTimeout: Math.min(60_000, ms) },
  };
}
