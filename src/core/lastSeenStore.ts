import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LastSeenStorage } from './lastSeen';

// Outside the "kinvaro." keys on purpose: the preferences read all of those at start.
export const LAST_SEEN_KEY = 'kinvaro-last-seen';

// The phone's store answers later: the copy is read while the session store
// opens, and written through from this copy.
let text: string | null = null;

export async function readLastSeenAhead(): Promise<void> {
  text = await AsyncStorage.getItem(LAST_SEEN_KEY).catch(() => null);
}

export const lastSeenStorage: LastSeenStorage = {
  readNow: () => text,
  write(next) {
    text = next;
    AsyncStorage.setItem(LAST_SEEN_KEY, next).catch(() => undefined);
  },
  remove() {
    text = null;
    AsyncStorage.removeItem(LAST_SEEN_KEY).catch(() => undefined);
  },
};
