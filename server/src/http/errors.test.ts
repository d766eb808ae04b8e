/*
 * Sends requests to an app built afresh in each test and checks that good answers, unknown paths,
 * thrown errors and unreadable input come back in one JSON shape of status, data and message.
 * Bodies are compared whole, so an extra or missing key fails too. Routes that must fail are added
 * inside the test, before its first request, because Fastify takes no new routes once it is ready.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { failure } from './envelope.ts';
import { get, post, testApp } from '../test/helpers.ts';

describe('envelope and error answers', () => {
  test('health answers in the success envelope', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    const res = await get(app, '/api/v1/health');
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { status: 'success', data: { ok: true }, message: '' });
  });

  test('unknown API paths and methods answer the 404 envelope', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    // The second path answers GET but not POST, and the third lies outside the API; both get the
    // same 404 as a path nobody registered.
    for (const res of [await get(app, '/api/v1/no/such/thing'), await post(app, '/api/v1/health'), await get(app, '/elsewhere')]) {
      assert.equal(res.status, 404);
      assert.deepEqual(res.body, { status: 'error', data: null, message: 'This is not available right now.' });
    }
  });

  test('a thrown fault answers 500 without its message or stack', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    app.get('/api/v1/__boom', async () => {
      throw new Error('SQLITE_ERROR near /srv/secret/path');
    });
    const res = await get(app, '/api/v1/__boom');
    assert.equal(res.status, 500);
    assert.deepEqual(res.body, { status: 'error', data: null, message: 'The server had a problem. Please try again.' });
    // Searches the raw text too, where a stack frame such as "at handler (app.ts:1:2)" would match
    // the last alternative.
    assert.doesNotMatch(res.raw, /SQLITE|secret|at .*\.ts/);
  });

  test('a failure keeps its status, message and data', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    app.get('/api/v1/__gone', async () => {
      throw failure('That post was removed.', 404, { id: 7 });
    });
    const res = await get(app, '/api/v1/__gone');
    assert.equal(res.status, 404);
    assert.deepEqual(res.body, { status: 'error', data: { id: 7 }, message: 'That post was removed.' });
  });

  test('malformed JSON is a 400 envelope; an empty JSON body reads as {}', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    // The JSON stops after the colon, so parsing fails before the login handler can run.
    const bad = await app.inject({ method: 'POST', url: '/api/v1/auth/login', headers: { 'content-type': 'application/json' }, payload: '{"email":' });
    assert.equal(bad.statusCode, 400);
    assert.equal(JSON.parse(bad.body).message, 'That request could not be read.');

    // A body parser that refused empty input would give 400 as above, so the 401 tells the two
    // outcomes apart.
    const empty = await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', headers: { 'content-type': 'application/json' }, payload: '' });
    assert.equal(empty.statusCode, 401, 'reached the handler, which refuses the missing token');
    assert.equal(JSON.parse(empty.body).status, 'error');
  });

  test('a path with a bad percent-escape and a preflight without Origin answer in the envelope', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    // %ZZ is not a hex escape and cannot be decoded. The last two cases are incomplete preflights:
    // the first has no Origin, the second has one but lacks Access-Control-Request-Method.
    const cases: [string, string, Record<string, string>][] = [
      ['GET', '/api/v1/%ZZ', {}],
      ['GET', '/uploads/%ZZ', {}],
      ['OPTIONS', '/api/v1/auth/login', {}],
      ['OPTIONS', '/api/v1/auth/login', { origin: 'http://localhost:8081' }],
    ];
    for (const [method, url, headers] of cases) {
      const res = await app.inject({ method: method as 'GET', url, headers });
      assert.equal(res.statusCode, 400, `${method} ${url}`);
      assert.match(String(res.headers['content-type']), /application\/json/);
      assert.deepEqual(JSON.parse(res.body), { status: 'error', data: null, message: 'That request could not be read.' });
    }
    const real = await app.inject({ method: 'OPTIONS', url: '/api/v1/auth/login', headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' } });
    assert.equal(real.statusCode, 204, 'a real preflight still passes');
  });
});
