import { Platform } from 'react-native';

/**
 * A browser driven by a test or a bench keeps no offline copy unless it asks
 * for one with this key: a worker serving an earlier build would make those
 * runs depend on what ran before.
 */
export const OFFLINE_COPY_OPT_IN = 'kinvaro-offline-copy';

/** Where the page may install its service worker (a built page in a browser that has them). */
export function mayKeepOfflineCopy(w: { navigator?: Navigator; localStorage?: Storage } | undefined, dev: boolean): boolean {
  if (dev || !w?.navigator || !('serviceWorker' in w.navigator)) return false;
  if (!w.navigator.webdriver) return true;
  try {
    return w.localStorage?.getItem(OFFLINE_COPY_OPT_IN) === 'on';
  } catch {
    return false;
  }
}

let asked = false;

/**
 * Installs the service worker once the page has loaded and gone idle: the
 * first visit's screen pays nothing for it, and its code comes in a chunk of
 * its own.
 */
export function keepOfflineCopyLater(): void {
  if (asked || Platform.OS !== 'web' || typeof window === 'undefined') return;
  asked = true;
  if (!mayKeepOfflineCopy(window, __DEV__)) return;
  const idle = () => {
    const run = () => void import('./offlineCopyInstall').then((m) => m.installOfflineCopy()).catch(() => undefined);
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 5_000 });
    else setTimeout(run, 1_000);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
