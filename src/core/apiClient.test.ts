/*
 * Drives `ApiClient` through its public calls against a scripted fetch and an in-memory session
 * store, and pins what goes on the wire, what the caller gets back and what stays stored. Most
 * cases follow one path: a handler answers by path or bearer token, the client resends, refreshes
 * or ends the session, and the recorded requests show in which order that happened. Tokens saved
 * at the start (`old-access`, `old-refresh`) are the shared state; a refresh or another tab
 * replaces them, so the bearer on each recorded request tells which try it was. Cases that need a
 * fixed clock, short time-outs or a raw rejection build their own client instead of using the
 * common setup.
 */
import { ApiClient, buildQuery, multipartParts, normaliseBaseUrl } from './apiClient';
import { ApiError, MESSAGES } from './apiError';
import { KEYS } from './sessionStore';
import { fail, memorySessionStore, ok, scriptedFetch, type Reply, type SeenRequest } from './testing';

/**
 * Ends in a slash while `setup` passes the same address without one. The two agree only because
 * the client normalises its base URL, so recorded URLs and the `path` values the handlers compare
 * depend on that.
 */
const BASE = 'http://api.test/api/v1/';

/**
 * Signed in unless told otherwise, so a 401 from the handler can lead to a refresh. `ended` is
 * returned as a function because the count changes later: a plain number would be copied as 0 when
 * the setup returns.
 */
async function setup(handler: (req: SeenRequest) => Reply | Promise<Reply>, opts: { signedIn?: boolean } = {}) {
  const { store, secure } = await memorySessionStore();
  if (opts.signedIn ?? true) await store.saveTokens('old-access', 900, 'old-refresh');
  const { fetch, seen } = scriptedFetch(BASE, handler);
  const api = new ApiClient({ baseUrl: 'http://api.test/api/v1', store, fetch });
  let ended = 0;
  api.onSessionEnded(() => (ended += 1));
  return { api, store, secure, seen, ended: () => ended };
}

const bearer = (r: SeenRequest) => r.headers.Authorization;

describe('envelope unpacking', () => {
  // Two paths meet in this table. A JSON object whose `status` is not `success` fails with its own
  // message, even under HTTP 200, and only a message blank after trimming is replaced; the check
  // trims, the text passed on does not, so ' Name is required ' keeps its spaces. A body that is
  // no JSON object (empty, HTML, a list) takes its message from the HTTP status: 500 and up, 404,
  // then the rest.
  it.each<[string, Reply, string, number | undefined]>([
    ['blank error message', { status: 200, body: { status: 'error', message: '   ' } }, 'Something went wrong. Please try again.', 200],
    ['server message kept as sent', fail(422, ' Name is required '), ' Name is required ', 422],
    ['empty 200 body', { status: 200, raw: '' }, MESSAGES.unexpected, 200],
    ['502 HTML page', { status: 502, raw: '<html>Bad gateway</html>' }, MESSAGES.serverProblem, 502],
    ['404 without envelope', { status: 404, raw: 'Not Found' }, MESSAGES.notAvailable, 404],
    ['JSON list body', { status: 200, body: [1, 2] }, MESSAGES.unexpected, 200],
    ['403 text', { status: 403, raw: 'nope' }, MESSAGES.unexpected, 403],
  ])('%s', async (_name, reply, message, status) => {
    const { api } = await setup(() => reply, { signedIn: false });
    const err = await api.get('x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).message).toBe(message);
    expect((err as ApiError).status).toBe(status);
    // An answer that makes no sense is still an answer: `offline` is kept for requests that got
    // none, and `writeOutcome` reads it as "may have gone through".
    expect((err as ApiError).offline).toBe(false);
  });

  // Wrongly typed parts of a successful envelope are replaced, not reported: the list `[1]`
  // becomes `{}` and the number 7 becomes an empty message. Callers can therefore read `data` by
  // key without checking it first.
  it('success gives data and message; a list in data becomes an empty object', async () => {
    const { api } = await setup(() => ({ status: 201, body: { status: 'success', data: [1], message: 7 } }));
    const res = await api.get('x');
    expect(res.data).toEqual({});
    expect(res.message).toBe('');
    const { api: api2 } = await setup(() => ok({ a: { b: 1 }, l: [{ c: 1 }, 3] }, 'hi'));
    const res2 = await api2.get('x');
    expect(res2.message).toBe('hi');
    expect(res2.objectAt('a')).toEqual({ b: 1 });
    // The 3 is dropped and the object beside it kept, so one bad element does not cost the caller
    // the whole list.
    expect(res2.objectListAt('l')).toEqual([{ c: 1 }]);
  });
});

describe('transport failures', () => {
  // The shape Node's fetch rejects with: a bare TypeError whose `cause` holds the code. The client
  // looks for codes on the error and down its chain of causes, four levels at most.
  const withCause = (code: string) => Object.assign(new TypeError('fetch failed'), { cause: { code, message: code } });
  // Time-out codes are looked up first, then certificate codes, and whatever matches neither reads
  // as unreachable. The aborted request ends there too: the client's own timer did not fire, so it
  // is not a time-out.
  it.each<[string, Error, string]>([
    ['refused connection', withCause('ECONNREFUSED'), MESSAGES.unreachable],
    ['bad certificate', withCause('CERT_HAS_EXPIRED'), MESSAGES.badCertificate],
    ['self-signed', withCause('DEPTH_ZERO_SELF_SIGNED_CERT'), MESSAGES.badCertificate],
    ['socket time-out', withCause('UND_ERR_HEADERS_TIMEOUT'), MESSAGES.timeout],
    ['browser failure', new TypeError('Failed to fetch'), MESSAGES.unreachable],
    // the words of the message (here the host name) decide nothing
    [
      'unresolvable host named like a certificate fault',
      Object.assign(new TypeError('fetch failed'), {
        cause: { code: 'ENOTFOUND', message: 'getaddrinfo ENOTFOUND ssl-cert.tls.example' },
      }),
      MESSAGES.unreachable,
    ],
    [
      'unresolvable host named like a time-out',
      Object.assign(new TypeError('request to https://timeout.example/api failed'), {
        cause: { code: 'EAI_AGAIN', message: 'getaddrinfo EAI_AGAIN timeout.example timed out' },
      }),
      MESSAGES.unreachable,
    ],
    ['cancelled request', Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' }), MESSAGES.unreachable],
  ])('%s', async (_n, error, message) => {
    const { api } = await setup(() => error);
    const err = (await api.get('x').catch((e: unknown) => e)) as ApiError;
    expect(err).toBeInstanceOf(ApiError);
    // No HTTP status exists when no answer came, so `status` must be undefined and not 0 or a
    // made-up code.
    expect([err.message, err.status, err.offline]).toEqual([message, undefined, true]);
  });

  // Only a TypeError, an AbortError or the client's own time-out counts as a connection failure.
  // Other thrown values are faults in the app, and dressing them up as "no connection" would hide
  // them; `toBe` checks that the very same value comes out, not a wrapped copy.
  it.each<[string, unknown]>([
    ['a RangeError', new RangeError('Invalid array length')],
    ['a plain Error', new Error('bug in the app')],
    ['a thrown text', 'oops'],
  ])('%s thrown by the request passes through unchanged', async (_n, thrown) => {
    const { store } = await memorySessionStore();
    const api = new ApiClient({ baseUrl: BASE, store, fetch: () => Promise.reject(thrown) });
    await expect(api.get('x')).rejects.toBe(thrown);
  });

  // The body is read inside the same `try` as the fetch, so a failure after the headers arrived is
  // sorted by the same rule as one before them.
  it.each<[string, unknown, unknown]>([
    ['a RangeError reading the body passes through', new RangeError('too long'), 'same'],
    ['a dropped connection while reading the body is offline', new TypeError('network error'), MESSAGES.unreachable],
  ])('%s', async (_n, thrown, expected) => {
    const { store } = await memorySessionStore();
    // A bare object is enough here because `text()` rejects before the client gets to the response
    // headers.
    const fetchImpl = async () => ({ status: 200, text: () => Promise.reject(thrown) }) as unknown as Response;
    const api = new ApiClient({ baseUrl: BASE, store, fetch: fetchImpl });
    const err = await api.get('x').catch((e: unknown) => e);
    if (expected === 'same') expect(err).toBe(thrown);
    else expect([(err as ApiError).message, (err as ApiError).offline]).toEqual([expected, true]);
  });

  it('an answer slower than the time-out reads as a time-out', async () => {
    const { store } = await memorySessionStore();
    // For a GET the wait for headers is connect plus receive, so 10 + 10 = 20 ms here; `sendMs` is
    // added for uploads only.
    const api = new ApiClient({
      baseUrl: BASE,
      store,
      timeouts: { connectMs: 10, sendMs: 10, receiveMs: 10 },
      // Settles only when the client aborts, so a client that failed to pass on its signal would
      // hang this test. The rejection is a plain Error without the name AbortError: it reads as a
      // time-out solely because the client noted that its own timer fired.
      fetch: (_u, init) =>
        new Promise((_res, rej) => init.signal!.addEventListener('abort', () => rej(new Error('The operation was aborted')))),
    });
    const err = (await api.get('slow').catch((e: unknown) => e)) as ApiError;
    expect([err.message, err.offline]).toEqual([MESSAGES.timeout, true]);
  });
});

describe('requests', () => {
  // Null and the empty string are left out of the query, but 0 and false are real values and stay,
  // so a truthiness test in `buildQuery` would break this. The space becomes `%20` and the
  // ampersand `%26`, which keeps `b&c` from starting a new parameter.
  it('base URL gets one trailing slash; one leading slash of a path is dropped', async () => {
    expect(normaliseBaseUrl('http://h/api/v1')).toBe('http://h/api/v1/');
    expect(normaliseBaseUrl('http://h/api/v1/')).toBe('http://h/api/v1/');
    const { api, seen } = await setup(() => ok());
    await api.get('/community/feed', { page: 2, q: '', tag: null, zero: 0, off: false, name: 'a b&c' });
    expect(seen[0].url).toBe(`${BASE}community/feed?page=2&zero=0&off=false&name=a%20b%26c`);
    expect(buildQuery({})).toBe('');
  });

  // `auth: false` leaves the token out although one is stored, and `postWithToken` never looks in
  // the store, which lets it work after the store was cleared.
  it('adds the stored bearer token, never for auth false, and uses the given token for postWithToken', async () => {
    const { api, seen } = await setup(() => ok());
    await api.get('a');
    await api.post('b', { x: 1 });
    await api.post('c', {}, { auth: false });
    await api.postWithToken('d', 'given');
    expect(seen.map(bearer)).toEqual(['Bearer old-access', 'Bearer old-access', undefined, 'Bearer given']);
    expect(seen[1].body).toEqual({ x: 1 });
    expect(seen[2].body).toEqual({});
    // Whether to skip the token is an argument inside the client; it must not show up as a header.
    expect(seen.map((r) => r.headers.skipAuth)).toEqual([undefined, undefined, undefined, undefined]);
  });

  // The first call makes two requests (401, refresh, resend) and the second makes one, already
  // with the new token, hence three rows. Body and content type hang on the same check for an
  // undefined `json`, so they come and go together, while an empty object still counts as a body.
  it('a null body sends no body and no JSON content type, on the re-send after a refresh too; the default sends {}', async () => {
    const { api, seen } = await setup((r) => {
      if (r.url.endsWith('auth/refresh')) return ok({ access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 900 });
      return bearer(r) === 'Bearer old-access' ? fail(401, 'expired') : ok();
    });
    await api.post('orders/KV-1/pay', null);
    await api.post('orders/KV-1/pay');
    const sent = seen.filter((r) => r.path === 'orders/KV-1/pay');
    expect(sent.map((r) => [r.body, r.headers['Content-Type'], bearer(r)])).toEqual([
      [undefined, undefined, 'Bearer old-access'],
      [undefined, undefined, 'Bearer new-access'],
      [{}, 'application/json', 'Bearer new-access'],
    ]);
    // The key is fixed when `post` builds the request, before the first send. Making it per send
    // would let the server take the resend for a second payment.
    expect(sent[0].headers['Idempotency-Key']).toBe(sent[1].headers['Idempotency-Key']);
  });

  // The request's own headers are copied first and the stored token is written over them, so the
  // order in `headersFor` decides this. The resend builds its headers again from the same request,
  // which is why the key survives while the bearer changes.
  it("sends a request's own headers on its retry after a refresh too, and they cannot replace the bearer token", async () => {
    const { api, seen } = await setup((r) => {
      if (r.url.endsWith('auth/refresh')) return ok({ access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 900 });
      return bearer(r) === 'Bearer old-access' ? fail(401, 'expired') : ok();
    });
    await api.post('checkout', {}, { headers: { 'Idempotency-Key': 'k-123456', Authorization: 'Bearer forged' } });
    const sent = seen.filter((r) => r.url.endsWith('checkout'));
    expect(sent.map((r) => [r.headers['Idempotency-Key'], bearer(r)])).toEqual([
      ['k-123456', 'Bearer old-access'],
      ['k-123456', 'Bearer new-access'],
    ]);
  });
});

describe('idempotency keys', () => {
  const keyOf = (r: SeenRequest) => r.headers['Idempotency-Key'];

  // The order of calls matters to the slices below: the first four requests must carry keys, and
  // the last five (four auth routes and a GET) must not. One auth path has a leading slash, so the
  // exemption has to hold for both spellings.
  it('every POST but the four auth routes carries a key of the form the server takes, a new one per call', async () => {
    const { api, seen } = await setup(() => ok());
    await api.post('community/posts/1/save');
    await api.post('community/posts/1/save');
    await api.postMultipart('community/posts', 'images[]', [], { content: 'hi' });
    await api.postWithToken('customer/devices/delete', 'given', { token: 't' });
    for (const path of ['auth/login', '/customer/register', 'auth/refresh', 'auth/logout']) await api.post(path, {}, { auth: false });
    await api.get('community/feed');
    const keys = seen.map(keyOf);
    expect(keys.slice(0, 4).every((k) => /^[A-Za-z0-9_.:-]{8,128}$/.test(k))).toBe(true);
    expect(new Set(keys.slice(0, 4)).size).toBe(4);
    expect(keys.slice(4)).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  // A key given as a header is found whatever its letter case, and the headers then go out
  // untouched. The third call shows it: nothing is recorded under `Idempotency-Key`, because
  // adding one beside the lower-case name would send two keys for one action.
  it("the caller's key is sent as given, once, however the caller names it", async () => {
    const { api, seen } = await setup(() => ok());
    await api.post('community/posts/1/react', { reaction: 'like' }, { idempotencyKey: 'tap-12345678' });
    await api.postMultipart('community/posts', 'images[]', [], {}, { idempotencyKey: 'post-12345678' });
    await api.post('checkout', {}, { headers: { 'idempotency-key': 'co-12345678' } });
    expect(seen.map(keyOf)).toEqual(['tap-12345678', 'post-12345678', undefined]);
    expect(seen[2].headers['idempotency-key']).toBe('co-12345678');
  });

  // One call, three sends: `old-access` gets a 401, the store now holds `tab-access`, so that is
  // tried without a refresh; it gets a 401 too, and only then does the refresh bring `new-access`.
  it("the client's own re-sends of one call (a renewed token, another tab's tokens) reuse its key", async () => {
    let calls = 0;
    const { api, seen, store } = await setup(async (r) => {
      if (r.path === 'auth/refresh') return ok({ access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 900 });
      calls += 1;
      // the first goes out with the old token while another tab stores newer ones
      if (calls === 1) {
        // The refresh token stays the same on purpose. A different one stored during the refresh
        // would mean another tab had renewed the session, and the client would stop short of using
        // the answer.
        await store.saveTokens('tab-access', 900, 'old-refresh');
        return fail(401, 'expired');
      }
      return bearer(r) === 'Bearer new-access' ? ok() : fail(401, 'expired');
    });
    await api.postMultipart('community/posts', 'images[]', [], { content: 'one tap' });
    const sent = seen.filter((r) => r.path === 'community/posts');
    expect(sent.map(bearer)).toEqual(['Bearer old-access', 'Bearer tab-access', 'Bearer new-access']);
    expect(new Set(sent.map(keyOf)).size).toBe(1);
    expect(keyOf(sent[0])).toBeDefined();
  });

  // Both failures are 409s, so the status cannot tell them apart; the response headers do.
  // `writeOutcome` turns the first into `wentThrough` and the second into `unknown`, which decides
  // whether the write is asked about again.
  it('reads a replayed answer and tells a lost answer from a refusal', async () => {
    const replayed = { 'Idempotent-Replayed': 'true' };
    const { api } = await setup((r) =>
      r.path === 'again'
        ? { ...ok({ id: 4 }), headers: replayed }
        : r.path === 'lost'
          ? { ...fail(409, 'This request already went through on an earlier try, but its answer was lost.'), headers: replayed }
          : { ...fail(409, 'The first try of this request is still being handled.'), headers: { 'Idempotent-In-Progress': 'true' } },
    );
    expect((await api.post('again')).replayed).toBe(true);
    const lost = await api.post('lost').catch((e: unknown) => e);
    const running = await api.post('running').catch((e: unknown) => e);
    expect([lost, running].map((e) => (e as ApiError).replayed)).toEqual([true, false]);
    expect([lost, running].map((e) => (e as ApiError).inProgress)).toEqual([false, true]);
  });
});

describe('the shared refresh', () => {
  // Accepts only `new-access`, so a request succeeds only after a refresh has been stored. The
  // count is read through a function because it grows while the test runs.
  function server(refreshReply: () => Reply) {
    let refreshes = 0;
    const handler = async (req: SeenRequest): Promise<Reply> => {
      if (req.path === 'auth/refresh') {
        refreshes += 1;
        // Holds the refresh open long enough for the other 401s to arrive and join it. Answered at
        // once, it could be over before they ask, and each late one might not share it.
        await new Promise((r) => setTimeout(r, 5));
        return refreshReply();
      }
      return bearer(req) === 'Bearer new-access' ? ok({ path: req.path }) : fail(401, 'Session expired');
    };
    return { handler, refreshes: () => refreshes };
  }

  it('several concurrent 401s share one refresh and each repeats once with the new token', async () => {
    const s = server(() => ok({ access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 60 }));
    const { api, seen, secure } = await setup(s.handler);
    const results = await Promise.all([api.get('a'), api.get('b'), api.post('c')]);
    // Each answer echoes its path, so this also shows that the resends were not mixed up between
    // callers.
    expect(results.map((r) => r.data.path)).toEqual(['a', 'b', 'c']);
    expect(s.refreshes()).toBe(1);
    expect(seen.filter((r) => r.path === 'a').map(bearer)).toEqual(['Bearer old-access', 'Bearer new-access']);
    expect(seen.find((r) => r.path === 'auth/refresh')!.body).toEqual({ refresh_token: 'old-refresh' });
    // The refresh proves itself by the token in its body. It bypasses `send`, so it carries no
    // expired bearer and its own 401 cannot start another refresh.
    expect(seen.find((r) => r.path === 'auth/refresh')!.headers.Authorization).toBeUndefined();
    expect(secure.data.get(KEYS.refreshToken)).toBe('new-refresh');
    // the slot is emptied: a later 401 starts a new refresh
    await secureReset(secure);
    await api.get('d');
    expect(s.refreshes()).toBe(2);
  });

  // Spoils the access token alone. The refresh token has to stay, since without one the next 401
  // would fail straight away instead of refreshing.
  async function secureReset(secure: { data: Map<string, string> }) {
    secure.data.set(KEYS.accessToken, 'stale');
  }

  // Both callers wait on the same refresh promise, and the client remembers for which promise it
  // has ended the session, so listeners hear of it once. The callers get their own 401 back, not
  // the 403 or 422 of the refresh.
  it.each([401, 403, 422])('a refresh refused with %i ends the session once', async (status) => {
    const s = server(() => fail(status, 'no'));
    const { api, ended, secure } = await setup(s.handler);
    const results = await Promise.allSettled([api.get('a'), api.get('b')]);
    expect(results.every((r) => r.status === 'rejected' && (r.reason as ApiError).status === 401)).toBe(true);
    expect(secure.data.size).toBe(0);
    expect(ended()).toBe(1);
  });

  // The session is cleared and its end announced before the guest try, so the member learns of the
  // sign-out even though the page still loads.
  it('guestFallback repeats once without a token after a rejected refresh', async () => {
    const handler = (req: SeenRequest): Reply => {
      if (req.path === 'auth/refresh') return fail(401, 'gone');
      return bearer(req) ? fail(401, 'expired') : ok({ guest: true });
    };
    const { api, ended, seen, secure } = await setup(handler);
    const res = await api.get('community/feed', {}, { guestFallback: true });
    expect(res.data).toEqual({ guest: true });
    expect(ended()).toBe(1);
    expect(secure.data.size).toBe(0);
    expect(seen.map((r) => [r.path, bearer(r)])).toEqual([
      ['community/feed', 'Bearer old-access'],
      ['auth/refresh', undefined],
      ['community/feed', undefined],
    ]);
  });

  it('guestFallback goes again as a guest when another request’s refused refresh cleared the session meanwhile', async () => {
    // The `!` is needed because TypeScript cannot see that a Promise runs its callback at once,
    // which sets `releaseFeed` before it is used.
    let releaseFeed!: () => void;
    const feedHeld = new Promise<void>((r) => (releaseFeed = r));
    const handler = async (req: SeenRequest): Promise<Reply> => {
      if (req.path === 'auth/refresh') return fail(401, 'gone');
      if (req.path === 'community/feed' && bearer(req)) {
        await feedHeld;
        return fail(401, 'expired');
      }
      return bearer(req) ? fail(401, 'expired') : ok({ guest: true });
    };
    const { api, ended, seen } = await setup(handler);
    // Must start before the other request, so that it leaves with the old token. By the time its
    // 401 is let through, neither token is stored: there is nothing to refresh with, and only the
    // note that it was sent with a token allows the guest try.
    const feed = api.get('community/feed', {}, { guestFallback: true });
    // the other request's refresh is refused and the session is cleared first
    await expect(api.get('customer/social')).rejects.toMatchObject({ status: 401 });
    releaseFeed();
    await expect(feed).resolves.toMatchObject({ data: { guest: true } });
    expect(ended()).toBe(1);
    expect(seen.filter((r) => r.path === 'community/feed').map(bearer)).toEqual(['Bearer old-access', undefined]);
  });

  // A new token that is refused as well will not get better by refreshing again, so the client
  // stops after one resend. Without that end, this handler would keep it in a loop.
  it('a second 401 after a renewed refresh ends the session', async () => {
    const handler = (req: SeenRequest): Reply =>
      req.path === 'auth/refresh' ? ok({ access_token: 'n', refresh_token: 'r2' }) : fail(401, 'still no');
    const { api, ended, secure } = await setup(handler);
    const err = (await api.get('a').catch((e: unknown) => e)) as ApiError;
    expect([err.message, err.status]).toEqual(['still no', 401]);
    expect(ended()).toBe(1);
    expect(secure.data.size).toBe(0);
  });

  // Having no refresh token is not the same as having one refused: nothing was rejected, so the
  // session is left alone. One request in all, because the stored access token is still the one
  // just sent.
  it('a 401 without a refresh token keeps the tokens and fails with the server message', async () => {
    const { api, secure, ended, seen } = await setup(() => fail(401, 'Sign in first'));
    secure.data.delete(KEYS.refreshToken);
    const err = (await api.get('a').catch((e: unknown) => e)) as ApiError;
    expect([err.message, err.status]).toEqual(['Sign in first', 401]);
    expect(secure.data.get(KEYS.accessToken)).toBe('old-access');
    expect(ended()).toBe(0);
    expect(seen).toHaveLength(1);
  });

  // Only a 401, 403 or 422 to the refresh counts as a refusal. A server fault, a dropped
  // connection or a success without a full set of tokens says nothing about the session, so
  // signing the member out would be wrong; the call fails as offline and can be tried later.
  it.each<[string, () => Reply]>([
    ['answered 500', () => fail(500, 'boom')],
    ['unreachable', () => new TypeError('Failed to fetch')],
    ['missing tokens', () => ok({ access_token: 'a' })],
  ])('refresh %s keeps the session and fails offline', async (_n, reply) => {
    const { api, secure, ended } = await setup(server(reply).handler);
    const err = (await api.get('a').catch((e: unknown) => e)) as ApiError;
    expect([err.message, err.status, err.offline]).toEqual([MESSAGES.refreshUnreachable, undefined, true]);
    expect(secure.data.get(KEYS.refreshToken)).toBe('old-refresh');
    expect(ended()).toBe(0);
  });

  // The refresh answer is read by the same grant reader as sign-in.
  it.each<[string, unknown, number]>([
    ['a number', 60, 60],
    ['a text of digits', '3600', 3600],
    ['a decimal', 120.9, 120],
    ['absent', undefined, 900],
    ['unreadable', 'soon', 900],
    ['zero', 0, 900],
  ])('a refresh whose expires_in is %s renews with a lifetime of %s s', async (_n, expiresIn, seconds) => {
    // The store and the client share this frozen clock, so the stored expiry minus `t0` is exactly
    // the lifetime: 120.9 is cut to 120 and gives 120,000 ms, and an unusable value falls back to
    // 900 s.
    const t0 = new Date(2026, 5, 1, 10, 0, 0);
    const { store, secure } = await memorySessionStore(() => t0);
    await store.saveTokens('old-access', 900, 'old-refresh');
    const { fetch } = scriptedFetch(BASE, (req) =>
      req.path === 'auth/refresh' ? ok({ access_token: 'new-access', refresh_token: 'r2', expires_in: expiresIn }) : ok({}),
    );
    const api = new ApiClient({ baseUrl: BASE, store, fetch, now: () => t0 });
    await expect(api.refresh()).resolves.toBe('renewed');
    expect(secure.data.get(KEYS.accessToken)).toBe('new-access');
    expect((await store.readAccessExpiry())!.getTime() - t0.getTime()).toBe(seconds * 1000);
  });

  // A refresh token is stored here, so it is the kind of call that rules the refresh out. A wrong
  // password also answers 401, and treating that as an expired session would swallow the server's
  // message.
  it('post with auth false and postWithToken never refresh', async () => {
    const { api, seen } = await setup(() => fail(401, 'Wrong password'));
    await expect(api.post('auth/login', {}, { auth: false })).rejects.toMatchObject({ message: 'Wrong password', status: 401 });
    await expect(api.postWithToken('auth/logout', 't')).rejects.toMatchObject({ status: 401 });
    expect(seen.map((r) => r.path)).toEqual(['auth/login', 'auth/logout']);
  });

  // The refused refresh still clears the stored tokens; only the announcement is dropped, so a
  // listener whose screen is gone is not called.
  it('no event after the stream is closed', async () => {
    const { api, ended } = await setup(() => fail(401, 'x'));
    api.close();
    await api.get('a').catch(() => undefined);
    expect(ended()).toBe(0);
  });
});

describe('ensureFreshToken', () => {
  // Any request gets `refreshReply`, and `ensureFreshToken` sends nothing but a refresh, so the
  // number of requests seen is the number of refreshes. A `null` distance removes the stored
  // expiry instead of setting one.
  async function withExpiry(secondsAway: number | null, refreshReply: Reply = ok({ access_token: 'n', refresh_token: 'r' })) {
    const t0 = new Date(2026, 5, 1, 10, 0, 0);
    const { store, secure } = await memorySessionStore(() => t0);
    await store.saveTokens('a', 900, 'r');
    if (secondsAway === null) secure.data.delete(KEYS.accessExpiresAt);
    else secure.data.set(KEYS.accessExpiresAt, new Date(t0.getTime() + secondsAway * 1000).toISOString());
    const { fetch, seen } = scriptedFetch(BASE, () => refreshReply);
    const api = new ApiClient({ baseUrl: BASE, store, fetch, now: () => t0 });
    let ended = 0;
    api.onSessionEnded(() => (ended += 1));
    await api.ensureFreshToken();
    return { refreshed: seen.length, ended, secure };
  }

  // The margin is 45 s and the limit itself still counts as fresh: 45 s away equals now plus
  // 45,000 ms and is left alone, 44 s is below it and refreshes. A missing expiry is treated like
  // one that has passed.
  it.each([
    [30, 1],
    [44, 1],
    [45, 0],
    [60, 0],
    [-10, 1],
    [null, 1],
  ])('expiry %j s away → %i refresh', async (secs, refreshes) => {
    expect((await withExpiry(secs)).refreshed).toBe(refreshes);
  });

  // `ensureFreshToken` does not throw in either case, otherwise the helper would fail before
  // returning its counts. A later request then meets the 401 or the dead connection itself.
  it('a rejected refresh ends the session; unreachable changes nothing', async () => {
    const rejected = await withExpiry(10, fail(401, 'no'));
    expect([rejected.ended, rejected.secure.data.size]).toEqual([1, 0]);
    const unreachable = await withExpiry(10, fail(503, 'down'));
    expect([unreachable.ended, unreachable.secure.data.has(KEYS.accessToken)]).toEqual([0, true]);
  });

  // A guest has nothing to renew, and the check comes before the expiry is read; otherwise the
  // missing expiry would look like a passed one and start a refresh.
  it('does nothing without an access token', async () => {
    const { store } = await memorySessionStore();
    const { fetch, seen } = scriptedFetch(BASE, () => ok());
    await new ApiClient({ baseUrl: BASE, store, fetch }).ensureFreshToken();
    expect(seen).toHaveLength(0);
  });
});

describe('multipart fields', () => {
  // Fields keep the order of the object and an empty element inside a list is skipped like an
  // empty field. Each remaining element becomes a part under the same name, so `['x', null, 'y']`
  // gives two `tags` parts.
  it('leaves out nulls, repeats list elements, writes booleans as 1/0, files last with their types', () => {
    const parts = multipartParts(
      'photos[]',
      [{ name: 'a.PNG', uri: 'file:///a' }, { name: 'b.webp', uri: 'file:///b' }, { name: 'c.heic', uri: 'file:///c' }],
      { content: 'hi', space_id: 3, anon: true, public: false, gone: null, tags: ['x', null, 'y'] },
    );
    // File parts have no `value`, so they are cut down to name, file name and type. The type
    // follows from the file name alone: upper-case `.PNG` is recognised, and `.heic` is sent as
    // `image/jpeg`.
    expect(parts.map((p) => ('value' in p ? [p.name, p.value] : [p.name, p.file.name, p.type]))).toEqual([
      ['content', 'hi'],
      ['space_id', '3'],
      ['anon', '1'],
      ['public', '0'],
      ['tags', 'x'],
      ['tags', 'y'],
      ['photos[]', 'a.PNG', 'image/png'],
      ['photos[]', 'b.webp', 'image/webp'],
      ['photos[]', 'c.heic', 'image/jpeg'],
    ]);
  });
});
