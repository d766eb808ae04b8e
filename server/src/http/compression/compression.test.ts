/*
 * Tests answer compression at two levels. Some tests send requests to a whole test app and decode
 * the replies; the others drive the onSend hook, the store of recent answers and the worker-backed
 * compressor directly, with small limits that make eviction and worker loss easy to provoke. Tests
 * that create their own compressor close it at the end, which stops its worker threads.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { testApp } from '../../test/helpers.ts';
import { acceptedEncoding, AnswerCompressor, compressAnswers, RecentlyCompressed } from './compression.ts';

describe('compressed answers', () => {
  test('API answers leave in the encoding the client takes and read back to the same JSON', async (t) => {
    const app = await testApp(t);
    const plain = await app.inject({ url: '/api/v1/community/feed' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(String(plain.headers.vary), /accept-encoding/i);
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await app.inject({ url: '/api/v1/community/feed', headers: { 'accept-encoding': accept } });
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length, accept);
      assert.deepEqual(JSON.parse(decode(res.rawPayload).toString()), JSON.parse(plain.body), accept);
    }
    // An Origin header brings CORS into play, which sets its own Vary value; the hook has to add
    // to that value, not overwrite it.
    const fromApp = await app.inject({ url: '/api/v1/community/feed', headers: { origin: 'http://localhost:8081', 'accept-encoding': 'br' } });
    assert.match(String(fromApp.headers.vary), /origin/i, 'the answer still varies by Origin');
    assert.match(String(fromApp.headers.vary), /accept-encoding/i);
    const small = await app.inject({ url: '/api/v1/health', headers: { 'accept-encoding': 'br' } });
    assert.equal(small.headers['content-encoding'], undefined, 'a small answer is sent as it is');
  });

  test('answers compressed at the same time each get their own bytes back', async (t) => {
    const app = await testApp(t);
    const pages = [1, 2, 3, 4, 5];
    const expected = await Promise.all(pages.map(async (p) => JSON.parse((await app.inject({ url: `/api/v1/community/feed?page=${p}&per_page=5` })).body)));
    // Fifteen requests overlap, so jobs are in flight together and each result has to find its way
    // back by job id.
    const answers = await Promise.all(
      [...pages, ...pages, ...pages].map((p) => app.inject({ url: `/api/v1/community/feed?page=${p}&per_page=5`, headers: { 'accept-encoding': 'br' } })),
    );
    answers.forEach((res, i) => assert.deepEqual(JSON.parse(brotliDecompressSync(res.rawPayload).toString()), expected[i % pages.length], `answer ${i}`));
  });

  test('the same answer asked again is compressed once; what is kept stays bounded', async () => {
    const calls: string[] = [];
    const compressor = new AnswerCompressor(1);
    // Stands in for the compressor and notes each encoding before passing the job on, so `calls`
    // grows only when the store had no answer.
    const counting = { compress: (data: Buffer, encoding: 'br' | 'gzip') => (calls.push(encoding), compressor.compress(data, encoding)) } as AnswerCompressor;
    // Room for two answers; the text limit is far above what these pages need, so only the count
    // causes eviction here.
    const hook = compressAnswers(counting, new RecentlyCompressed(2, 1_000_000));
    // Carries just what the hook reads and writes. Each call needs a fresh one, because the hook
    // sets content-encoding and would pass a second payload through untouched.
    const reply = () => {
      const headers: Record<string, unknown> = { 'content-type': 'application/json; charset=utf-8' };
      return { statusCode: 200, headers, getHeader: (k: string) => headers[k], header: (k: string, v: unknown) => void (headers[k] = v) } as never;
    };
    const request = (accept: string) => ({ method: 'GET', headers: { 'accept-encoding': accept } }) as never;
    // The 2000 characters of filler lift the page over the 1024-byte minimum, below which the hook
    // returns it unchanged.
    const page = (n: number) => JSON.stringify({ status: 'success', data: { n, text: 'x'.repeat(2000) }, message: '' });
    const first = (await hook(request('br'), reply(), page(1))) as Buffer;
    const again = (await hook(request('br'), reply(), page(1))) as Buffer;
    assert.ok(first.equals(again));
    assert.deepEqual(calls, ['br']);
    // The store now holds page 1 as br and as gzip. Adding page 2 as br makes three and drops the
    // oldest, page 1 as br, so the last request has to compress it again.
    await hook(request('gzip'), reply(), page(1));
    await hook(request('br'), reply(), page(2));
    await hook(request('br'), reply(), page(1));
    assert.deepEqual(calls, ['br', 'gzip', 'br', 'br'], 'past two kept answers the least used went first');
    assert.equal(JSON.parse(brotliDecompressSync(again).toString()).data.n, 1);
    await compressor.close();
  });

  test('answers that differ only where the kept sample does not look are never taken for each other', async () => {
    const recent = new RecentlyCompressed();
    // Same length, start, middle and end: only the quarter marks differ.
    const answer = (mark: string) => {
      // With 4000 characters the sample covers 0 to 127, 1936 to 2063 and 3872 to 3999. Positions
      // 1000 and 3000 fall between these, so both answers get the same key and only the comparison
      // of the whole text tells them apart.
      const chars = [...'y'.repeat(4000)];
      chars[1000] = mark;
      chars[3000] = mark;
      return chars.join('');
    };
    recent.set('br', answer('a'), Buffer.from('packed a'));
    assert.equal(recent.get('br', answer('b')), undefined);
    recent.set('br', answer('b'), Buffer.from('packed b'));
    assert.equal(recent.get('br', answer('b'))?.toString(), 'packed b');
    assert.equal(recent.get('br', answer('a')), undefined, 'the newer answer took the place');
    assert.equal(recent.get('gzip', answer('b')), undefined, 'each encoding apart');
    // Both answers share one key, so the second replaced the first and did not add an entry.
    assert.equal(recent.size, 1);
  });

  test('a compression worker that stops is replaced, and its job fails instead of hanging', async () => {
    const compressor = new AnswerCompressor(1);
    const data = Buffer.from('x'.repeat(5000));
    // Workers start on demand, so this first job also creates the single worker that is picked out
    // below.
    assert.equal(gunzipSync(await compressor.compress(data, 'gzip')).length, 5000);
    const [worker] = (compressor as unknown as { workers: { terminate(): Promise<number> }[] }).workers;
    // Large enough that the worker is still at it when it is stopped.
    const pending = compressor.compress(Buffer.from(Array.from({ length: 400_000 }, (_, i) => (i * 7919) % 100_003).join(',')), 'br');
    // Stopping the worker fires its exit handler, which removes it from the list and rejects the
    // jobs it still had.
    await worker.terminate();
    await assert.rejects(pending);
    // The list is empty again and below its size of one, so this call starts a fresh worker.
    assert.equal(brotliDecompressSync(await compressor.compress(data, 'br')).length, 5000, 'a new worker takes the next job');
    await compressor.close();
  });

  test('acceptedEncoding', () => {
    // The values are parsed as numbers, so `q=0.0` refuses just as `q=0` does; a missing or empty
    // header yields null.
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
