/*
 * Checks compressed answers from the outside, by sending requests to a test app and decoding what
 * comes back. Each encoding is compared with the uncompressed answer to the same request, so a
 * wrong header or damaged bytes both show. The header parser is also tested alone on its edge
 * cases.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { testApp } from '../test/helpers.ts';
import { acceptedEncoding } from './compression.ts';

describe('compressed answers', () => {
  test('API answers leave in the encoding the client takes and read back to the same JSON', async (t) => {
    const app = await testApp(t);
    const plain = await app.inject({ url: '/api/v1/community/feed' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(String(plain.headers.vary), /accept-encoding/i);
    // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the decoder that
    // undoes it. In the third row `q=0` refuses brotli, so gzip is next.
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await app.inject({ url: '/api/v1/community/feed', headers: { 'accept-encoding': accept } });
      assert.equal(res.headers['content-encoding'], encoding, accept);
      // The length must be that of the compressed bytes; one left over from the plain text would
      // make a client wait for more.
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length, accept);
      assert.deepEqual(JSON.parse(decode(res.rawPayload).toString()), JSON.parse(plain.body), accept);
    }
    const small = await app.inject({ url: '/api/v1/health', headers: { 'accept-encoding': 'br' } });
    assert.equal(small.headers['content-encoding'], undefined, 'a small answer is sent as it is');
  });

  test('answers compressed at the same time each get their own bytes back', async (t) => {
    const app = await testApp(t);
    const pages = [1, 2, 3, 4, 5];
    const expected = await Promise.all(pages.map(async (p) => JSON.parse((await app.inject({ url: `/api/v1/community/feed?page=${p}&per_page=5` })).body)));
    const answers = await Promise.all(
      [...pages, ...pages, ...pages].map((p) => app.inject({ url: `/api/v1/community/feed?page=${p}&per_page=5`, headers: { 'accept-encoding': 'br' } })),
    );
    // The fifteen requests repeat the five pages in order, so answer 7 belongs to `expected[2]`,
    // which is page 3.
    answers.forEach((res, i) => assert.deepEqual(JSON.parse(brotliDecompressSync(res.rawPayload).toString()), expected[i % pages.length], `answer ${i}`));
  });

  test('acceptedEncoding', () => {
    // Names match in any case, a weight of zero in any spelling refuses, and neither `deflate` nor
    // a bare `*` selects an encoding.
    const cases: [string | undefined, string | null][] = [
      [undefined, null],
      ['', null],
      ['gzip, deflate, br', 'br'],
      ['GZIP', 'gzip'],
      ['br;q=0', null],
      ['br; q=0.0, gzip;q=0.5', 'gzip'],
      ['deflate', null],
      ['*', null],
    ];
    for (const [header, encoding] of cases) assert.equal(acceptedEncoding(header), encoding, String(header));
  });
});
