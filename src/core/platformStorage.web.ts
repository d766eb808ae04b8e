import type { PreferenceValue, PreferencesBackend, SecureStorage } from './storage';

// The browser has no encrypting key store: both stores map onto localStorage,
// kept apart by key, with values stored as JSON.
const PREFIX = 'kinvaro.';
const TOKEN_KEYS = new Set(['kinvaro.access_token', 'kinvaro.refresh_token', 'kinvaro.access_expires_at']);

function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    return storage()?.getItem(key) ?? null;
  },
  getItemNow(key) {
    return storage()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    storage()?.setItem(key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(key);
  },
  // other tabs of the app see the same localStorage; its storage event fires only in them
  watchRemovedElsewhere(key, listener) {
    if (typeof window === 'undefined' || !window.addEventListener) return () => undefined;
    const onStorage = (e: StorageEvent) => {
      // a null key is the whole store cleared
      if ((e.key === key || e.key === null) && storage()?.getItem(key) == null) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

function loadAllNow(): Record<string, PreferenceValue> {
  const s = storage();
  const out: Record<string, PreferenceValue> = {};
  if (!s) return out;
  for (let i = 0; i < s.length; i++) {
    const key = s.key(i);
    if (!key || !key.startsWith(PREFIX) || TOKEN_KEYS.has(key)) continue;
    const raw = s.getItem(key);
    if (raw == null) continue;
    try {
      const v: unknown = JSON.parse(raw);
      if (typeof v === 'string' || typeof v === 'boolean') out[key] = v;
    } catch {
      // not written by us; ignore
    }
  }
  return out;
}

export const preferencesBackend: PreferencesBackend = {
  loadAll: async () => loadAllNow(),
  loadAllNow,
  async set(key, value) {
    storage()?.setItem(key, JSON.stringify(value));
  },
  async remove(key) {
    storage()?.removeItem(key);
  },
};
