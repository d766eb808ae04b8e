/*
 * Tests the two start decisions with plain objects in place of the session store and the browser's
 * location, so neither storage nor a window is needed.
 */
import { opensLaterScreen, startAddress } from './startAddress';

/**
 * `undefined` for the session means it can't be read at once, which is not the same as `false`, no
 * session.
 */
const stored = (session: boolean | undefined, onboarded: boolean) => ({ hasSessionNow: () => session, isOnboarded: () => onboarded });
const at = (pathname: string, search = '', hash = '') => ({ pathname, search, hash });

describe('the address the app starts on', () => {
  // A target comes only from a bare "/" together with a session known to be absent; the onboarded
  // flag then picks which.
  it.each([
    ['a first-time guest at "/"', stored(false, false), at('/'), '/onboarding'],
    ['a returning guest at "/"', stored(false, true), at('/'), '/feed'],
    // the session check may still have to wait for the server: the splash decides
    ['a stored session', stored(true, true), at('/'), undefined],
    ['a store that cannot be read at once', stored(undefined, false), at('/'), undefined],
    ['a deep link', stored(false, false), at('/shop'), undefined],
    ['"/" with a query', stored(false, false), at('/', '?next=%2Fcart'), undefined],
    ['"/" with a fragment', stored(false, true), at('/', '', '#top'), undefined],
  ])('%s', (_case, store, address, expected) => {
    expect(startAddress(store, address)).toBe(expected);
  });

  // Either flag is enough, but an unreadable session doesn't count as one.
  it.each([
    [stored(false, false), false],
    [stored(false, true), true],
    [stored(true, false), true],
    [stored(undefined, false), false],
  ])('fetches the later screens at start only for a returning visitor (%#)', (store, expected) => {
    expect(opensLaterScreen(store)).toBe(expected);
  });
});
