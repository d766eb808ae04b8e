/*
 * Checks that answers keep to the JSON envelope whichever layer refuses the request: a handler,
 * the router, the body parser or Node's own HTTP parser. The first suite injects requests into an
 * app built for each test and adds temporary routes where a fault has to be provoked. The second
 * writes raw bytes to a listening server, because injected requests never pass through the HTTP
 * parser.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, test } from 'node:test';
import { failure, MESSAGES } from './envelope.ts';
import { get, post, testApp, testServer } from '../../test/helpers.ts';

describe('envelope and error answers', () => {
  test('health answers in the success envelope', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    const res = await get(app, '/api/v1/health');
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { status: 'success', data: { ok: true }, message: '' });
  });

  test('unknown API paths and methods answer the 404 envelope', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    // An unknown path under the API prefix, a known path with the wrong method, and a path outside
    // the prefix. A wrong method counts as not found, not as 405.
    for (const res of [await get(app, '/api/v1/no/such/thing'), await post(app, '/api/v1/health'), await get(app, '/elsewhere')]) {
      assert.equal(res.status, 404);
      assert.deepEqual(res.body, { status: 'error', data: null, message: 'This is not available right now.' });
    }
  });

  test('a thrown fault answers 500 without its message or stack', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    // Temporary routes go in before the first request: Fastify takes no new ones once the app is
    // ready.
    app.get('/api/v1/__boom', async () => {
      throw new Error('SQLITE_ERROR near /srv/secret/path');
    });
    const res = await get(app, '/api/v1/__boom');
    assert.equal(res.status, 500);
    assert.deepEqual(res.body, { status: 'error', data: null, message: 'The server had a problem. Please try again.' });
    // Searches the raw text as well; the last alternative matches a stack frame that names a .ts
    // source.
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
    const bad = await app.inject({ method: 'POST', url: '/api/v1/auth/login', headers: { 'content-type': 'application/json' }, payload: '{"email":' });
    assert.equal(bad.statusCode, 400);
    assert.equal(JSON.parse(bad.body).message, 'That request could not be read.');

    // The 401 is what proves the point: a parse error would have given 400 and a schema mismatch
    // 422.
    const empty = await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', headers: { 'content-type': 'application/json' }, payload: '' });
    assert.equal(empty.statusCode, 401, 'reached the handler, which refuses the missing token');
    assert.equal(JSON.parse(empty.body).status, 'error');
  });

  test('a path with a bad percent-escape and a preflight without Origin answer in the envelope', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    // "%ZZ" is no hexadecimal escape, so the path cannot be decoded. The last case has an Origin
    // but no Access-Control-Request-Method, so it is still not a complete preflight.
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

/** Sends raw bytes to a listening server and reads everything until it closes the connection. */
function rawExchange(port: number, bytes: string): Promise<string> {
  // Resolves on close, not on the first data, so the request must be one after which the server
  // hangs up. A connection closed without any answer gives an empty string.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (d) => {
      answer += d;
    });
    // The server may close before it read all we sent: what it answered is what counts.
    socket.on('error', (e: NodeJS.ErrnoException) => (answer ? resolve(answer) : reject(e)));
    socket.on('close', () => resolve(answer));
    // An idle limit: destroying the socket with an error raises 'error', which rejects if nothing
    // arrived and otherwise resolves with the partial answer.
    socket.setTimeout(5000, () => socket.destroy(new Error('no answer')));
    socket.write(bytes);
  });
}

describe('requests the HTTP parser refuses', () => {
  test('answer in the envelope, with a status that tells why, on a real socket', async (t) => {
    const server = await testServer(t, { seed: 'none' });
    // Label, bytes to send, expected status, expected message. The two 431 cases exceed Node's
    // default of 16 KiB for the request line and headers together.
    const cases: [string, string, number, string][] = [
      ['a garbage request line', 'NOT HTTP AT ALL\r\n\r\n', 400, MESSAGES.badRequest],
      ['Content-Length: abc', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n', 400, MESSAGES.badRequest],
      [
        'Content-Length with Transfer-Encoding',
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
        400,
        MESSAGES.badRequest,
      ],
      ['a 60,000-character query', `GET /api/v1/products?search=${'a'.repeat(60_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, MESSAGES.headersTooLarge],
      ['a 20 KB header', `GET /api/v1/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`, 431, MESSAGES.headersTooLarge],
    ];
    for (const [what, bytes, status, message] of cases) {
      const answer = await rawExchange(server.port, bytes);
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `), what);
      assert.match(head, /content-type: application\/json/i, what);
      // clientErrorHandler writes this header by hand. The length must count bytes, not
      // characters, or a client would cut the body short or wait for more. A missing header gives
      // NaN and fails too.
      assert.equal(Number(/content-length: (\d+)/i.exec(head)?.[1]), Buffer.byteLength(body), what);
      assert.deepEqual(JSON.parse(body), { status: 'error', data: null, message }, what);
    }
    // The server still answers afterwards.
    const health = await rawExchange(server.port, 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    // The request asks for "Connection: close" because rawExchange would go on waiting on a
    // connection kept alive.
    assert.match(health, /^HTTP\/1\.1 200 /);
  });
});
