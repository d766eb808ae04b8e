/*
 * Checks which requests the server answers with the web build's page, which with a file and which
 * with a 404, and which origins pass a CORS preflight. Each test that sends requests starts its
 * own app with no seed data and, where files matter, a fresh temporary folder. The route rule is
 * also tested alone, as a plain function on paths.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { get, testApp } from '../test/helpers.ts';
import { isAppRoute } from './web.ts';

/**
 * The text in index.html is the marker the tests look for to tell the page from any other 200
 * answer. The script sits in nested folders, so serving it also shows that deeper paths are
 * reached.
 */
function webBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kinvaro-web-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root">kinvaro app</div>');
  mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dir, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log("app")');
  return dir;
}

describe('web build and uploads', () => {
  test('app routes get index.html; files, API and uploads do not', async (t) => {
    const app = await testApp(t, { seed: 'none', webDir: webBuild() });
    for (const path of ['/', '/login?next=%2Forders', '/post/12', '/orders/KV-1001']) {
      const res = await get(app, path);
      assert.equal(res.status, 200, path);
      assert.match(res.raw, /kinvaro app/, path);
    }
    const js = await get(app, '/_expo/static/js/entry-1a2b.js');
    assert.equal(js.status, 200);
    assert.match(js.raw, /console\.log/);

    // None of these may fall back to index.html: a missing script answered with the page would
    // reach the browser as a 200 full of HTML.
    for (const path of ['/_expo/static/js/missing.js', '/favicon.ico', '/api/v1/nope', '/uploads/none.jpg']) {
      const res = await get(app, path);
      assert.equal(res.status, 404, path);
      assert.equal(res.body.message, 'This is not available right now.', path);
    }
    assert.equal((await get(app, '/api/v1/health')).status, 200, 'API routes win over the web build');
  });

  // The path is one that gets the page when a build is there, so the 404 comes from the missing
  // index.html.
  test('a web dir without index.html is not served', async (t) => {
    const app = await testApp(t, { seed: 'none', webDir: mkdtempSync(join(tmpdir(), 'kinvaro-empty-')) });
    assert.equal((await get(app, '/login')).status, 404);
  });

  test('uploaded files are served under /uploads/, and nothing outside the folder', async (t) => {
    const uploadsDir = mkdtempSync(join(tmpdir(), 'kinvaro-up-'));
    mkdirSync(join(uploadsDir, 'avatars'));
    writeFileSync(join(uploadsDir, 'avatars', 'a1.jpg'), 'jpeg-bytes');
    const app = await testApp(t, { seed: 'none', uploadsDir });
    const res = await get(app, '/uploads/avatars/a1.jpg');
    assert.equal(res.status, 200);
    assert.equal(res.raw, 'jpeg-bytes');
    assert.match(String(res.headers['content-type']), /image\/jpeg/);
    // With its slashes encoded, the path is a single segment that URL parsing does not fold away,
    // so the dots reach the server.
    assert.notEqual((await get(app, '/uploads/..%2f..%2fetc%2fpasswd')).status, 200);
  });

  test('isAppRoute', () => {
    // Results pair with paths by position. "/apiary" is true while "/api/v1/x" is false, so
    // sharing the first letters of "/api" is not enough to be excluded.
    assert.deepEqual(
      ['/feed', '/login', '/api/v1/x', '/apiary', '/uploads/a.jpg', '/operator/health', '/a/b.png', '/'].map(isAppRoute),
      [true, true, false, true, false, false, false, true],
    );
  });
});

describe('CORS', () => {
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/api/v1/customer/social',
    headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
  });

  test('the Expo dev origins and configured ones may send the Authorization header; others may not', async (t) => {
    // Only the third origin is configured; the two on port 8081 of the local machine must pass
    // without being listed.
    const app = await testApp(t, { seed: 'none', corsOrigins: ['http://192.168.0.7:8081'] });
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://192.168.0.7:8081']) {
      const res = await app.inject(preflight(origin));
      assert.equal(res.headers['access-control-allow-origin'], origin, origin);
      assert.match(String(res.headers['access-control-allow-headers']), /Authorization/i, origin);
    }
    const evil = await app.inject(preflight('http://evil.example'));
    // A refusal shows as a missing header, which makes the browser block the call; the status is
    // not checked.
    assert.equal(evil.headers['access-control-allow-origin'], undefined);
  });
});
