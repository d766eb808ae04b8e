import { localIsoString, parseIsoDateTime } from './isoTime';
import { isJsonObject, type JsonObject } from './readers';
import { Preferences, type PreferencesBackend, type SecureStorage } from './storage';

export const KEYS = {
  accessToken: 'kinvaro.access_token',
  refreshToken: 'kinvaro.refresh_token',
  accessExpiresAt: 'kinvaro.access_expires_at',
  identity: 'kinvaro.identity',
  onboarded: 'kinvaro.onboarded',
  language: 'kinvaro.language',
  cartToken: 'kinvaro.cart_token',
} as const;

export const DEFAULT_TOKEN_LIFETIME = 900;

/** Anything that can write itself as the stored identity object. */
export interface StoredIdentity {
  toStored(): JsonObject;
}

/**
 * The only way to the device stores: tokens in the secure store, everything
 * else in preferences. It keeps no cache of its own.
 */
export class SessionStore {
  private constructor(
    private readonly prefs: Preferences,
    private readonly secure: SecureStorage,
    private readonly now: () => Date,
  ) {}

  static async open(
    backend: PreferencesBackend,
    secure: SecureStorage,
    now: () => Date = () => new Date(),
  ): Promise<SessionStore> {
    const prefs = await Preferences.load(backend);
    return new SessionStore(prefs, secure, now);
  }

  /**
   * Opens at once where both stores read without waiting (the browser), so the
   * first frame can already show the right screen; undefined elsewhere.
   */
  static openNow(backend: PreferencesBackend, secure: SecureStorage, now: () => Date = () => new Date()): SessionStore | undefined {
    const prefs = Preferences.loadNow(backend);
    if (!prefs || !secure.getItemNow) return undefined;
    return new SessionStore(prefs, secure, now);
  }

  /** Whether a session is stored, when that can be known without waiting. */
  hasSessionNow(): boolean | undefined {
    if (!this.secure.getItemNow) return undefined;
    return this.secure.getItemNow(KEYS.accessToken) != null;
  }

  async readAccessToken(): Promise<string | undefined> {
    return (await this.secure.getItem(KEYS.accessToken)) ?? undefined;
  }

  async readRefreshToken(): Promise<string | undefined> {
    return (await this.secure.getItem(KEYS.refreshToken)) ?? undefined;
  }

  async readAccessExpiry(): Promise<Date | undefined> {
    const text = await this.secure.getItem(KEYS.accessExpiresAt);
    return text == null ? undefined : parseIsoDateTime(text);
  }

  /** Calls `listener` when another window of the app ends the session (the browser's other tabs). */
  onSessionEndedElsewhere(listener: () => void): () => void {
    return this.secure.watchRemovedElsewhere?.(KEYS.accessToken, listener) ?? (() => undefined);
  }

  async hasSession(): Promise<boolean> {
    return (await this.readAccessToken()) !== undefined;
  }

  async saveTokens(accessToken: string, lifetimeSeconds: number | undefined, refreshToken: string) {
    const lifetime =
      lifetimeSeconds === undefined || !(lifetimeSeconds > 0) ? DEFAULT_TOKEN_LIFETIME : Math.trunc(lifetimeSeconds);
    const expiresAt = new Date(this.now().getTime() + lifetime * 1000);
    await this.secure.setItem(KEYS.accessToken, accessToken);
    await this.secure.setItem(KEYS.refreshToken, refreshToken);
    await this.secure.setItem(KEYS.accessExpiresAt, localIsoString(expiresAt));
  }

  async clearSession(): Promise<void> {
    await this.secure.deleteItem(KEYS.accessToken);
    await this.secure.deleteItem(KEYS.refreshToken);
    await this.secure.deleteItem(KEYS.accessExpiresAt);
    await this.prefs.remove(KEYS.identity);
  }

  readIdentity(): JsonObject | undefined {
    const text = this.prefs.getString(KEYS.identity);
    if (text === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return isJsonObject(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  async saveIdentity(profile: StoredIdentity): Promise<void> {
    await this.prefs.set(KEYS.identity, JSON.stringify(profile.toStored()));
  }

  isOnboarded(): boolean {
    return this.prefs.getBool(KEYS.onboarded) ?? false;
  }

  async markOnboarded(): Promise<void> {
    await this.prefs.set(KEYS.onboarded, true);
  }

  readLanguage(): string | undefined {
    return this.prefs.getString(KEYS.language);
  }

  async saveLanguage(code: string): Promise<void> {
    await this.prefs.set(KEYS.language, code);
  }

  readCartToken(): string | undefined {
    return this.prefs.getString(KEYS.cartToken);
  }

  async saveCartToken(token: string | undefined | null): Promise<void> {
    if (token) await this.prefs.set(KEYS.cartToken, token);
    else await this.prefs.remove(KEYS.cartToken);
  }
}

/**
 * Opening shares one load: a second caller during the load waits for it, and a
 * failed load is retried by the next caller.
 */
export function sessionStoreOpener(open: () => Promise<SessionStore>): () => Promise<SessionStore> {
  let pending: Promise<SessionStore> | undefined;
  return () => {
    if (!pending) {
      pending = open().catch((e: unknown) => {
        pending = undefined;
        throw e;
      });
    }
    return pending;
  };
}
