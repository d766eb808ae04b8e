// Device stores behind the session store. Platform files supply the real ones;
// tests use the in-memory pair.

/**
 * The platform key store failed for a moment (not a store that cannot be
 * decrypted): the tokens stay, and the next use reads them again.
 */
export class SecureStoreUnavailableError extends Error {
  constructor(readonly cause?: unknown) {
    super('The secure store could not be read');
    this.name = 'SecureStoreUnavailableError';
  }
}

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  /** Present where the platform reads without waiting (the browser's localStorage). */
  getItemNow?(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Present where another window of the app shares the store (the browser):
   * calls `listener` when another window removes `key`. Returns the unsubscribe.
   */
  watchRemovedElsewhere?(key: string, listener: () => void): () => void;
}

export type PreferenceValue = string | boolean;

export interface PreferencesBackend {
  /** Reads every kinvaro.* entry once. */
  loadAll(): Promise<Record<string, PreferenceValue>>;
  /** Present where the platform reads without waiting (the browser's localStorage). */
  loadAllNow?(): Record<string, PreferenceValue>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemorySecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  private watchers = new Set<{ key: string; listener: () => void }>();
  watchRemovedElsewhere(key: string, listener: () => void) {
    const w = { key, listener };
    this.watchers.add(w);
    return () => void this.watchers.delete(w);
  }
  /** Test hook: another window removes the key. */
  removeElsewhere(key: string) {
    this.data.delete(key);
    for (const w of [...this.watchers]) if (w.key === key) w.listener();
  }
  async getItem(key: string) {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async deleteItem(key: string) {
    this.data.delete(key);
  }
}

export class MemoryPreferences implements PreferencesBackend {
  readonly data = new Map<string, PreferenceValue>();
  loads = 0;
  async loadAll() {
    this.loads += 1;
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: PreferenceValue) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/** Preferences with the in-memory copy that makes reads immediate. */
export class Preferences {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly cache: Map<string, PreferenceValue>,
  ) {}

  static async load(backend: PreferencesBackend): Promise<Preferences> {
    const all = await backend.loadAll();
    return new Preferences(backend, new Map(Object.entries(all)));
  }

  /** Loads at once when the backend can; undefined when it has to wait. */
  static loadNow(backend: PreferencesBackend): Preferences | undefined {
    if (!backend.loadAllNow) return undefined;
    return new Preferences(backend, new Map(Object.entries(backend.loadAllNow())));
  }

  getString(key: string): string | undefined {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.cache.set(key, value);
    await this.backend.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await this.backend.remove(key);
  }
}
