import { IDEMPOTENCY_HEADER, newIdempotencyKey, takesIdempotencyKey } from './idempotency';
import { ApiError, GENERIC_MESSAGE, MESSAGES } from './apiError';
import type { EarlyAnswer } from './earlyAnswer';
import { isJsonObject, readObjectList, type Json, type JsonObject } from './readers';
import type { SessionStore } from './sessionStore';
import { readTokenGrant } from './tokenGrant';
import { contentTypeFor, type UploadFile } from './uploadFile';

export type RefreshOutcome = 'renewed' | 'rejected' | 'unreachable';

export class ApiResponse {
  constructor(
    readonly data: JsonObject,
    readonly message: string,
    /** The server's kept answer to an earlier try with the same key. */
    readonly replayed = false,
  ) {}

  objectAt(key: string): JsonObject | undefined {
    const v = this.data[key];
    return isJsonObject(v) ? v : undefined;
  }

  objectListAt(key: string): JsonObject[] {
    return readObjectList(this.data[key]);
  }
}

export type QueryValue = string | number | boolean | null | undefined;
export type FieldValue = Json | undefined | FieldValue[];

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

interface RawResponse {
  status: number;
  /** Parsed JSON, or undefined when the body is not JSON. */
  body: unknown;
  /** Whether the request carried a bearer token. */
  sentToken?: boolean;
  /** The stored access token it carried, when it carried one. */
  sentWith?: string;
  /** Whether it came with `Idempotent-Replayed: true`. */
  replayed?: boolean;
  /** Whether it came with `Idempotent-In-Progress: true`. */
  inProgress?: boolean;
}

interface Outgoing {
  method: 'GET' | 'POST';
  url: string;
  json?: JsonObject;
  form?: () => FormData;
  /** Used instead of the stored token (sign-out after the store is cleared). */
  token?: string;
  upload?: boolean;
  headers?: Record<string, string>;
}

/*
 * Time-outs. fetch has one abort signal, not separate connect, send and
 * receive clocks, so they are approximated in two phases: until the response
 * headers arrive the budget is connect (15 s) plus receive (30 s), plus send
 * (60 s) for uploads; reading the body then gets the receive budget again.
 * Each phase that runs out aborts the request and reads as a time-out.
 */
export const TIMEOUTS = { connectMs: 15_000, sendMs: 60_000, receiveMs: 30_000 };

// Failure codes the platform's HTTP stack reports on the error or its cause
// (Node's undici and OpenSSL name them; browsers and React Native report a bare
// TypeError, which is a connection failure). The message is never read: it
// carries the URL, whose host name may hold any word.
const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_REJECTED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);

class TimeoutFault extends Error {}

function failureCodes(e: unknown): string[] {
  const codes: string[] = [];
  let cur: unknown = e;
  for (let i = 0; i < 4 && typeof cur === 'object' && cur !== null; i++) {
    const code = (cur as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    cur = (cur as { cause?: unknown }).cause;
  }
  return codes;
}

/** Whether a thrown value is the HTTP client failing (fetch rejects with a TypeError; an abort is a cancelled request). */
function isTransportFault(e: unknown): boolean {
  return e instanceof TimeoutFault || e instanceof TypeError || (e instanceof Error && e.name === 'AbortError');
}

function classifyTransportFault(e: unknown): ApiError {
  if (e instanceof TimeoutFault) return new ApiError(MESSAGES.timeout, { offline: true });
  const codes = failureCodes(e);
  if (codes.some((c) => TIMEOUT_CODES.has(c))) return new ApiError(MESSAGES.timeout, { offline: true });
  if (codes.some((c) => CERT_CODES.has(c))) return new ApiError(MESSAGES.badCertificate, { offline: true });
  return new ApiError(MESSAGES.unreachable, { offline: true });
}

/** Normalises a configured base URL so relative paths resolve under it. */
export function normaliseBaseUrl(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

export function buildQuery(query: Record<string, QueryValue> | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === null || v === undefined || v === '') continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

export type MultipartPart = { name: string; value: string } | { name: string; file: UploadFile; type: string };

/** Fields first (null left out, lists as repeated parts, booleans as 1/0), then the files. */
export function multipartParts(
  fileField: string,
  files: UploadFile[],
  fields: Record<string, FieldValue> = {},
): MultipartPart[] {
  const parts: MultipartPart[] = [];
  const text = (v: Exclude<FieldValue, null | undefined>): string =>
    typeof v === 'boolean' ? (v ? '1' : '0') : typeof v === 'string' ? v : typeof v === 'number' ? String(v) : JSON.stringify(v);
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const el of value) if (el !== null && el !== undefined) parts.push({ name, value: text(el) });
    } else {
      parts.push({ name, value: text(value) });
    }
  }
  for (const file of files) parts.push({ name: fileField, file, type: contentTypeFor(file.name) });
  return parts;
}

function toFormData(parts: MultipartPart[]): FormData {
  const form = new FormData();
  for (const p of parts) {
    if ('value' in p) form.append(p.name, p.value);
    else if (p.file.blob) form.append(p.name, p.file.blob, p.file.name);
    // React Native's FormData takes a file descriptor object in place of a Blob.
    else form.append(p.name, { uri: p.file.uri, name: p.file.name, type: p.type } as unknown as Blob);
  }
  return form;
}

export function unpackEnvelope(res: RawResponse): ApiResponse {
  const body = res.body;
  if (isJsonObject(body)) {
    if (body.status === 'success') {
      return new ApiResponse(
        isJsonObject(body.data) ? body.data : {},
        typeof body.message === 'string' ? body.message : '',
        res.replayed ?? false,
      );
    }
    const msg = typeof body.message === 'string' && body.message.trim() !== '' ? body.message : GENERIC_MESSAGE;
    throw new ApiError(msg, { status: res.status, replayed: res.replayed ?? false, inProgress: res.inProgress ?? false });
  }
  const msg = res.status >= 500 ? MESSAGES.serverProblem : res.status === 404 ? MESSAGES.notAvailable : MESSAGES.unexpected;
  throw new ApiError(msg, { status: res.status });
}

type Listener = () => void;

export interface PostOptions {
  headers?: Record<string, string>;
  /** The action's key; without one the call makes its own. */
  idempotencyKey?: string;
}

/** The request's headers with its key: the caller's (as an option or a header), else a new one. */
function keyedHeaders(path: string, opts: PostOptions): Record<string, string> | undefined {
  const own = opts.headers ?? {};
  const given = Object.keys(own).some((h) => h.toLowerCase() === IDEMPOTENCY_HEADER.toLowerCase());
  if (given || !takesIdempotencyKey(path)) return opts.headers;
  return { ...own, [IDEMPOTENCY_HEADER]: opts.idempotencyKey ?? newIdempotencyKey() };
}

/** Runs a refresh while no other copy of the app (another browser tab) refreshes the same session. */
export type RefreshLock = <T>(run: () => Promise<T>) => Promise<T>;

export interface ApiClientOptions {
  baseUrl: string;
  store: SessionStore;
  fetch?: FetchLike;
  now?: () => Date;
  timeouts?: typeof TIMEOUTS;
  refreshLock?: RefreshLock;
}

export class ApiClient {
  readonly baseUrl: string;
  private readonly store: SessionStore;
  private readonly fetchImpl: FetchLike;
  private readonly now: () => Date;
  private readonly timeouts: typeof TIMEOUTS;
  private readonly refreshLock: RefreshLock;
  private refreshInFlight: Promise<RefreshOutcome> | undefined;
  private listeners = new Set<Listener>();
  private reachListeners = new Set<(reached: boolean) => void>();
  private reached: boolean | undefined;
  private closed = false;

  constructor(opts: ApiClientOptions) {
    this.baseUrl = normaliseBaseUrl(opts.baseUrl);
    this.store = opts.store;
    this.fetchImpl = opts.fetch ?? ((input, init) => fetch(input, init));
    this.now = opts.now ?? (() => new Date());
    this.timeouts = opts.timeouts ?? TIMEOUTS;
    this.refreshLock = opts.refreshLock ?? ((run) => run());
  }

  // ---- the sessionEnded stream

  onSessionEnded(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.reachListeners.clear();
  }

  // ---- whether the server answers

  /** False once a request found no server, true again at the next answer; undefined before the first. */
  get serverReached(): boolean | undefined {
    return this.reached;
  }

  /** Told when a request finds the server gone, or back. */
  onReachability(listener: (reached: boolean) => void): () => void {
    this.reachListeners.add(listener);
    return () => this.reachListeners.delete(listener);
  }

  private reach(reached: boolean): void {
    if (this.reached === reached) return;
    this.reached = reached;
    for (const l of [...this.reachListeners]) l(reached);
  }

  // ---- public operations

  /**
   * `early` is an answer to the same request the page already asked for as a
   * guest (`EarlyAnswer`): taken in place of asking when it is exactly what
   * this request would get, else the request goes as usual.
   */
  async get(
    path: string,
    query?: Record<string, QueryValue>,
    opts: { guestFallback?: boolean; early?: EarlyAnswer } = {},
  ): Promise<ApiResponse> {
    const url = this.url(path) + buildQuery(query);
    if (opts.early?.url === url) {
      const adopted = await this.adopt(opts.early);
      if (adopted) return adopted;
    }
    return this.send({ method: 'GET', url }, { allowRefresh: true, guestFallback: opts.guestFallback ?? false, skipFirst: false });
  }

  /**
   * `headers` are the request's own, sent beside the client's. Every POST but the auth routes
   * carries an `Idempotency-Key`: `idempotencyKey` (an action's, kept across the member's
   * retries), else a new one for this call, sent again on the client's own re-sends of it.
   * A `null` body sends none, and no JSON content type (a route that takes no body).
   */
  post(path: string, body: JsonObject | null = {}, opts: PostOptions & { auth?: boolean } = {}): Promise<ApiResponse> {
    const auth = opts.auth ?? true;
    return this.send(
      { method: 'POST', url: this.url(path), json: body ?? undefined, headers: keyedHeaders(path, opts) },
      { allowRefresh: auth, guestFallback: false, skipFirst: !auth },
    );
  }

  postMultipart(
    path: string,
    fileField: string,
    files: UploadFile[],
    fields: Record<string, FieldValue> = {},
    opts: PostOptions = {},
  ): Promise<ApiResponse> {
    const parts = multipartParts(fileField, files, fields);
    return this.send(
      { method: 'POST', url: this.url(path), form: () => toFormData(parts), upload: true, headers: keyedHeaders(path, opts) },
      { allowRefresh: true, guestFallback: false, skipFirst: false },
    );
  }

  postWithToken(path: string, accessToken: string, body: JsonObject = {}, opts: PostOptions = {}): Promise<ApiResponse> {
    return this.send(
      { method: 'POST', url: this.url(path), json: body, token: accessToken, headers: keyedHeaders(path, opts) },
      { allowRefresh: false, guestFallback: false, skipFirst: true },
    );
  }

  async ensureFreshToken(): Promise<void> {
    if ((await this.store.readAccessToken()) === undefined) return;
    const expiry = await this.store.readAccessExpiry();
    if (expiry && expiry.getTime() >= this.now().getTime() + 45_000) return;
    const refreshing = this.refresh();
    if ((await refreshing) === 'rejected') await this.endSessionOnce(refreshing);
  }

  /** The shared refresh: concurrent callers get the same pending outcome. */
  refresh(): Promise<RefreshOutcome> {
    if (!this.refreshInFlight) {
      this.refreshInFlight = this.runRefresh().finally(() => {
        this.refreshInFlight = undefined;
      });
    }
    return this.refreshInFlight;
  }

  // ---- internals

  private url(path: string): string {
    return this.baseUrl + (path.startsWith('/') ? path.slice(1) : path);
  }

  private async send(
    req: Outgoing,
    mode: { allowRefresh: boolean; guestFallback: boolean; skipFirst: boolean },
  ): Promise<ApiResponse> {
    let response = await this.transport(req, mode.skipFirst);
    if (response.status === 401 && mode.allowRefresh && response.sentWith !== undefined) {
      // The tokens were renewed while this request was out (by another tab, or
      // a refresh that ended meanwhile): it goes again with the new ones.
      const current = await this.store.readAccessToken();
      if (current !== undefined && current !== response.sentWith) response = await this.transport(req, false);
    }
    if (response.status === 401 && mode.allowRefresh) {
      const refreshToken = await this.store.readRefreshToken();
      if (refreshToken === undefined) {
        // Another request's refused refresh cleared the session while this one
        // was out with the old token: it goes again as a guest.
        if (mode.guestFallback && response.sentToken && (await this.store.readAccessToken()) === undefined) {
          response = await this.transport(req, true);
        }
      } else {
        const refreshing = this.refresh();
        const outcome = await refreshing;
        if (outcome === 'unreachable') {
          throw new ApiError(MESSAGES.refreshUnreachable, { offline: true });
        }
        if (outcome === 'rejected') {
          await this.endSessionOnce(refreshing);
          if (mode.guestFallback) response = await this.transport(req, true);
        } else {
          response = await this.transport(req, false);
          if (response.status === 401) {
            await this.endSession();
            if (mode.guestFallback) response = await this.transport(req, true);
          }
        }
      }
    }
    return unpackEnvelope(response);
  }

  /**
   * An early answer, when it is the one a request now would get: asked with no
   * token by a viewer who still has none, answered OK and in the envelope, in
   * time. Anything else (a member, a failure, a page of another shape) is
   * dropped, and the caller asks itself.
   */
  private async adopt(early: EarlyAnswer): Promise<ApiResponse | undefined> {
    const guest = async () => (await this.store.readAccessToken()) === undefined;
    if (!(await guest())) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), this.timeouts.connectMs + this.timeouts.receiveMs);
    });
    try {
      const body = early.response
        .then(async (res) => (res.status >= 200 && res.status < 300 ? { status: res.status, text: await res.text() } : undefined))
        .catch(() => undefined);
      const answer = await Promise.race([body, late]);
      if (!answer || !(await guest())) return undefined;
      const parsed: unknown = JSON.parse(answer.text);
      if (!isJsonObject(parsed) || parsed.status !== 'success') return undefined;
      return unpackEnvelope({ status: answer.status, body: parsed });
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  // Requests that shared one refused refresh end the session once between them.
  private endedFor = new WeakSet<Promise<RefreshOutcome>>();

  private async endSessionOnce(refreshing: Promise<RefreshOutcome>): Promise<void> {
    if (this.endedFor.has(refreshing)) return;
    this.endedFor.add(refreshing);
    await this.endSession();
  }

  private async endSession(): Promise<void> {
    await this.store.clearSession();
    if (this.closed) return;
    for (const l of [...this.listeners]) l();
  }

  private async headersFor(req: Outgoing, skipAuth: boolean): Promise<{ headers: Record<string, string>; stored?: string }> {
    const headers: Record<string, string> = { ...req.headers, Accept: 'application/json' };
    if (req.json !== undefined) headers['Content-Type'] = 'application/json';
    let stored: string | undefined;
    if (req.token !== undefined) {
      headers.Authorization = `Bearer ${req.token}`;
    } else if (!skipAuth) {
      stored = await this.store.readAccessToken();
      if (stored !== undefined) headers.Authorization = `Bearer ${stored}`;
    }
    return { headers, stored };
  }

  private async transport(req: Outgoing, skipAuth: boolean): Promise<RawResponse> {
    const { headers, stored } = await this.headersFor(req, skipAuth);
    const body = req.form ? req.form() : req.json !== undefined ? JSON.stringify(req.json) : undefined;
    const res = await this.rawFetch(req.url, { method: req.method, headers, body }, req.upload ?? false);
    return { ...res, sentToken: headers.Authorization !== undefined, sentWith: stored };
  }

  private async rawFetch(url: string, init: RequestInit, upload: boolean): Promise<RawResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const arm = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    const t = this.timeouts;
    let timer = arm(t.connectMs + t.receiveMs + (upload ? t.sendMs : 0));
    try {
      const res = await this.fetchImpl(url, { ...init, signal: controller.signal });
      this.reach(true);
      clearTimeout(timer);
      timer = arm(t.receiveMs);
      const text = await res.text();
      let parsed: unknown;
      if (text.trim() !== '') {
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
      }
      return {
        status: res.status,
        body: parsed,
        replayed: res.headers?.get?.('idempotent-replayed') === 'true',
        inProgress: res.headers?.get?.('idempotent-in-progress') === 'true',
      };
    } catch (e) {
      const fault = timedOut ? new TimeoutFault() : e;
      // anything else (a fault in the app) passes through unchanged
      if (!isTransportFault(fault)) throw fault;
      const error = classifyTransportFault(fault);
      if (error.offline) this.reach(false);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private async runRefresh(): Promise<RefreshOutcome> {
    try {
      const known = await this.store.readRefreshToken();
      if (known === undefined) return 'rejected';
      return await this.refreshLock(async () => {
        const refreshToken = await this.store.readRefreshToken();
        if (refreshToken === undefined) return 'rejected';
        // Another tab refreshed while this one waited: its tokens are stored already.
        if (refreshToken !== known) return 'renewed';
        const res = await this.rawFetch(
          this.url('auth/refresh'),
          {
            method: 'POST',
            headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
            body: JSON.stringify({ refresh_token: refreshToken }),
          },
          false,
        );
        const body = res.body;
        if (isJsonObject(body) && body.status === 'success' && isJsonObject(body.data)) {
          const grant = readTokenGrant(body.data);
          if (grant) {
            // Signed out (or signed in anew) while the answer was on its way: it
            // belongs to a session that is gone and must not bring it back.
            const now = await this.store.readRefreshToken();
            if (now !== refreshToken) return now === undefined ? 'rejected' : 'renewed';
            await this.store.saveTokens(grant.accessToken, grant.expiresIn, grant.refreshToken);
            return 'renewed';
          }
        }
        if (res.status === 401 || res.status === 403 || res.status === 422) return 'rejected';
        return 'unreachable';
      });
    } catch {
      return 'unreachable';
    }
  }
}
