/*
 * Compares the served OpenAPI document with the routes the server registered, and checks that the
 * docs page brings its own files. Routes and document are reduced to the same "METHOD /path"
 * strings, so that the two lists can be compared directly. Both tests run without seed data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { get, testApp } from '../../test/helpers.ts';
import { isDescribed } from './openapi.ts';

describe('API document', () => {
  test('openapi.json lists every API route with its answers, and nothing else', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    await app.ready();
    const res = await get(app, '/api/v1/openapi.json');
    assert.equal(res.status, 200);
    const doc = res.body as unknown as { openapi: string; paths: Record<string, Record<string, { responses: Record<string, unknown> }>> };
    assert.match(doc.openapi, /^3\./);

    const documented = new Set(Object.entries(doc.paths).flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${path}`)));
    // Route parameters are rewritten into the document's form: /items/:id becomes /items/{id}.
    // HEAD and OPTIONS are left out, and so is any route that isDescribed turns down.
    const registered = app.kinvaro.routes
      .filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS' && isDescribed(r.url))
      .map((r) => `${r.method} ${r.url.replace(/:(\w+)/g, '{$1}')}`);
    // Without a lower bound an empty route list would pass the next check, as nothing could be
    // missing.
    assert.ok(registered.length >= 9);
    assert.deepEqual(registered.filter((r) => !documented.has(r)), [], 'routes missing from the document');
    assert.ok(![...documented].some((r) => /operator|uploads|docs/.test(r)), 'only the app API is described');

    for (const [path, ops] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(ops)) {
        assert.ok(op.responses['200'], `${method} ${path} has no success schema`);
        // 4XX is OpenAPI's range key for the client errors, 400 to 499.
        assert.ok(op.responses['4XX'], `${method} ${path} has no error schema`);
      }
    }
    const login = doc.paths['/api/v1/auth/login'].post as unknown as { requestBody: { content: Record<string, { schema: { properties: Record<string, { maxLength: number }> } }> } };
    assert.equal(login.requestBody.content['application/json'].schema.properties.email.maxLength, 254);
  });

  test('the docs page is HTML served from the package, with its own script files', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    const page = await get(app, '/api/v1/docs');
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.match(page.raw, /swagger-ui/i);
    // The lookahead lets links to localhost through; other absolute links to a script or style
    // sheet fail.
    assert.doesNotMatch(page.raw, /https?:\/\/(?!localhost)[^"']*\.(js|css)/, 'no file from a CDN');
    const script = await get(app, '/api/v1/docs/static/swagger-ui-bundle.js');
    assert.equal(script.status, 200);
    assert.ok(script.raw.length > 100_000);
  });
});
