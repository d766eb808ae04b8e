/*
 * Tests the sign-in state machine against a scripted server and in-memory stores. Most tests seed
 * the stores through setup, let the start-up check finish, act on the controller, then compare
 * three things: the published state, what is left in storage and which requests were sent. Tests
 * that need a fault or a delay during start-up build the controller by hand, because the check
 * begins as soon as it is constructed.
 */
import { ApiClient } from '@/core/apiClient';
import { KEYS } from '@/core/sessionStore';
import { SecureStoreUnavailableError } from '@/core/storage';
import { fail, memorySessionStore, ok, scriptedFetch, type Reply, type SeenRequest } from '@/core/testing';
import { ownProfileToStored, readOwnProfile } from '@/core/memberRecords';
import { AuthController, viewerKey, type AuthState } from './authController';
import { AuthService } from './authService';
import { DeviceRegistration, type PushTokenSource } from './deviceRegistration';
import { MfaRequiredError, StaffAccountError } from './errors';

/**
 * Given to both the client and the scripted fetch, so handlers see paths relative to it, such as
 * auth/login.
 */
const BASE = 'http://api.test/api/v1/';
const PROFILE = { id: 7, name: 'Nusrat Jahan', email: 'nusrat@kinvaro.test' };
const GRANT = { access_token: 'acc', refresh_token: 'ref', expires_in: 600 };

/**
 * Builds a controller over fresh stores and returns it once its start-up check is done. The stores
 * must be filled before the controller is constructed, or the check would find no session.
 */
async function setup(handler: (req: SeenRequest) => Reply | Promise<Reply>, opts: { session?: boolean; cached?: object; onboarded?: boolean; push?: PushTokenSource } = {}) {
  const { store, secure, prefs } = await memorySessionStore();
  // The old token pair differs from the one in GRANT, so a request can be traced to the seeded
  // session by its "Bearer old" header.
  if (opts.session) await store.saveTokens('old', 900, 'old-r');
  if (opts.cached) await store.saveIdentity({ toStored: () => opts.cached as never });
  if (opts.onboarded) await store.markOnboarded();
  const { fetch, seen } = scriptedFetch(BASE, handler);
  const api = new ApiClient({ baseUrl: BASE, store, fetch });
  const service = new AuthService(api, store);
  const devices = new DeviceRegistration(api, opts.push);
  // Counts the guest bag merges; the returned function reads the current count, where a plain
  // number would stay at 0.
  let merges = 0;
  const auth = new AuthController({ api, store, service, devices, mergeGuestBag: async () => void (merges += 1) });
  await auth.ready;
  return { auth, store, secure, prefs, seen, api, merges: () => merges };
}

/**
 * Flattens a state to [status, name, onboarded, sessionExpired]; the expected arrays below follow
 * this order.
 */
const summary = (s: AuthState) => [s.status, s.identity?.name, s.onboarded, s.sessionExpired];

describe('start-up check', () => {
  // The server would answer with a valid profile, so the empty request list shows that the missing
  // token alone decided the result.
  it('no session: signed out without calling the server', async () => {
    const { auth, seen } = await setup(() => ok(PROFILE), { onboarded: true });
    expect(summary(auth.current)).toEqual(['signedOut', undefined, true, false]);
    expect(seen).toHaveLength(0);
  });

  it('loads the profile and stores it as the identity', async () => {
    const { auth, prefs } = await setup(() => ok(PROFILE), { session: true });
    expect(summary(auth.current)).toEqual(['signedIn', 'Nusrat Jahan', false, false]);
    expect(JSON.parse(prefs.data.get(KEYS.identity) as string).name).toBe('Nusrat Jahan');
  });

  // Each row gives the profile reply, the cached identity and the expected summary. Being offline
  // or getting a 500 says nothing about the session, so the member stays signed in, with or
  // without a name. A 401 or 403 ends it and sets sessionExpired, even when an identity is cached.
  it.each<[string, Reply, object | undefined, unknown[]]>([
    ['offline with a cached identity', new TypeError('Failed to fetch'), { id: 7, name: 'Cached Name' }, ['signedIn', 'Cached Name', false, false]],
    ['offline without a cached identity', new TypeError('Failed to fetch'), undefined, ['signedIn', undefined, false, false]],
    ['server fault with a cached identity', { status: 500, raw: 'oops' }, { id: 7, name: 'Cached Name' }, ['signedIn', 'Cached Name', false, false]],
    ['401 without refresh', fail(401, 'expired'), undefined, ['signedOut', undefined, false, true]],
    ['403', fail(403, 'banned'), { id: 7, name: 'Cached Name' }, ['signedOut', undefined, false, true]],
  ])('%s', async (_n, reply, cached, expected) => {
    // Refresh is refused in every row, so the 401 case cannot recover with a new token.
    const handler = (req: SeenRequest): Reply => (req.path === 'auth/refresh' ? fail(401, 'no') : reply);
    const { auth, secure } = await setup(handler, { session: true, cached });
    expect(summary(auth.current)).toEqual(expected);
    // Signing out must also empty the secure store, or the next start would try the rejected
    // tokens again.
    if (expected[0] === 'signedOut') expect(secure.data.size).toBe(0);
  });

  // Only a 404 from the first path leads to the second; the order of the requests is checked too.
  it('falls back to customer/profile on 404', async () => {
    const { auth, seen } = await setup((r) => (r.path === 'customer/social' ? fail(404, 'gone') : ok({ ...PROFILE, name: 'From Profile' })), { session: true });
    expect(auth.current.identity?.name).toBe('From Profile');
    expect(seen.map((r) => r.path)).toEqual(['customer/social', 'customer/profile']);
  });

  // A RangeError is neither a network failure nor a server answer, so it gets no benefit of the
  // doubt: unlike the offline rows above, the tokens are removed. The spy is set before the
  // controller is constructed because the profile load starts there.
  it('an unexpected fault clears the session', async () => {
    const { store, secure } = await memorySessionStore();
    await store.saveTokens('a', 60, 'r');
    const api = new ApiClient({ baseUrl: BASE, store, fetch: scriptedFetch(BASE, () => ok(PROFILE)).fetch });
    const service = new AuthService(api, store);
    jest.spyOn(service, 'fetchOwnProfile').mockRejectedValue(new RangeError('bug'));
    const auth = new AuthController({ api, store, service, devices: new DeviceRegistration(api) });
    await auth.ready;
    expect(auth.current.status).toBe('signedOut');
    expect(secure.data.size).toBe(0);
  });

  // Only the first read fails. The controller reports signed out because it could not see a token,
  // but must not clear the store: the tokens are still good for a later start.
  it('a key store that fails for a moment at start-up keeps the tokens', async () => {
    const { store, secure } = await memorySessionStore();
    await store.saveTokens('a', 60, 'r');
    const failingOnce = jest.spyOn(secure, 'getItem').mockRejectedValueOnce(new SecureStoreUnavailableError());
    const api = new ApiClient({ baseUrl: BASE, store, fetch: scriptedFetch(BASE, () => ok(PROFILE)).fetch });
    const auth = new AuthController({ api, store, service: new AuthService(api, store), devices: new DeviceRegistration(api) });
    await auth.ready;
    expect(failingOnce).toHaveBeenCalled();
    expect(auth.current.status).toBe('signedOut');
    expect(secure.data.get(KEYS.accessToken)).toBe('a');
    expect(secure.data.get(KEYS.refreshToken)).toBe('r');
  });

  // Signed in without an identity gives user:0, which keeps such a member apart from a guest. The
  // unknown status counts as guest.
  it('the viewer key follows the identity', () => {
    expect(viewerKey({ status: 'signedIn', identity: undefined, onboarded: true, sessionExpired: false })).toBe('user:0');
    expect(viewerKey({ status: 'signedIn', identity: readOwnProfile({ id: 9 }), onboarded: true, sessionExpired: false })).toBe('user:9');
    expect(viewerKey({ status: 'unknown', identity: undefined, onboarded: true, sessionExpired: false })).toBe('guest');
  });
});

describe('signing in', () => {
  // Answers a login with the given reply, accepts the bag merge and returns the profile for every
  // other path.
  function loginServer(loginReply: Reply) {
    return (req: SeenRequest): Reply => (req.path === 'auth/login' ? loginReply : req.path === 'cart/merge' ? ok() : ok(PROFILE));
  }

  // The email is trimmed and the code loses its inner spaces ("12 34 56" becomes "123456"), but
  // the password is sent untouched, since spaces may be part of it.
  it('sends a trimmed email, the code without whitespace, and signs in', async () => {
    const { auth, seen, secure, store, merges } = await setup(loginServer(ok(GRANT)));
    await auth.signIn('  nusrat@kinvaro.test ', ' pass word ', '12 34 56');
    expect(seen[0].body).toEqual({ email: 'nusrat@kinvaro.test', password: ' pass word ', totp_code: '123456' });
    expect(seen[0].headers.Authorization).toBeUndefined();
    expect(summary(auth.current)).toEqual(['signedIn', 'Nusrat Jahan', true, false]);
    expect(secure.data.get(KEYS.accessToken)).toBe('acc');
    // Nothing marked this device as onboarded beforehand; signing in does it.
    expect(store.isOnboarded()).toBe(true);
    expect(merges()).toBe(1);
  });

  // The spaces strip down to nothing, and the field is then left out of the body instead of being
  // sent empty.
  it('a code of spaces is not sent', async () => {
    const { auth, seen } = await setup(loginServer(ok(GRANT)));
    await auth.signIn('a@b.c', 'p', '   ');
    expect(seen[0].body).toEqual({ email: 'a@b.c', password: 'p' });
  });

  // The last column is an error class or the exact message. The flags arrive as text, "1" and
  // "yes", and still count as set; the third reply has no refresh token, so it is not a usable
  // grant.
  it.each<[string, Reply, unknown]>([
    ['mfa flag "1"', ok({ mfa_required: '1' }), MfaRequiredError],
    ['staff "yes"', ok({ ...GRANT, is_staff: 'yes' }), StaffAccountError],
    ['no grant', ok({ access_token: 'only' }), 'Sign-in failed. Please try again.'],
    ['wrong password', fail(401, 'That email and password do not match.'), 'That email and password do not match.'],
  ])('%s stores nothing', async (_n, reply, expected) => {
    const { auth, secure } = await setup(loginServer(reply));
    // Turns the rejection into a value. If signIn resolved instead, err would be undefined and the
    // checks below would fail.
    const err = await auth.signIn('a@b.c', 'p').catch((e: unknown) => e);
    if (typeof expected === 'string') expect((err as Error).message).toBe(expected);
    else expect(err).toBeInstanceOf(expected as typeof Error);
    if (err instanceof StaffAccountError) expect(err.status).toBe(403);
    expect(secure.data.size).toBe(0);
    expect(auth.current.status).toBe('signedOut');
  });

  // The same 500 at start-up keeps the member signed in; during sign-in it undoes the grant, so no
  // half-finished session is left behind.
  it('a failed profile load after the grant removes the tokens', async () => {
    const { auth, secure } = await setup((r) => (r.path === 'auth/login' ? ok(GRANT) : { status: 500, raw: '' }));
    await expect(auth.signIn('a@b.c', 'p')).rejects.toMatchObject({ status: 500 });
    expect(secure.data.size).toBe(0);
  });

  // The expiry is compared with a time taken before the call. A sign-in of 12 ms gives 900.012 s,
  // which rounds to 900.
  it('a grant without expires_in lasts 900 s', async () => {
    const { auth, store } = await setup(loginServer(ok({ access_token: 'a', refresh_token: 'r' })));
    const before = Date.now();
    await auth.signIn('a@b.c', 'p');
    const expiry = (await store.readAccessExpiry())!.getTime();
    expect(Math.round((expiry - before) / 1000)).toBe(900);
  });

  // The reply names the member but holds no tokens, so the account exists while the device stays
  // signed out.
  it('registration without a grant says the account was created', async () => {
    const { auth, secure } = await setup(() => ok({ member: PROFILE }));
    await expect(auth.register(' Nusrat ', 'n@k.test ', ' 017 ', 'password')).rejects.toThrow('Your account was created — please sign in.');
    expect(auth.current.status).toBe('signedOut');
    expect(secure.data.size).toBe(0);
  });
});

describe('signing out and lost sessions', () => {
  it('clears the device before calling the server, and drops the guest bag token', async () => {
    // Starts as a marker text, so the later check for undefined also proves that the logout
    // request was made.
    let tokenDuringLogout: string | undefined = 'unset';
    const push: PushTokenSource = { currentToken: async () => 'push-1', onTokenChange: () => () => undefined };
    const ctx = await setup(
      async (r) => {
        // ctx is assigned only after setup returns. Reading it here is fine because logout is
        // requested later; reading it for every path would throw during start-up.
        if (r.path === 'auth/logout') tokenDuringLogout = ctx.secure.data.get(KEYS.accessToken);
        return r.path === 'customer/devices' ? ok({ push_enabled: true }) : ok(PROFILE);
      },
      { session: true, push },
    );
    await ctx.store.saveCartToken('cart');
    // Lets work started in the background by the start-up check settle before the sign-out begins.
    await new Promise((r) => setTimeout(r, 0));
    await ctx.auth.signOut();
    // signOut may resolve before its server calls are through, so they get a turn before the
    // requests are read.
    await new Promise((r) => setTimeout(r, 0));
    const paths = ctx.seen.map((r) => [r.path, r.headers.Authorization, r.body]);
    // The device is removed before the logout call. Both carry the old token although the store no
    // longer has it, so it must be read before the store is cleared.
    expect(paths.slice(-2)).toEqual([
      ['customer/devices/delete', 'Bearer old', { token: 'push-1' }],
      ['auth/logout', 'Bearer old', {}],
    ]);
    expect(tokenDuringLogout).toBeUndefined();
    expect(ctx.store.readCartToken()).toBeUndefined();
    expect(summary(ctx.auth.current)).toEqual(['signedOut', undefined, false, false]);
  });

  // With no token there is no session to end on the server, but the guest bag token is still
  // dropped.
  it('without a stored token signs out without a server call', async () => {
    const { auth, seen, store } = await setup(() => ok());
    await store.saveCartToken('cart');
    await auth.signOut();
    expect(seen).toHaveLength(0);
    expect(store.readCartToken()).toBeUndefined();
  });

  it('another window ending the session signs this one out at once, sending nothing', async () => {
    const { auth, seen, secure, prefs } = await setup(() => ok(PROFILE), { session: true, onboarded: true });
    expect(auth.current.status).toBe('signedIn');
    const sent = seen.length;
    // Plays the part of another window that deletes the token; the controller has to notice
    // without any call being made on it.
    secure.removeElsewhere(KEYS.accessToken);
    await new Promise((r) => setTimeout(r, 0));
    // The last value is false: a sign-out made elsewhere is not shown as an expired session.
    expect(summary(auth.current)).toEqual(['signedOut', undefined, true, false]);
    expect(prefs.data.has(KEYS.identity)).toBe(false);
    expect(seen).toHaveLength(sent);
  });

  // The same removal signal must not change the state of someone who was never signed in.
  it('a removal elsewhere leaves a guest as is', async () => {
    const { auth, secure } = await setup(() => ok(PROFILE), { onboarded: true });
    secure.removeElsewhere(KEYS.accessToken);
    await new Promise((r) => setTimeout(r, 0));
    expect(summary(auth.current)).toEqual(['signedOut', undefined, true, false]);
  });

  // The profile loads, so start-up succeeds. The feed request then gets a 401, its refresh is
  // refused, and that alone ends the session.
  it('a refused refresh while signed in signs out with sessionExpired', async () => {
    const handler = (r: SeenRequest): Reply =>
      r.path === 'customer/social' ? ok(PROFILE) : r.path === 'auth/refresh' ? fail(401, 'no') : fail(401, 'expired');
    const { auth, api } = await setup(handler, { session: true });
    expect(auth.current.status).toBe('signedIn');
    await api.get('community/feed').catch(() => undefined);
    expect(summary(auth.current)).toEqual(['signedOut', undefined, false, true]);
  });

  describe('a profile answer that arrives after the session is gone is dropped', () => {
    // Holds each profile answer until open is called. Every other path gets a 401, so a feed
    // request leads to a refused refresh.
    function gatedProfile() {
      let open!: () => void;
      const gate = new Promise<void>((r) => (open = r));
      const handler = async (r: SeenRequest): Promise<Reply> => {
        if (r.path === 'customer/social') {
          await gate;
          return ok({ ...PROFILE, name: 'Late Answer' });
        }
        return r.path === 'auth/refresh' ? fail(401, 'no') : fail(401, 'expired');
      };
      return { handler, open: () => open() };
    }
    const cached = ownProfileToStored(readOwnProfile(PROFILE));

    // setup waits for ready, so the controller is built by hand here to act while the profile
    // answer is still held back.
    it('the start-up load, after sign-out', async () => {
      const { store } = await memorySessionStore();
      await store.saveTokens('old', 900, 'old-r');
      await store.saveIdentity({ toStored: () => cached });
      const g = gatedProfile();
      const api = new ApiClient({ baseUrl: BASE, store, fetch: scriptedFetch(BASE, g.handler).fetch });
      const auth = new AuthController({ api, store, service: new AuthService(api, store), devices: new DeviceRegistration(api) });
      await new Promise((r) => setTimeout(r, 0));
      // Already signed in from the cached identity, before the server has answered.
      expect(auth.current.status).toBe('signedIn');
      await auth.signOut();
      g.open();
      await auth.ready;
      // The late answer must not write the identity back into a store that sign-out has emptied.
      expect(store.readIdentity()).toBeUndefined();
      expect(summary(auth.current)).toEqual(['signedOut', undefined, false, false]);
    });

    it.each([
      ['after sign-out', (c: { auth: AuthController }) => c.auth.signOut()],
      ['after another request’s refresh was refused', (c: { api: ApiClient }) => c.api.get('community/feed').catch(() => undefined)],
    ])('a refresh of the identity, %s', async (_n, end) => {
      // The gate is opened at once so that setup can finish; the delay in this test comes from the
      // spy below.
      const g = gatedProfile();
      g.open();
      const ctx = await setup(g.handler, { session: true, cached });
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // Patches the prototype because setup does not return its service. It must come after setup,
      // or the start-up load would use up the single held call.
      jest.spyOn(AuthService.prototype, 'fetchOwnProfile').mockImplementationOnce(async () => {
        await held;
        return readOwnProfile({ ...PROFILE, name: 'Late Answer' });
      });
      // Not awaited yet: the session has to end while this load is pending, and only then is the
      // answer released.
      const refreshing = ctx.auth.refreshIdentity();
      await end(ctx as never);
      release();
      await refreshing;
      expect(ctx.store.readIdentity()).toBeUndefined();
      expect(ctx.auth.current.status).toBe('signedOut');
    });
  });

  // While signed in, a set identity and a reloaded one both replace the name. After sign-out the
  // same call changes neither the state nor the stored identity.
  it('setIdentity and refreshIdentity only act while signed in', async () => {
    const { auth, prefs } = await setup(() => ok({ ...PROFILE, name: 'Renamed' }), { session: true, cached: ownProfileToStored(readOwnProfile(PROFILE)) });
    auth.setIdentity(readOwnProfile({ id: 7, name: 'Set' }));
    expect(auth.current.identity?.name).toBe('Set');
    await auth.refreshIdentity();
    expect(auth.current.identity?.name).toBe('Renamed');
    await auth.signOut();
    auth.setIdentity(readOwnProfile({ id: 7, name: 'Ignored' }));
    expect(auth.current.identity).toBeUndefined();
    expect(prefs.data.has(KEYS.identity)).toBe(false);
  });
});
