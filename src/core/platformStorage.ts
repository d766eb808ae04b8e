import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SecureStoreUnavailableError, type PreferenceValue, type PreferencesBackend, type SecureStorage } from './storage';

const PREFIX = 'kinvaro.';
const TOKEN_KEYS = ['kinvaro.access_token', 'kinvaro.refresh_token', 'kinvaro.access_expires_at'];

// Same settings on every call: the default store, encrypted by the platform key store.
const SECURE_OPTIONS: SecureStore.SecureStoreOptions = {};

async function wipeTokens() {
  for (const key of TOKEN_KEYS) {
    try {
      await SecureStore.deleteItemAsync(key, SECURE_OPTIONS);
    } catch {
      // nothing more can be done with a broken store
    }
  }
}

/** The code the platform module gives a value its key can no longer decrypt. */
const UNDECRYPTABLE = 'ERR_DECRYPT';

export function isUndecryptable(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === UNDECRYPTABLE;
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(key, SECURE_OPTIONS);
    } catch (e) {
      if (!isUndecryptable(e)) throw new SecureStoreUnavailableError(e);
      // Undecryptable (for one, restored onto another device): start signed out.
      await wipeTokens();
      return null;
    }
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value, SECURE_OPTIONS),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, SECURE_OPTIONS),
};

// AsyncStorage holds texts only, so booleans are stored as JSON.
export const preferencesBackend: PreferencesBackend = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, PreferenceValue> = {};
    for (const [key, raw] of pairs) {
      if (raw == null) continue;
      out[key] = decode(raw);
    }
    return out;
  },
  set: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};

function decode(raw: string): PreferenceValue {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
  } catch {
    // a plain text written by an older build
  }
  return raw;
}
