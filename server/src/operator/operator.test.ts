/*
 * Exercises the operator routes in three ways: injected requests with a chosen peer address, the
 * command line as a child process against a listening server, and session revocation seen through
 * the member endpoints. The injected tests check status codes and envelopes, while the command
 * line tests also check exit codes and printed text.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, test } from 'node:test';
import { OPERATOR_TOKEN, get, post, signIn, testApp, testServer } from '../test/helpers.ts';
import { isLoopback, tokenMatches } from './guard.ts';

describe('operator guard', () => {
  test('refuses a missing or wrong token, and any caller off this machine', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    // Each row holds a name for failure messages, the headers, the peer address and the expected
    // status.
    const cases: [string, Record<string, string>, string | undefined, number][] = [
      ['no token', {}, undefined, 401],
      ['wrong token', { 'x-operator-token': 'operator-test-tokeN' }, undefined, 401],
      ['right token from another machine', { 'x-operator-token': OPERATOR_TOKEN }, '203.0.113.9', 403],
      ['right token, IPv4 loopback', { 'x-operator-token': OPERATOR_TOKEN }, '127.0.0.1', 200],
      ['right token, IPv6 loopback', { 'x-operator-token': OPERATOR_TOKEN }, '::1', 200],
    ];
    for (const [name, headers, remoteAddress, status] of cases) {
      const res = await app.inject({ method: 'GET', url: '/operator/health', headers, ...(remoteAddress ? { remoteAddress } : {}) });
      assert.equal(res.statusCode, status, name);
      assert.equal(JSON.parse(res.body).status, status === 200 ? 'success' : 'error', name);
    }
  });

  test('with no operator token set, every operator call is refused', async (t) => {
    const app = await testApp(t, { seed: 'none', operatorToken: null });
    const res = await app.inject({ method: 'POST', url: '/operator/faults/clear', headers: { 'x-operator-token': '' }, payload: {} });
    // The answer is 403 and not 401 because a null token is refused before the header is read.
    assert.equal(res.statusCode, 403);
  });

  test('helpers', () => {
    assert.deepEqual(['127.0.0.1', '::1', '::ffff:127.0.0.1', '10.0.0.1', '::ffff:10.0.0.1', undefined].map(isLoopback), [true, true, true, false, false, false]);
    assert.equal(tokenMatches('abc', 'abc'), true);
    assert.equal(tokenMatches('abc', 'abcd'), false);
  });
});

describe('operator command line', () => {
  const cli = fileURLToPath(new URL('../operator-cli.ts', import.meta.url));
  // execFile rejects on a non-zero exit, but its error also carries code, stdout and stderr.
  // Returning that error gives callers one shape for both outcomes, so a failing command can be
  // asserted on instead of throwing.
  const run = (args: string[], env: Record<string, string>) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', cli, ...args], { env: { ...process.env, ...env } }).then(
      (r) => ({ code: 0, ...r }),
      (e: { code: number; stdout: string; stderr: string }) => e,
    );

  test('sets and clears faults on a running server, and reports a refused token', async (t) => {
    const server = await testServer(t, { seed: 'none', operatorToken: OPERATOR_TOKEN });
    const env = { KINVARO_OPERATOR_URL: server.url, KINVARO_OPERATOR_TOKEN: OPERATOR_TOKEN };

    // The rule travels as a single argument without a shell, so its quotes need no escaping.
    const set = await run(['faults', 'set', '{"pathPrefix": "health", "status": 503}'], env);
    assert.equal(set.code, 0, set.stderr);
    // The fault must show on the public API, which proves that the child process changed the state
    // of the running server.
    assert.equal((await fetch(`${server.url}/api/v1/health`)).status, 503);

    assert.equal((await run(['faults', 'clear'], env)).code, 0);
    assert.equal((await fetch(`${server.url}/api/v1/health`)).status, 200);

    // The later key wins in the spread, so only the token differs from the earlier runs.
    const refused = await run(['health'], { ...env, KINVARO_OPERATOR_TOKEN: 'nope' });
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /token is missing or wrong/);
    assert.doesNotMatch(refused.stderr + refused.stdout, /nope|operator-test-token/, 'tokens are not echoed');
  });
});

describe('operator sessions', () => {
  test('revoking a member ends their sessions: the bearer and the refresh token stop working', async (t) => {
    const app = await testApp(t);
    const grant = await signIn(app, 'nusrat@kinvaro.test');
    const revoke = (email: string) =>
      app.inject({ method: 'POST', url: '/operator/sessions/revoke', headers: { 'x-operator-token': OPERATOR_TOKEN }, payload: { email } });
    // The upper-case address still finds the member, and the count of 1 is the single sign-in made
    // above.
    assert.equal(JSON.parse((await revoke('NUSRAT@kinvaro.test')).body).data.revoked, 1);
    assert.equal((await get(app, '/api/v1/customer/social', grant.access_token)).status, 401);
    // The refresh token is tried too, since a member who could still refresh would get a new
    // bearer straight away.
    assert.equal((await post(app, '/api/v1/auth/refresh', { refresh_token: grant.refresh_token })).status, 401);
    assert.equal((await revoke('nobody@kinvaro.test')).statusCode, 404);
  });
});
