import { preferencesBackend, secureStorage } from './platformStorage';
import { SessionStore, sessionStoreOpener } from './sessionStore';

/** Opens the device's session store once for the process. */
export const openSessionStore = sessionStoreOpener(() => SessionStore.open(preferencesBackend, secureStorage));
