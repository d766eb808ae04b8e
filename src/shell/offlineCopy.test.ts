import { OFFLINE_COPY_OPT_IN, mayKeepOfflineCopy } from './offlineCopy';

const browser = (opts: { worker?: boolean; webdriver?: boolean; optIn?: string }) => ({
  navigator: { ...(opts.worker === false ? {} : { serviceWorker: {} }), webdriver: opts.webdriver ?? false } as unknown as Navigator,
  localStorage: { getItem: (k: string) => (k === OFFLINE_COPY_OPT_IN ? (opts.optIn ?? null) : null) } as Storage,
});

test.each([
  ['a built page in a plain browser', browser({}), false, true],
  ['the development server', browser({}), true, false],
  ['a browser without service workers', browser({ worker: false }), false, false],
  ['a browser a test drives', browser({ webdriver: true }), false, false],
  ['a driven browser that asks for it', browser({ webdriver: true, optIn: 'on' }), false, true],
])('%s keeps an offline copy: %s', (_, w, dev, expected) => {
  expect(mayKeepOfflineCopy(w, dev)).toBe(expected);
});
