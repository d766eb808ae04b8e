import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseFaultRules, type FaultRule } from './http/faults/faults.ts';

/** The server package folder (the parent of src/), so relative paths do not depend on the cwd. */
export const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type SeedMode = 'demo' | 'none';
export type LogLevel = 'silent' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

export interface LoginLimits {
  /** Length of the counting window, in seconds. */
  windowSeconds: number;
  /** Sign-in and register calls allowed per client address per window. */
  perAddress: number;
  /**
   * Failed sign-ins allowed per account (e-mail) from one client address per window; past them that
   * address is refused for that account. Past as many failures from all addresses together, every
   * sign-in to the account waits first: 1 s, doubling with each further failure.
   */
  perAccount: number;
  /** The longest that wait grows to, in seconds (0: no wait). */
  maxDelaySeconds: number;
}

export interface Settings {
  port: number;
  host: string;
  /** A file path, or ":memory:": the SQLite database, used when databaseUrl is null. */
  databasePath: string;
  /** `postgres://…`: the data lives in that PostgreSQL database instead (shared by every process). */
  databaseUrl: string | null;
  /** Connections each process keeps open to PostgreSQL. */
  databaseConnections: number;
  /** Guards /operator; when null the operator routes refuse every call. */
  operatorToken: string | null;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /**
   * Seconds after a refresh during which the retired refresh token answers with the same new
   * tokens (a second tab, or a retry after a lost answer) instead of counting as reuse. 0: never.
   */
  refreshGraceSeconds: number;
  seed: SeedMode;
  /** Exported web build served at "/", or null for none. */
  webDir: string | null;
  /** Where the photos are kept as files (the folder store), and where forms' files wait while a request is read. */
  uploadsDir: string;
  faults: FaultRule[];
  /** Extra browser origins allowed besides the Expo dev origins. */
  corsOrigins: string[];
  /** Base of absolute URLs for uploaded files; null derives it from each request's host. */
  publicUrl: string | null;
  demoPassword: string;
  demoTotpSecret: string;
  loginLimits: LoginLimits;
  /**
   * Seconds a request may take to arrive whole, headers and body; past them it answers 408 and the
   * connection is closed (a fraction in code, for tests).
   */
  requestTimeoutSeconds: number;
  logLevel: LogLevel;
  /** Clock in epoch milliseconds; tests move it to expire tokens. */
  now: () => number;
  /** Waits (the sign-in slowdown); tests record the waits instead. */
  sleep: (ms: number) => Promise<void>;
}

export const DEFAULT_DEMO_PASSWORD = 'kinvaro123';
/** Base32, 20 bytes: the authenticator secret of the demo member that has one. */
export const DEFAULT_DEMO_TOTP_SECRET = 'KINVARODEMOTANVIRHASANTOTP234567';

export const DEFAULT_REFRESH_GRACE_SECONDS = 10;

/** Ten 10 MB photos over a slow line still arrive; a body that stops is not waited on for long. */
export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 120;

export const DEFAULT_DATABASE_CONNECTIONS = 10;

export const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/**
 * Defaults for an app built from code (tests, browser journeys): an in-memory database and a
 * throwaway uploads folder, so nothing touches the developer's own data unless asked to.
 */
export function defaultSettings(): Settings {
  return {
    port: 9002,
    host: '127.0.0.1',
    databasePath: ':memory:',
    databaseUrl: null,
    databaseConnections: DEFAULT_DATABASE_CONNECTIONS,
    operatorToken: null,
    accessTtlSeconds: 900,
    refreshTtlSeconds: 30 * 24 * 3600,
    refreshGraceSeconds: DEFAULT_REFRESH_GRACE_SECONDS,
    seed: 'demo',
    webDir: null,
    // Empty means "a fresh temporary folder", made by resolveSettings.
    uploadsDir: '',
    faults: [],
    corsOrigins: [],
    publicUrl: null,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    demoTotpSecret: DEFAULT_DEMO_TOTP_SECRET,
    loginLimits: { windowSeconds: 15 * 60, perAddress: 60, perAccount: 10, maxDelaySeconds: 10 },
    requestTimeoutSeconds: DEFAULT_REQUEST_TIMEOUT_SECONDS,
    logLevel: 'silent',
    now: () => Date.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

export type SettingsOverrides = Partial<Omit<Settings, 'loginLimits'>> & { loginLimits?: Partial<LoginLimits> };

export function resolveSettings(overrides: SettingsOverrides = {}): Settings {
  const base = defaultSettings();
  const { loginLimits, ...rest } = overrides;
  const defined = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined)) as Partial<Settings>;
  const settings = { ...base, ...defined, loginLimits: { ...base.loginLimits, ...loginLimits } };
  if (settings.databaseUrl !== null) checkDatabaseUrl(settings.databaseUrl, 'databaseUrl');
  if (settings.uploadsDir === '') settings.uploadsDir = mkdtempSync(join(tmpdir(), 'kinvaro-uploads-'));
  return settings;
}

const POSTGRES_SCHEMES = ['postgres:', 'postgresql:'];

/** The URL as it may be shown: the password, when it has one, as `***`. */
export function redactDatabaseUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password === '') return u.toString();
    u.password = '***';
    return u.toString();
  } catch {
    // not a URL: only its scheme, if any, can be told without telling a secret
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0];
    return scheme ? `${scheme}…` : '…';
  }
}

function checkDatabaseUrl(url: string, name: string): void {
  let scheme: string | undefined;
  try {
    scheme = new URL(url).protocol;
  } catch {
    scheme = undefined;
  }
  if (scheme === undefined || !POSTGRES_SCHEMES.includes(scheme)) {
    throw new SettingError(`${name} must be a postgres:// or postgresql:// URL, got "${redactDatabaseUrl(url)}".`);
  }
}

/** Where `npm run operator` finds the token when KINVARO_OPERATOR_TOKEN is not set. */
export function operatorTokenFile(env: NodeJS.ProcessEnv = process.env): string {
  return packagePath(env.KINVARO_OPERATOR_TOKEN_FILE ?? 'data/operator-token');
}

function packagePath(p: string): string {
  return isAbsolute(p) ? p : resolve(SERVER_ROOT, p);
}

class SettingError extends Error {}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingError(`${name} must be a whole number, got "${raw}".`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingError(`${name} must be between ${min} and ${max}.`);
  return value;
}

function textSetting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? undefined : raw;
}

/**
 * Settings of `npm run server` / `npm start`, read from the environment. Paths are relative to
 * the server package. The operator token stays null here when unset; main.ts then makes one.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const seed = textSetting(env, 'KINVARO_SEED') ?? 'demo';
  if (seed !== 'demo' && seed !== 'none') throw new SettingError(`KINVARO_SEED must be "demo" or "none", got "${seed}".`);

  const db = textSetting(env, 'KINVARO_DB') ?? 'data/kinvaro.db';
  const databaseUrl = textSetting(env, 'KINVARO_DATABASE_URL') ?? null;
  if (databaseUrl !== null) checkDatabaseUrl(databaseUrl, 'KINVARO_DATABASE_URL');
  const web = textSetting(env, 'KINVARO_WEB_DIR');
  const logLevel = (textSetting(env, 'KINVARO_LOG_LEVEL') ?? 'warn') as LogLevel;
  if (!['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'].includes(logLevel)) {
    throw new SettingError(`KINVARO_LOG_LEVEL "${logLevel}" is not a log level.`);
  }

  let faults: FaultRule[] = [];
  const faultsRaw = textSetting(env, 'KINVARO_FAULTS');
  if (faultsRaw) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(faultsRaw);
    } catch {
      throw new SettingError('KINVARO_FAULTS is not valid JSON.');
    }
    try {
      faults = parseFaultRules(parsed);
    } catch (e) {
      throw new SettingError(`KINVARO_FAULTS: ${(e as Error).message}`);
    }
  }

  const base = defaultSettings();
  return {
    ...base,
    port: intSetting(env, 'PORT', 9002, 0, 65535),
    host: textSetting(env, 'HOST') ?? '127.0.0.1',
    databasePath: db === ':memory:' ? db : packagePath(db),
    databaseUrl,
    databaseConnections: intSetting(env, 'KINVARO_DATABASE_CONNECTIONS', DEFAULT_DATABASE_CONNECTIONS, 1, 1000),
    operatorToken: textSetting(env, 'KINVARO_OPERATOR_TOKEN') ?? null,
    accessTtlSeconds: intSetting(env, 'KINVARO_ACCESS_TTL', 900, 1),
    refreshTtlSeconds: intSetting(env, 'KINVARO_REFRESH_TTL', 30 * 24 * 3600, 1),
    refreshGraceSeconds: intSetting(env, 'KINVARO_REFRESH_GRACE_SECONDS', DEFAULT_REFRESH_GRACE_SECONDS, 0, 300),
    seed,
    webDir: web ? packagePath(web) : null,
    uploadsDir: packagePath(textSetting(env, 'KINVARO_UPLOADS_DIR') ?? 'data/uploads'),
    faults,
    corsOrigins: (env.KINVARO_CORS ?? '').split(',').map((s) => s.trim()).filter((s) => s !== ''),
    publicUrl: textSetting(env, 'KINVARO_PUBLIC_URL')?.replace(/\/+$/, '') ?? null,
    demoPassword: env.KINVARO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    demoTotpSecret: textSetting(env, 'KINVARO_DEMO_TOTP_SECRET') ?? DEFAULT_DEMO_TOTP_SECRET,
    loginLimits: {
      windowSeconds: intSetting(env, 'KINVARO_LOGIN_WINDOW', base.loginLimits.windowSeconds, 1),
      perAddress: intSetting(env, 'KINVARO_LOGIN_LIMIT_ADDRESS', base.loginLimits.perAddress, 1),
      perAccount: intSetting(env, 'KINVARO_LOGIN_LIMIT_ACCOUNT', base.loginLimits.perAccount, 1),
      // Under the app's 30-second wait for an answer.
      maxDelaySeconds: intSetting(env, 'KINVARO_LOGIN_MAX_DELAY', base.loginLimits.maxDelaySeconds, 0, 20),
    },
    requestTimeoutSeconds: intSetting(env, 'KINVARO_REQUEST_TIMEOUT', DEFAULT_REQUEST_TIMEOUT_SECONDS, 1, 3600),
    logLevel,
  };
}
