import type { LastSeenStorage } from './lastSeen';

// Outside the "kinvaro." keys on purpose: the preferences read all of those at start.
export const LAST_SEEN_KEY = 'kinvaro-last-seen';

function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

/** The browser reads its store at once: nothing to read ahead. */
export async function readLastSeenAhead(): Promise<void> {}

export const lastSeenStorage: LastSeenStorage = {
  readNow: () => storage()?.getItem(LAST_SEEN_KEY) ?? null,
  write(text) {
    try {
      storage()?.setItem(LAST_SEEN_KEY, text);
    } catch {
      // a full store keeps no copy: the next start asks the server as before
      storage()?.removeItem(LAST_SEEN_KEY);
    }
  },
  remove: () => storage()?.removeItem(LAST_SEEN_KEY),
};
