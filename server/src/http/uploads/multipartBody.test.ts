/*
 * Drives a running server over HTTP to check how form bodies are refused and that nothing of them
 * stays in the incoming folder. Requests that are sent whole go through fetch, with a token from a
 * sign-in where the route has to get past authentication. Requests that must stall go over a bare
 * socket, which can promise more bytes than it sends, and the raw answer text is then taken apart
 * into status and envelope. Tests that look at the folder do so after the answers have come, since
 * cleaning up is part of answering.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { RunningServer } from '../../start.ts';
import { testServer } from '../../test/helpers.ts';
import { MESSAGES } from '../envelope/envelope.ts';
import { INCOMING_FOLDER } from './multipartBody.ts';

/**
 * Signs in over the API and takes the token out of the envelope, so the account must exist in the
 * server's database. The tests on an unseeded server do without it.
 */
async function tokenOf(server: RunningServer, email = 'nusrat@kinvaro.test'): Promise<string> {
  const res = await fetch(`${server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'kinvaro123' }),
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

/** Sends `head` and the first bytes of a body, then waits: the answer that comes, or "" at `waitMs`. */
function sendAndWait(port: number, head: string, bodyStart: Buffer | string, waitMs: number): Promise<string> {
  // Settles on whichever comes first: a whole answer, the connection closing, an error or the
  // timer. The request is never ended from this side, so an answer shows that the server did not
  // wait for the rest.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // May run more than once, as destroying the socket brings a close event that calls it again;
    // the second resolve changes nothing.
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answer);
    };
    const timer = setTimeout(done, waitMs);
    socket.on('data', (chunk) => {
      // latin1 gives one character per byte, so a chunk that ends inside a multi-byte character
      // loses nothing and lengths still count bytes.
      answer += chunk.toString('latin1');
      // One whole answer is enough; the connection may stay open after it.
      const [h, b] = answer.split('\r\n\r\n');
      // Without a content-length this is NaN, and no comparison with NaN is true, so such an
      // answer is collected until the connection closes or the timer fires.
      const length = Number(/content-length: (\d+)/i.exec(h ?? '')?.[1] ?? NaN);
      if (b !== undefined && Buffer.byteLength(b, 'latin1') >= length) done();
    });
    socket.on('close', done);
    // A server that answers and closes with unread bytes pending can reset the connection. What
    // had arrived by then is still the answer; an error before any byte is a real failure.
    socket.on('error', (e) => (answer ? done() : reject(e)));
    socket.write(head);
    socket.write(bodyStart);
  });
}

/**
 * Gives 0 when no status line came, so a timeout shows up as a failed status comparison.
 */
function statusOf(answer: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
}

function envelopeOf(answer: string): unknown {
  return JSON.parse(answer.split('\r\n\r\n')[1]!);
}

const incoming = (server: RunningServer) => readdirSync(join(server.app.kinvaro.settings.uploadsDir, INCOMING_FOLDER));

describe('multipart forms', () => {
  test('a form the parser cannot read answers 400 in the envelope on every form route', async (t) => {
    const server = await testServer(t);
    const token = await tokenOf(server);
    // Opens a part but lacks the closing "--b--" line, so the form never reaches its end.
    const cutShort = '--b\r\nContent-Disposition: form-data; name="content"\r\n\r\nx\r\n';
    const noBoundary = 'Content-Disposition: form-data; name="content"\r\n\r\nx\r\n';
    const routes = ['auth/login', 'checkout', 'cart/add', 'customer/avatar', 'community/stories', 'community/posts'];
    for (const route of routes) {
      for (const [what, body, type] of [
        ['cut short', cutShort, 'multipart/form-data; boundary=b'],
        ['a boundary that never comes', noBoundary, 'multipart/form-data; boundary=b'],
        ['no boundary named', cutShort, 'multipart/form-data'],
      ]) {
        // The token goes along on every route, so that member-only ones get as far as reading the
        // form instead of answering 401.
        const res = await fetch(`${server.url}/api/v1/${route}`, {
          method: 'POST',
          headers: { 'content-type': type!, authorization: `Bearer ${token}` },
          body,
        });
        assert.equal(res.status, 400, `${route}, ${what}`);
        assert.deepEqual(await res.json(), { status: 'error', data: null, message: MESSAGES.badRequest }, `${route}, ${what}`);
      }
    }
    assert.deepEqual(incoming(server), []);
  });

  test('a guest is refused before her upload is read: 401 while 89 MB of it are still to come', async (t) => {
    const server = await testServer(t);
    for (const route of ['community/posts', 'community/posts/1/update', 'community/stories', 'customer/avatar']) {
      // Promises 94,371,840 bytes, of which the test sends little more than 1 MiB. fetch could not
      // leave a body unfinished like this.
      const head =
        `POST /api/v1/${route} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n` +
        `Content-Length: ${90 * 1024 * 1024}\r\n\r\n`;
      const start = Buffer.concat([
        Buffer.from('--b\r\nContent-Disposition: form-data; name="images[]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n'),
        Buffer.alloc(1024 * 1024, 0xff),
      ]);
      // If the server waited for the body, the three seconds would run out with "" and the status
      // would read 0.
      const answer = await sendAndWait(server.port, head, start, 3000);
      assert.equal(statusOf(answer), 401, route);
      assert.deepEqual(envelopeOf(answer), { status: 'error', data: null, message: MESSAGES.signInNeeded }, route);
    }
    assert.deepEqual(incoming(server), [], 'nothing of a guest was written');
  });

  test('a guest gets 401 before a member-only form is checked', async (t) => {
    const server = await testServer(t);
    const form = new FormData();
    // Eight files stay under the limit of ten, so the 401 cannot be mistaken for a limit being
    // hit.
    for (let i = 0; i < 8; i++) form.append('images[]', new Blob([Buffer.from([0xff, 0xd8, 0xff, i])], { type: 'image/jpeg' }), `${i}.jpg`);
    const res = await fetch(`${server.url}/api/v1/community/posts`, { method: 'POST', body: form });
    assert.equal(res.status, 401);
  });

  test('parts past their limits are refused as they arrive, and no part is left on disk', async (t) => {
    const server = await testServer(t);
    const token = await tokenOf(server);
    const big = new FormData();
    big.append('content', 'hello');
    // 10,485,761 bytes, one more than UPLOAD_LIMITS.fileSize allows.
    big.append('images[]', new Blob([Buffer.alloc(10 * 1024 * 1024 + 1, 0xff)], { type: 'image/jpeg' }), 'big.jpg');
    const many = new FormData();
    for (let i = 0; i < 11; i++) many.append('images[]', new Blob([Buffer.from([0xff, 0xd8, 0xff, i])], { type: 'image/jpeg' }), `${i}.jpg`);
    for (const [what, form] of [['a file over 10 MB', big], ['11 files', many]] as const) {
      // With eleven files, earlier parts may already be on disk when the limit is hit, so the
      // refusal has to remove them too.
      const res = await fetch(`${server.url}/api/v1/community/posts`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
      assert.equal(res.status, 413, what);
      assert.equal(((await res.json()) as { message: string }).message, MESSAGES.tooLarge, what);
    }
    // A form that is read but refused by its route leaves nothing either.
    const notPhotos = new FormData();
    notPhotos.append('space_id', '1');
    // Says it is a JPEG but holds SVG text. The form itself parses, so the file is written first
    // and goes with the 422 answer, not through the parser's error path.
    notPhotos.append('images[]', new Blob(['<svg/>'], { type: 'image/jpeg' }), 'x.jpg');
    const refused = await fetch(`${server.url}/api/v1/community/posts`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: notPhotos });
    assert.equal(refused.status, 422);
    assert.deepEqual(incoming(server), []);
  });
});

describe('requests that stop arriving', () => {
  test('answer 408 in the envelope once the request time is up: stalled headers, JSON or form body', async (t) => {
    // For 0.4 s, requestTimeouts gives a limit of 400 ms and a look at the connections every 100
    // ms.
    const server = await testServer(t, { seed: 'none', requestTimeoutSeconds: 0.4 });
    // Each case is a name, the head and the start of the body. The first head lacks its closing
    // blank line, the JSON body sends 19 of 100 promised bytes, and the form stops inside its
    // second field.
    const cases: [string, string, string][] = [
      ['headers', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n', ''],
      ['a JSON body', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n', '{"email": "a@b.c", '],
      [
        'a form body',
        'POST /api/v1/cart/add HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n',
        '--b\r\nContent-Disposition: form-data; name="product_id"\r\n\r\n1\r\n--b\r\nContent-Disposition: form-data; name="note"\r\n\r\nabc',
      ],
    ];
    for (const [what, head, body] of cases) {
      const started = Date.now();
      const answer = await sendAndWait(server.port, head, body, 5000);
      assert.equal(statusOf(answer), 408, what);
      assert.deepEqual(envelopeOf(answer), { status: 'error', data: null, message: MESSAGES.tooSlow }, what);
      // Two seconds leave ample room above the 400 ms limit, yet stay well below the five that
      // sendAndWait would wait.
      assert.ok(Date.now() - started < 2000, `${what}: answered in ${Date.now() - started} ms`);
    }
    assert.deepEqual(incoming(server), []);
    const health = await fetch(`${server.url}/api/v1/health`);
    assert.equal(health.status, 200);
  });
});
