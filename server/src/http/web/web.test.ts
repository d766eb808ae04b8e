/*
 * Checks over injected requests how a web build on disk is served next to the API: page fallback,
 * compression, cache lifetimes, favicon and cross-origin preflights. Each serving test first
 * writes a small build into a fresh temp folder, adds the files it needs, and only then starts an
 * app on that folder. The assertions read status, headers and raw bytes, so they cover the route
 * logic together with the server set up around it. One table test calls the path rule directly,
 * without an app.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, constants as zlib, gzipSync, gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { get, testApp } from '../../test/helpers.ts';
import { isAppRoute } from './web.ts';

/**
 * Every call makes a new folder, so a test can add or overwrite files without touching another
 * test's build. The text "kinvaro app" in index.html is what later assertions look for to tell the
 * page from an error answer.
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
    // The query is cut off before the path is judged, so "/login?next=%2Forders" counts as
    // "/login". "/orders/KV-1001" has no dot, so it does not read as a file name.
    for (const path of ['/', '/login?next=%2Forders', '/post/12', '/orders/KV-1001']) {
      const res = await get(app, path);
      assert.equal(res.status, 200, path);
      assert.match(res.raw, /kinvaro app/, path);
    }
    const js = await get(app, '/_expo/static/js/entry-1a2b.js');
    assert.equal(js.status, 200);
    assert.match(js.raw, /console\.log/);

    // isAppRoute turns down all three: the first for its ".js" ending, the others for their
    // prefix. A missing script must be a 404, because answering it with index.html would hand the
    // browser HTML where it expects JavaScript.
    for (const path of ['/_expo/static/js/missing.js', '/api/v1/nope', '/uploads/none.jpg']) {
      const res = await get(app, path);
      assert.equal(res.status, 404, path);
      assert.equal(res.body.message, 'This is not available right now.', path);
    }
    assert.equal((await get(app, '/api/v1/health')).status, 200, 'API routes win over the web build');
  });

  test('sent compressed when the client takes it; hashed files cached for good, index.html checked each time', async (t) => {
    const dir = webBuild();
    // Very repetitive on purpose: 20,000 times 8 characters plus the wrapper is 160,016, so the
    // size check below demands fewer than 16,002 bytes on the wire.
    const bundle = `console.log(${JSON.stringify('kinvaro '.repeat(20_000))});`;
    writeFileSync(join(dir, '_expo', 'static', 'js', 'entry-90488d5c7ecb641af0d117ee4c10e4df.js'), bundle);
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, 'assets', 'close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png'), 'png');
    writeFileSync(join(dir, 'metadata.json'), '{}');
    const app = await testApp(t, { seed: 'none', webDir: dir });
    const js = (encoding: string) => app.inject({ url: '/_expo/static/js/entry-90488d5c7ecb641af0d117ee4c10e4df.js', headers: { 'accept-encoding': encoding } });

    for (const [encoding, unpack] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
      const res = await js(encoding);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.ok(res.rawPayload.length < bundle.length / 10, `${encoding} is smaller`);
      assert.equal(unpack(res.rawPayload).toString(), bundle);
    }
    // A client that accepts only identity must get the bytes untouched and no content-encoding
    // header.
    const plain = await js('identity');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, bundle);

    const cache = async (url: string) => (await app.inject({ url })).headers['cache-control'];
    assert.equal(await cache('/_expo/static/js/entry-90488d5c7ecb641af0d117ee4c10e4df.js'), 'public, max-age=31536000, immutable');
    assert.equal(await cache('/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png'), 'public, max-age=31536000, immutable');
    assert.equal(await cache('/'), 'no-cache');
    assert.equal(await cache('/index.html'), 'no-cache');
    // No such file exists, so notFoundHandler answers with index.html and sets the header itself.
    // The page must be rechecked under any app path, or a visitor could keep a page that names
    // scripts of an older build.
    assert.equal(await cache('/feed'), 'no-cache');
    // Neither hashed nor index.html, so it falls through to the five-minute rule.
    assert.equal(await cache('/metadata.json'), 'public, max-age=300');

    const api = await app.inject({ url: '/api/v1/openapi.json', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(api.headers['content-encoding'], 'gzip', 'API answers are compressed too');
  });

  test("the build's own compressed copies are sent as they are, typed and cached as the file they stand for", async (t) => {
    const dir = webBuild();
    const page = `<!doctype html><div id="root">kinvaro app</div><script>${'/* hint */ '.repeat(400)}</script>`;
    const bundle = `console.log(${JSON.stringify('kinvaro bundle '.repeat(5_000))});`;
    const jsPath = join(dir, '_expo', 'static', 'js', 'index-90488d5c7ecb641af0d117ee4c10e4df.js');
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(jsPath, bundle);
    // stronger than the per-request brotli, so the bytes tell which one was sent
    const best = (text: string) => brotliCompressSync(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } });
    writeFileSync(join(dir, 'index.html.br'), best(page));
    writeFileSync(`${jsPath}.br`, best(bundle));
    writeFileSync(`${jsPath}.gz`, gzipSync(bundle, { level: 9 }));
    const app = await testApp(t, { seed: 'none', webDir: dir });
    const fetchAs = (url: string, encoding: string) => app.inject({ url, headers: { 'accept-encoding': encoding } });

    // The expected copies are compressed afresh here; same input and settings give the same bytes
    // as the files on disk. "/feed" is included because the fallback page has to use the
    // ready-made copy too.
    const cases = [
      { url: '/', encoding: 'br', copy: best(page), type: /^text\/html/, cache: 'no-cache' },
      { url: '/feed', encoding: 'br', copy: best(page), type: /^text\/html/, cache: 'no-cache' },
      { url: '/_expo/static/js/index-90488d5c7ecb641af0d117ee4c10e4df.js', encoding: 'br, gzip', copy: best(bundle), type: /javascript/, cache: 'public, max-age=31536000, immutable' },
      { url: '/_expo/static/js/index-90488d5c7ecb641af0d117ee4c10e4df.js', encoding: 'gzip', copy: gzipSync(bundle, { level: 9 }), type: /javascript/, cache: 'public, max-age=31536000, immutable' },
    ];
    for (const c of cases) {
      const res = await fetchAs(c.url, c.encoding);
      const label = `${c.url} (${c.encoding})`;
      assert.equal(res.statusCode, 200, label);
      // The first encoding listed is the expected one: for "br, gzip" both copies exist and brotli
      // must win.
      assert.equal(res.headers['content-encoding'], c.encoding.split(',')[0], label);
      assert.ok(res.rawPayload.equals(c.copy), `${label}: the copy itself`);
      // The type has to come from the name without ".br" or ".gz", or the browser would not treat
      // the decoded bytes as a page or script.
      assert.match(String(res.headers['content-type']), c.type, label);
      assert.equal(res.headers['cache-control'], c.cache, label);
    }
    // Having compressed copies beside the file must not change what a client without compression
    // receives.
    const plain = await fetchAs('/_expo/static/js/index-90488d5c7ecb641af0d117ee4c10e4df.js', 'identity');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, bundle);
  });

  test('favicon: the app icon drawn in the brand colours, or the build\'s own', async (t) => {
    const app = await testApp(t, { seed: 'none', webDir: webBuild() });
    const res = await app.inject({ url: '/favicon.ico' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/x-icon');
    const ico = res.rawPayload;
    assert.deepEqual([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)], [0, 1, 3], 'an icon file with three sizes');
    // The first directory entry starts at byte 6, after the header; its length field is 8 bytes in
    // and its offset field 12 bytes in. With three entries the first image begins at 6 + 3 × 16 =
    // 54.
    const first = ico.subarray(ico.readUInt32LE(6 + 12), ico.readUInt32LE(6 + 12) + ico.readUInt32LE(6 + 8));
    const { data, info } = await sharp(first).raw().toBuffer({ resolveWithObject: true });
    assert.equal(info.width, 16);
    // Raw pixels lie row by row with info.channels bytes each; taking three drops any alpha. At
    // width 16, pixel (2, 8) is number 8 × 16 + 2 = 130.
    const pixel = (x: number, y: number) => [...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3)];
    // The drawing is 64 units wide, so one pixel here covers 4 units. This one spans x 8–12 and y
    // 32–36, left of the mark (which starts at 18) and clear of the rounded corners, so the colour
    // is exact.
    assert.deepEqual(pixel(2, 8), [0x0a, 0x0a, 0x3e], 'navy ground');
    // Covers units 20–24 both ways, inside the mark's upright (x 18–26). The bounds are loose
    // around #E9B43C to leave room for edge smoothing.
    assert.ok(pixel(5, 5)[0] > 0xc0 && pixel(5, 5)[2] < 0x80, `gold mark, got ${pixel(5, 5)}`);

    const own = webBuild();
    // Must be written before the app starts, since faviconRoute reads the icon once at
    // registration and sends that buffer from then on.
    writeFileSync(join(own, 'favicon.ico'), 'own-icon');
    const app2 = await testApp(t, { seed: 'none', webDir: own });
    assert.equal((await app2.inject({ url: '/favicon.ico' })).body, 'own-icon');
  });

  test('a web dir without index.html is not served', async (t) => {
    // webDir is set but holds no page, so an app path has to end in the not-found answer rather
    // than a failed file send.
    const app = await testApp(t, { seed: 'none', webDir: mkdtempSync(join(tmpdir(), 'kinvaro-empty-')) });
    assert.equal((await get(app, '/login')).status, 404);
  });

  test('isAppRoute', () => {
    // "/apiary" is the telling case: a reserved prefix counts only when a slash or the end of the
    // path follows it.
    assert.deepEqual(
      ['/feed', '/login', '/api/v1/x', '/apiary', '/uploads/a.jpg', '/operator/health', '/a/b.png', '/'].map(isAppRoute),
      [true, true, false, true, false, false, false, true],
    );
  });
});

describe('CORS', () => {
  // What a browser sends by itself before a cross-origin request that carries Authorization; the
  // real request follows only if the answer allows both the origin and that header.
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/api/v1/customer/social',
    headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
  });

  test('the Expo dev origins and configured ones may send the Authorization header; others may not', async (t) => {
    const app = await testApp(t, { seed: 'none', corsOrigins: ['http://192.168.0.7:8081'] });
    // Only the last origin is configured above, so the first two prove that configuring adds to
    // the built-in dev origins instead of replacing them.
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://192.168.0.7:8081']) {
      const res = await app.inject(preflight(origin));
      assert.equal(res.headers['access-control-allow-origin'], origin, origin);
      assert.match(String(res.headers['access-control-allow-headers']), /Authorization/i, origin);
    }
    // Refusal shows as a missing header, which is what makes the browser block the call; the
    // status is not part of the check.
    const evil = await app.inject(preflight('http://evil.example'));
    assert.equal(evil.headers['access-control-allow-origin'], undefined);
  });
});
