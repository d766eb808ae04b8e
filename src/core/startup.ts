import { preferencesBackend, secureStorage } from './platformStorage';
import { SessionStore, sessionStoreOpener } from './sessionStore';

let openedNow: SessionStore | undefined;

/** The device's session store at once, where the platform reads without waiting (the browser). */
export function openSessionStoreNow(): SessionStore | undefined {
  openedNow ??= SessionStore.openNow(preferencesBackend, secureStorage);
  return openedNow;
}

/** Opens the device's session store once for the process. */
export const openSessionStore = sessionStoreOpener(
  async () => openSessionStoreNow() ?? SessionStore.open(preferencesBackend, secureStorage),
);
