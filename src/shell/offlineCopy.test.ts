/*
 * Runs mayKeepOfflineCopy against small fake browsers, one for each condition that decides whether
 * a service worker may be installed.
 */
import { OFFLINE_COPY_OPT_IN, mayKeepOfflineCopy } from './offlineCopy';

/**
 * Without a worker the key is left out altogether, since the code tests with `in`, which would
 * find a key set to undefined.
 */
const browser = (opts: { worker?: boolean; webdriver?: boolean; optIn?: string }) => ({
  navigator: { ...(opts.worker === false ? {} : { serviceWorker: {} }), webdriver: opts.webdriver ?? false } as unknown as Navigator,
  localStorage: { getItem: (k: string) => (k === OFFLINE_COPY_OPT_IN ? (opts.optIn ?? null) : null) } as Storage,
});

test.each([
  ['a built page in a plain browser', true, browser({}), false],
  ['the development server', false, browser({}), true],
  ['a browser without service workers', false, browser({ worker: false }), false],
  ['a browser a test drives', false, browser({ webdriver: true }), false],
  ['a driven browser that asks for it', true, browser({ webdriver: true, optIn: 'on' }), false],
])('%s keeps an offline copy: %s', (_, expected, w, dev) => {
  expect(mayKeepOfflineCopy(w, dev)).toBe(expected);
});
