import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { TestContext } from 'node:test';
import pg from 'pg';
import { buildApp } from '../app.ts';
import { openDatabase, type Db } from '../db/database.ts';
import type { SettingsOverrides } from '../settings.ts';
import { startServer, type RunningServer } from '../start.ts';

export const OPERATOR_TOKEN = 'operator-test-token';

/** The admin URL of a throw-away PostgreSQL server the test run started, when it runs on one. */
export const TEST_DATABASE_URL = process.env.KINVARO_TEST_DATABASE_URL?.trim() || null;

/** What each test database serves (apps, handles), closed before it is dropped. */
const openOn = new Map<string, Set<{ close(): Promise<unknown> }>>();

/** Closes `what` when the test ends, before its database (if it is a test database) is dropped. */
function closeAtEnd(t: TestContext, url: string | null, what: { close(): Promise<unknown> }): void {
  const open = url === null ? undefined : openOn.get(url);
  if (open) open.add(what);
  else t.after(() => what.close());
}

async function admin<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL! });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/**
 * A new empty PostgreSQL database and the way to drop it (its connections cut), or null when the
 * tests run on SQLite. For databases that outlive one test (a describe's before and after).
 */
export async function createTestDatabase(): Promise<{ url: string; drop: () => Promise<void> } | null> {
  if (TEST_DATABASE_URL === null) return null;
  const name = `kinvaro_t_${randomBytes(8).toString('hex')}`;
  await admin((c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => {}) };
}

/**
 * A new empty PostgreSQL database for this test, dropped when it ends (after what testApp,
 * testServer and testDb opened on it is closed), or null when the tests run on SQLite.
 */
export async function testDatabaseUrl(t: TestContext): Promise<string | null> {
  const database = await createTestDatabase();
  if (database === null) return null;
  const open = new Set<{ close(): Promise<unknown> }>();
  openOn.set(database.url, open);
  t.after(async () => {
    openOn.delete(database.url);
    await Promise.all([...open].map((o) => o.close()));
    await database.drop();
  });
  return database.url;
}

/** A migrated database of its own for this test (in memory on SQLite), closed when it ends. */
export async function testDb(t: TestContext): Promise<Db> {
  const url = await testDatabaseUrl(t);
  const db = await openDatabase({ url, path: ':memory:' });
  closeAtEnd(t, url, db);
  return db;
}

/**
 * An app closed when the test ends: on an in-memory SQLite database, or, when the tests run on
 * PostgreSQL, on a database of its own (unless `databaseUrl` is given: null asks for SQLite).
 */
export async function testApp(t: TestContext, overrides: SettingsOverrides = {}): Promise<FastifyInstance> {
  const databaseUrl = overrides.databaseUrl !== undefined ? overrides.databaseUrl : await testDatabaseUrl(t);
  const app = await buildApp({ operatorToken: OPERATOR_TOKEN, ...overrides, databaseUrl });
  closeAtEnd(t, databaseUrl, app);
  return app;
}

/** A listening server (port 0 unless given), on a database as testApp's, closed when the test ends. */
export async function testServer(t: TestContext, overrides: SettingsOverrides = {}): Promise<RunningServer> {
  const databaseUrl = overrides.databaseUrl !== undefined ? overrides.databaseUrl : await testDatabaseUrl(t);
  const server = await startServer({ port: 0, ...overrides, databaseUrl });
  closeAtEnd(t, databaseUrl, server);
  return server;
}

export interface Answer {
  status: number;
  body: { status?: string; data?: Record<string, unknown> | null; message?: string } & Record<string, unknown>;
  raw: string;
  headers: Record<string, unknown>;
}

function answer(res: { statusCode: number; body: string; headers: Record<string, unknown> }): Answer {
  let body: Answer['body'] = {};
  try {
    body = JSON.parse(res.body) as Answer['body'];
  } catch {
    // not JSON: tests look at raw
  }
  return { status: res.statusCode, body, raw: res.body, headers: res.headers };
}

export async function get(app: FastifyInstance, path: string, token?: string): Promise<Answer> {
  const res = await app.inject({ method: 'GET', url: path, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return answer(res);
}

export async function post(app: FastifyInstance, path: string, body: unknown = {}, token?: string): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: JSON.stringify(body),
  });
  return answer(res);
}

export interface Grant {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  is_staff: boolean;
}

export async function signIn(app: FastifyInstance, email: string, password = 'kinvaro123', totp_code?: string): Promise<Grant> {
  const res = await post(app, '/api/v1/auth/login', { email, password, ...(totp_code ? { totp_code } : {}) });
  if (res.body.status !== 'success') throw new Error(`sign-in of ${email} failed: ${res.raw}`);
  return res.body.data as unknown as Grant;
}

/** A clock tests can move. */
export function fakeClock(start = Date.UTC(2025, 0, 15, 6, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance: (seconds: number) => {
      now += seconds * 1000;
    },
  };
}
