import { readLastSeenAhead } from './lastSeenStore';
import { preferencesBackend, secureStorage } from './platformStorage';
import { SessionStore, sessionStoreOpener } from './sessionStore';

let openedNow: SessionStore | undefined;

/** The device's session store at once, where the platform reads without waiting (the browser). */
export function openSessionStoreNow(): SessionStore | undefined {
  openedNow ??= SessionStore.openNow(preferencesBackend, secureStorage);
  return openedNow;
}

/** Opens the device's session store once for the process; the kept copy of the last screens is read beside it. */
export const openSessionStore = sessionStoreOpener(async () => {
  const now = openSessionStoreNow();
  if (now) return now;
  const [store] = await Promise.all([SessionStore.open(preferencesBackend, secureStorage), readLastSeenAhead()]);
  return store;
});
