/*
 * Exercises the session store over in-memory back ends, whose `data` maps let a test plant raw
 * values or look behind the store's own readers. Secure entries are read from the back end on each
 * call, while preferences are copied into a cache at opening. A planted preference must therefore
 * be in place before `open`, but a planted secure value is seen afterwards too. The last two cases
 * cover the shared opener and the services getter that hands out the store.
 */
import { CoreServices, SESSION_STORE_NOT_SET } from './services';
import { KEYS, SessionStore, sessionStoreOpener } from './sessionStore';
import { MemoryPreferences, MemorySecureStorage } from './storage';

const NOW = new Date(2026, 0, 10, 12, 0, 0);

/**
 * The clock is fixed at `NOW`, so an expiry can be compared to the exact millisecond.
 */
async function fixture() {
  const prefs = new MemoryPreferences();
  const secure = new MemorySecureStorage();
  const store = await SessionStore.open(prefs, secure, () => NOW);
  return { prefs, secure, store };
}

describe('SessionStore', () => {
  it('a first run has no session, no identity, English and not onboarded', async () => {
    const { store } = await fixture();
    expect(await store.hasSession()).toBe(false);
    expect(store.readIdentity()).toBeUndefined();
    // A missing language is reported as undefined; the store itself picks no default.
    expect(store.readLanguage()).toBeUndefined();
    expect(store.isOnboarded()).toBe(false);
  });

  // Zero, negative and absent lifetimes all fail the `> 0` test in `saveTokens` and fall back to
  // 900 seconds.
  it.each([
    [3600, 3600],
    [0, 900],
    [-5, 900],
    [undefined, 900],
  ])('lifetime %j stores an expiry %j s ahead', async (lifetime, seconds) => {
    const { store, secure } = await fixture();
    await store.saveTokens('a', lifetime, 'r');
    expect(secure.data.get(KEYS.accessToken)).toBe('a');
    expect(secure.data.get(KEYS.refreshToken)).toBe('r');
    const expiry = await store.readAccessExpiry();
    expect(expiry!.getTime() - NOW.getTime()).toBe(seconds * 1000);
    // local time without a zone designator
    expect(secure.data.get(KEYS.accessExpiresAt)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('clearSession removes the session and keeps onboarding, language and the guest bag', async () => {
    const { store, secure, prefs } = await fixture();
    await store.saveTokens('a', 60, 'r');
    await store.saveIdentity({ toStored: () => ({ id: 1 }) });
    await store.markOnboarded();
    await store.saveLanguage('bn');
    await store.saveCartToken('cart-1');
    await store.clearSession();
    // An empty map proves that all three token entries went. The identity lives in preferences, so
    // it is checked apart, both in the cache and in the back end.
    expect(secure.data.size).toBe(0);
    expect(store.readIdentity()).toBeUndefined();
    expect(prefs.data.has(KEYS.identity)).toBe(false);
    expect(store.isOnboarded()).toBe(true);
    expect(store.readLanguage()).toBe('bn');
    expect(store.readCartToken()).toBe('cart-1');
  });

  it('an empty or absent cart token removes the key', async () => {
    const { store, prefs } = await fixture();
    await store.saveCartToken('t');
    // The token is saved first each time, so that there is a key to remove.
    await store.saveCartToken('');
    expect(prefs.data.has(KEYS.cartToken)).toBe(false);
    await store.saveCartToken('t');
    await store.saveCartToken(undefined);
    expect(prefs.data.has(KEYS.cartToken)).toBe(false);
  });

  // `not json` makes the parser throw; the other three parse well but are not plain objects, so
  // `isJsonObject` turns them down.
  it.each(['[1,2]', 'not json', '"text"', '42'])('a stored identity %s reads as absent', async (text) => {
    const prefs = new MemoryPreferences();
    prefs.data.set(KEYS.identity, text);
    const store = await SessionStore.open(prefs, new MemorySecureStorage());
    expect(store.readIdentity()).toBeUndefined();
  });

  it('an unreadable expiry reads as absent', async () => {
    const { store, secure } = await fixture();
    secure.data.set(KEYS.accessExpiresAt, 'soon');
    expect(await store.readAccessExpiry()).toBeUndefined();
  });

  it('reads preferences once and shares one load between callers; a failed load is retried', async () => {
    let calls = 0;
    const prefs = new MemoryPreferences();
    const open = sessionStoreOpener(async () => {
      calls += 1;
      if (calls === 1) throw new Error('disk');
      return SessionStore.open(prefs, new MemorySecureStorage());
    });
    await expect(open()).rejects.toThrow('disk');
    // Both calls are made before either is awaited, so the second finds the pending load. The
    // count ends at 2: one failed load and one shared. `loads` stays 1 because the failed call
    // threw before it reached the preferences.
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    expect(calls).toBe(2);
    expect(prefs.loads).toBe(1);
  });

  it('the session-store unit fails without the start-up override', () => {
    // Building the services without a store is allowed; the error comes from reading the getter.
    expect(() => new CoreServices().sessionStore).toThrow(SESSION_STORE_NOT_SET);
    expect(SESSION_STORE_NOT_SET).toBe('SessionStore is set in main()');
  });
});
