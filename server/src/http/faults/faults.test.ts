/*
 * Checks fault rules at three levels: the parser that turns loose JSON into rules or throws, the
 * injector's matching and counting called directly, and the effect on real requests. Tests of a
 * dropped connection start a server and use fetch, so that the client sees its connection break.
 * An injector keeps its remaining rules between requests, so where a rule has `times` the order of
 * calls in a test matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { get, OPERATOR_TOKEN, post, testApp, testServer } from '../../test/helpers.ts';
import { FaultInjector, parseFaultRules } from './faults.ts';

describe('fault rules', () => {
  test('accepts one rule, a list, or {"rules": [...]} and normalises the method', () => {
    // Strict deep equality counts a key that holds undefined, so this also shows that options left
    // out of the input stay off the parsed rule.
    const rule = { pathPrefix: 'community/feed', status: 502, method: 'get' };
    const expected = [{ pathPrefix: 'community/feed', status: 502, method: 'GET' }];
    assert.deepEqual(parseFaultRules(rule), expected);
    assert.deepEqual(parseFaultRules([rule]), expected);
    assert.deepEqual(parseFaultRules({ rules: [rule] }), expected);
  });

  // The pattern in each row pins down which check refused the input. The misspelt row carries
  // drop: true and would pass but for the typo; the afterHandler row has a latency, so it gets
  // past the "does nothing" check and reaches the last one.
  const invalid: [string, unknown, RegExp][] = [
    ['not an object', 'x', /must be a rule/],
    ['no prefix', { status: 500 }, /needs a pathPrefix/],
    ['does nothing', { pathPrefix: '/' }, /does nothing/],
    ['status out of range', { pathPrefix: '/', status: 200 }, /status must be/],
    ['bad body kind', { pathPrefix: '/', status: 500, body: 'json' }, /body must be/],
    ['negative latency', { pathPrefix: '/', latencyMs: -5 }, /latencyMs/],
    ['misspelt key', { pathPrefix: '/', stauts: 500, drop: true }, /unknown keys: stauts/],
    ['afterHandler alone', { pathPrefix: '/', afterHandler: true, latencyMs: 5 }, /afterHandler needs status or drop/],
  ];
  for (const [name, input, message] of invalid) {
    test(`refuses a rule: ${name}`, () => assert.throws(() => parseFaultRules(input), message));
  }

  test('the first matching rule applies; times limits it, method filters it', () => {
    // "auth/" has no leading slash and becomes "/api/v1/auth/", while "/api/v1/" is taken as it
    // stands. The GET spends nothing; the two POSTs bring `times` from 2 to 1 to 0, which removes
    // the rule, so the third POST falls through to the latency rule.
    const faults = new FaultInjector(parseFaultRules([{ pathPrefix: 'auth/', method: 'POST', status: 503, times: 2 }, { pathPrefix: '/api/v1/', latencyMs: 10 }]));
    assert.equal(faults.take('GET', '/api/v1/auth/login')?.latencyMs, 10, 'method filter skips the first rule');
    assert.equal(faults.take('POST', '/api/v1/auth/login')?.status, 503);
    assert.equal(faults.take('POST', '/api/v1/auth/login')?.status, 503);
    assert.equal(faults.take('POST', '/api/v1/auth/login')?.latencyMs, 10, 'the limited rule is used up');
    assert.equal(faults.take('GET', '/uploads/a.jpg'), undefined);
  });
});

describe('fault injection on requests', () => {
  test('5xx with an HTML body, or with an envelope', async (t) => {
    // The first rule names no body and so gets the HTML default.
    const app = await testApp(t, {
      seed: 'none',
      faults: [
        { pathPrefix: 'health', status: 502 },
        { pathPrefix: 'auth/refresh', status: 503, body: 'envelope', message: 'Down for a moment.' },
      ],
    });
    const html = await get(app, '/api/v1/health');
    assert.equal(html.status, 502);
    assert.match(String(html.headers['content-type']), /text\/html/);
    assert.match(html.raw, /<html/);

    // The fault answers before the route handler runs, so the token need not be a real one.
    const env = await post(app, '/api/v1/auth/refresh', { refresh_token: 'x' });
    assert.equal(env.status, 503);
    assert.deepEqual(env.body, { status: 'error', data: null, message: 'Down for a moment.' });
  });

  test('latency delays the answer, which then comes through', async (t) => {
    const app = await testApp(t, { seed: 'none', faults: [{ pathPrefix: 'health', latencyMs: 150 }] });
    const started = Date.now();
    const res = await get(app, '/api/v1/health');
    // The margin of 10 ms below the 150 ms latency allows for rounding between timer and clock.
    assert.ok(Date.now() - started >= 140, 'answer came too early');
    assert.equal(res.status, 200);
  });

  test('operator routes switch faults on and off and are never faulted themselves', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    // Leaving out the payload makes a GET; passing one, even an empty object, makes a POST.
    const op = (url: string, payload?: unknown) =>
      app.inject({ method: payload === undefined ? 'GET' : 'POST', url, headers: { 'x-operator-token': OPERATOR_TOKEN }, payload: payload as object });

    // The prefix "/" matches every path, so without the operator exemption in the hook the call
    // that clears the rules would be faulted as well.
    const set = await op('/operator/faults', [{ pathPrefix: '/', status: 500 }]);
    assert.equal(set.statusCode, 200);
    assert.equal((await get(app, '/api/v1/health')).status, 500);
    assert.equal((await op('/operator/health')).statusCode, 200, 'a catch-all fault spares the operator');

    // This rule has a prefix but no effect, so parseFaultRules throws.
    const refused = await op('/operator/faults', { pathPrefix: 'x' });
    assert.equal(refused.statusCode, 422);
    assert.match(JSON.parse(refused.body).message, /does nothing/);
    assert.equal((await get(app, '/api/v1/health')).status, 500, 'a refused set keeps the rules in force');

    assert.equal((await op('/operator/faults/clear', {})).statusCode, 200);
    assert.equal((await get(app, '/api/v1/health')).status, 200);
  });

  test('rules see the decoded path: an escaped operator path is never faulted, an escaped API path is', async (t) => {
    const app = await testApp(t, { seed: 'none', faults: [{ pathPrefix: '/', status: 503, body: 'envelope' }] });
    // %6F is "o". A check on the raw URL alone would miss the operator path and let the "/" rule
    // answer 503.
    const op = await app.inject({ method: 'GET', url: '/%6Fperator/health', headers: { 'x-operator-token': OPERATOR_TOKEN } });
    assert.equal(op.statusCode, 200, op.body);
    // take compares the path as given and decodes nothing; faultHook does that beforehand through
    // routedPath, so the escaped case below has to go through a request.
    const faulted = new FaultInjector(parseFaultRules({ pathPrefix: 'community/feed', status: 502 }));
    assert.equal(faulted.take('GET', '/api/v1/community/feed')?.status, 502);
    const app2 = await testApp(t, { seed: 'none', faults: [{ pathPrefix: 'health', status: 502, body: 'envelope' }] });
    assert.equal((await get(app2, '/api/v1/%68ealth')).status, 502, 'the rule matches what the router routes');
  });

  test('afterHandler: the refresh happens, its answer is lost, and the retry with the old token gets the same tokens', async (t) => {
    // The rule is counted when the request arrives but acts only when its answer is about to be
    // sent. With times: 1 it is gone by the retry, which is answered normally.
    const server = await testServer(t, { faults: [{ pathPrefix: 'auth/refresh', drop: true, afterHandler: true, times: 1 }] });
    const login = await fetch(`${server.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'nusrat@kinvaro.test', password: 'kinvaro123' }),
    });
    const { refresh_token } = (await login.json()).data;
    // Each call sends the same token from the login, so the second one presents a token already
    // used.
    const refresh = () => fetch(`${server.url}/api/v1/auth/refresh`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refresh_token }) });
    await assert.rejects(refresh(), 'the answer never arrives');
    // Read before the retry, so the count reflects the request whose answer was lost.
    const used = await server.app.kinvaro.db.value('SELECT COUNT(*) FROM refresh_tokens WHERE used_at IS NOT NULL');
    assert.equal(used, 1, 'the server did rotate');
    const retry = await refresh();
    assert.equal(retry.status, 200, 'within the grace window the retry is answered');
    const tokens = (await retry.json()).data;
    // Uses the new access token on a protected route, since a 200 from the refresh alone would not
    // show that the token works.
    const me = await fetch(`${server.url}/api/v1/customer/social`, { headers: { authorization: `Bearer ${tokens.access_token}` } });
    assert.equal(me.status, 200);
  });

  test('afterHandler with a status replaces the answer the route gave', async (t) => {
    // The login runs first; then the onSend hook swaps in the status and body. The rule gives no
    // message, so the default server fault text appears.
    const app = await testApp(t, { faults: [{ pathPrefix: 'auth/login', status: 503, body: 'envelope', afterHandler: true, times: 1 }] });
    const lost = await post(app, '/api/v1/auth/login', { email: 'nusrat@kinvaro.test', password: 'kinvaro123' });
    assert.equal(lost.status, 503);
    assert.deepEqual(lost.body, { status: 'error', data: null, message: 'The server had a problem. Please try again.' });
    assert.equal(await app.kinvaro.db.value('SELECT COUNT(*) FROM sessions'), 1, 'the sign-in happened behind the fault');
  });

  test('drop closes the connection without an answer', async (t) => {
    // Without afterHandler the socket is destroyed before the route runs. The reply is hijacked
    // first, which keeps Fastify from sending one itself.
    const server = await testServer(t, { seed: 'none', faults: [{ pathPrefix: 'health', drop: true }] });
    await assert.rejects(fetch(`${server.url}/api/v1/health`));
    // This path does not start with "/api/v1/health", so its 404 shows that the server outlives
    // the destroyed socket.
    const other = await fetch(`${server.url}/api/v1/nope`);
    assert.equal(other.status, 404, 'other paths still answer');
  });
});
