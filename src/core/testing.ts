// Test fixtures: a scripted fetch and an in-memory session store.
import { SessionStore } from './sessionStore';
import { MemoryPreferences, MemorySecureStorage } from './storage';

export interface SeenRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * An Error stands for a request that fails: scriptedFetch throws it instead of answering. raw wins
 * over body and is sent as it is, so a reply can carry text that is not JSON.
 */
export type Reply = { status: number; body?: unknown; raw?: string; headers?: Record<string, string> } | Error;
type Handler = (req: SeenRequest) => Reply | Promise<Reply>;

/** A fetch whose answers come from a handler; it records every request. */
export function scriptedFetch(baseUrl: string, handler: Handler) {
  const seen: SeenRequest[] = [];
  const fetchImpl = async (url: string, init: RequestInit): Promise<Response> => {
    // Expects a plain object: a Headers instance would spread to nothing.
    const headers = { ...(init.headers as Record<string, string>) };
    let body: unknown = init.body;
    // A string body must be JSON; otherwise the call rejects before the request is recorded. Other
    // bodies reach the handler unparsed.
    if (typeof init.body === 'string') body = JSON.parse(init.body);
    // Drops as many characters as baseUrl has, without comparing them, then the query:
    // "feed?page=2" after the base gives "feed".
    const req: SeenRequest = { method: init.method ?? 'GET', url, path: url.slice(baseUrl.length).split('?')[0], headers, body };
    // Recorded before the handler runs, so requests that fail are in seen too.
    seen.push(req);
    const reply = await handler(req);
    if (reply instanceof Error) throw reply;
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    const replyHeaders = new Map(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    // Only status, text and headers.get exist on this reply; json() or ok would be undefined.
    return { status: reply.status, text: async () => text, headers: { get: (name: string) => replyHeaders.get(name.toLowerCase()) ?? null } } as unknown as Response;
  };
  return { fetch: fetchImpl, seen };
}

export async function memorySessionStore(now?: () => Date) {
  const prefs = new MemoryPreferences();
  const secure = new MemorySecureStorage();
  const store = await SessionStore.open(prefs, secure, now);
  return { store, prefs, secure };
}

export const ok = (data: unknown = {}, message = '') => ({ status: 200, body: { status: 'success', data, message } });
export const fail = (status: number, message: string) => ({ status, body: { status: 'error', data: null, message } });
