import type { FastifyInstance } from 'fastify';
import type { TestContext } from 'node:test';
import { buildApp } from '../app.ts';
import type { SettingsOverrides } from '../settings.ts';

export const OPERATOR_TOKEN = 'operator-test-token';

/** An app on an in-memory database, closed when the test ends. */
export async function testApp(t: TestContext, overrides: SettingsOverrides = {}): Promise<FastifyInstance> {
  const app = await buildApp({ operatorToken: OPERATOR_TOKEN, ...overrides });
  t.after(() => app.close());
  return app;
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
