/*
 * Drives session tokens through the HTTP routes: bearer checks, refresh rotation, reuse of spent
 * tokens and sign-out. Tokens are mostly judged from outside, by whether a protected endpoint or
 * the refresh route still accepts them; a few checks read the token tables directly. Tests about
 * lifetimes pass a fake clock to `testApp` and advance it in seconds, so they reach an exact limit
 * without waiting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { fakeClock, get, post, signIn, testApp } from '../test/helpers.ts';
import { optionalMember } from './guard.ts';

const REFRESH = '/api/v1/auth/refresh';
/**
 * Serves as the probe for access tokens: 200 means the token is live, 401 that it is not.
 */
const SOCIAL = '/api/v1/customer/social';
/**
 * Sent when a token was presented but does not hold. A request with no token at all gets a
 * different message.
 */
const ENDED = 'Your session has ended. Please sign in again.';

describe('bearer checks', () => {
  test('no token, a malformed header or an unknown token answer 401 in the envelope', async (t) => {
    const app = await testApp(t);
    const cases: [string, Record<string, string>, string][] = [
      ['no header', {}, 'Please sign in to continue.'],
      ['not a bearer', { authorization: 'Basic bnVzcmF0OnB3' }, ENDED],
      ['unknown token', { authorization: 'Bearer kva_madeup' }, ENDED],
    ];
    for (const [name, headers, message] of cases) {
      // Uses `inject` directly because these cases need full control of the raw header, including
      // a scheme other than Bearer.
      const res = await app.inject({ method: 'GET', url: SOCIAL, headers });
      assert.equal(res.statusCode, 401, name);
      assert.deepEqual(JSON.parse(res.body), { status: 'error', data: null, message }, name);
    }
  });

  test('guest-allowed endpoints: no token is a guest, a dead token is still 401 so the app can refresh', async (t) => {
    const app = await testApp(t);
    // A route made up for this test, to show what `optionalMember` returns. The `?? null` matters:
    // JSON drops undefined fields, so a guest would otherwise come back as an empty object.
    app.get('/api/v1/__who', async (request) => ({ status: 'success', data: { id: (await optionalMember(request))?.id ?? null }, message: '' }));
    const grant = await signIn(app, 'nusrat@kinvaro.test');
    assert.deepEqual((await get(app, '/api/v1/__who')).body.data, { id: null });
    assert.equal(typeof (await get(app, '/api/v1/__who', grant.access_token)).body.data!.id, 'number');
    assert.equal((await get(app, '/api/v1/__who', 'kva_expired')).status, 401);
  });

  test('an access token stops working when its lifetime is over', async (t) => {
    const clock = fakeClock();
    const app = await testApp(t, { now: clock.now, accessTtlSeconds: 60 });
    const grant = await signIn(app, 'nusrat@kinvaro.test');
    assert.equal(grant.expires_in, 60);
    // With a 60-second lifetime the token still works at 59 seconds and is dead at exactly 60, so
    // the expiry moment itself is already too late.
    clock.advance(59);
    assert.equal((await get(app, SOCIAL, grant.access_token)).status, 200);
    clock.advance(1);
    const res = await get(app, SOCIAL, grant.access_token);
    assert.equal(res.status, 401);
    assert.equal(res.body.message, ENDED);
  });

  test('tokens are stored only as hashes', async (t) => {
    const app = await testApp(t);
    const first = await signIn(app, 'nusrat@kinvaro.test');
    // Refreshes once before dumping, so the tables hold rows from a rotation as well as from a
    // sign-in.
    const grant = (await post(app, REFRESH, { refresh_token: first.refresh_token })).body.data as { access_token: string; refresh_token: string };
    const dump = JSON.stringify([await app.kinvaro.db.all('SELECT * FROM access_tokens'), await app.kinvaro.db.all('SELECT * FROM refresh_tokens')]);
    assert.ok(!dump.includes(grant.access_token) && !dump.includes(grant.refresh_token));
    // Skips the four-character prefix and looks for 16 characters of the random part. This catches
    // a token stored without its prefix or cut short, which the full comparison above would miss.
    assert.ok(!dump.includes(grant.refresh_token.slice(4, 20)));
  });
});

describe('refresh', () => {
  test('rotates: the new pair works and the old refresh token is spent', async (t) => {
    const clock = fakeClock();
    const app = await testApp(t, { now: clock.now });
    const first = await signIn(app, 'nusrat@kinvaro.test');
    // One second past the default access lifetime of 900 seconds. The refresh token lives longer
    // and must still work.
    clock.advance(901);
    assert.equal((await get(app, SOCIAL, first.access_token)).status, 401);

    const res = await post(app, REFRESH, { refresh_token: first.refresh_token });
    assert.equal(res.status, 200);
    const second = res.body.data as { access_token: string; refresh_token: string; expires_in: number };
    // The refresh reply carries no `is_staff`, unlike the sign-in reply.
    assert.deepEqual(Object.keys(second).sort(), ['access_token', 'expires_in', 'refresh_token']);
    assert.notEqual(second.refresh_token, first.refresh_token);
    assert.equal((await get(app, SOCIAL, second.access_token)).status, 200);
    assert.equal((await post(app, REFRESH, { refresh_token: second.refresh_token })).status, 200, 'the new one rotates in turn');
  });

  test('reusing a spent refresh token after the grace window revokes the whole session family', async (t) => {
    const clock = fakeClock();
    const app = await testApp(t, { now: clock.now, refreshGraceSeconds: 5 });
    const first = await signIn(app, 'nusrat@kinvaro.test');
    // A second session of the same member, left alone as the control: it must survive when the
    // first one is revoked.
    const other = await signIn(app, 'nusrat@kinvaro.test');
    const second = (await post(app, REFRESH, { refresh_token: first.refresh_token })).body.data as { access_token: string; refresh_token: string };
    // One second past the 5-second grace window, so presenting the first token again counts as
    // reuse.
    clock.advance(6);

    const reuse = await post(app, REFRESH, { refresh_token: first.refresh_token });
    assert.equal(reuse.status, 401);
    assert.equal(reuse.body.message, ENDED);
    // This token was never spent, so its 401 can only come from the session being revoked.
    assert.equal((await post(app, REFRESH, { refresh_token: second.refresh_token })).status, 401, 'the newest refresh token is dead too');
    assert.equal((await get(app, SOCIAL, second.access_token)).status, 401, 'and so is its access token');

    assert.equal((await get(app, SOCIAL, other.access_token)).status, 200, 'another session of the member is untouched');
  });

  test('within the grace window a spent refresh token answers the same successor tokens', async (t) => {
    const clock = fakeClock();
    const app = await testApp(t, { now: clock.now, refreshGraceSeconds: 5 });
    const first = await signIn(app, 'nusrat@kinvaro.test');
    const tabA = await post(app, REFRESH, { refresh_token: first.refresh_token });
    // Exactly at the edge: 5 seconds into a 5-second window still counts as inside it.
    clock.advance(5);
    const tabB = await post(app, REFRESH, { refresh_token: first.refresh_token });
    assert.equal(tabB.status, 200, tabB.raw);
    assert.deepEqual(tabB.body.data, tabA.body.data, 'the second tab (or a retry) gets the same pair');
    const next = tabA.body.data as { access_token: string; refresh_token: string };
    assert.equal((await get(app, SOCIAL, next.access_token)).status, 200);
    // Shows that the repeated request neither spent the successor nor revoked the session.
    assert.equal((await post(app, REFRESH, { refresh_token: next.refresh_token })).status, 200, 'the successor rotates as usual');
  });

  test('two refreshes with one token at the same moment both succeed with one successor', async (t) => {
    const app = await testApp(t);
    const first = await signIn(app, 'nusrat@kinvaro.test');
    // Both requests are sent before either answer is in, as when two tabs wake up together. The
    // answers must match field by field, not merely both succeed.
    const [a, b] = await Promise.all([post(app, REFRESH, { refresh_token: first.refresh_token }), post(app, REFRESH, { refresh_token: first.refresh_token })]);
    assert.deepEqual([a.status, b.status], [200, 200]);
    assert.deepEqual(a.body.data, b.body.data);
  });

  test('with no grace window any reuse revokes; sealed successors are not kept past the window', async (t) => {
    const clock = fakeClock();
    // This app and the one further down share a clock but differ in grace. With zero seconds, even
    // a repeat at the same instant is reuse.
    const none = await testApp(t, { now: clock.now, refreshGraceSeconds: 0 });
    const grant = await signIn(none, 'nusrat@kinvaro.test');
    const next = (await post(none, REFRESH, { refresh_token: grant.refresh_token })).body.data as { access_token: string };
    assert.equal((await post(none, REFRESH, { refresh_token: grant.refresh_token })).status, 401);
    assert.equal((await get(none, SOCIAL, next.access_token)).status, 401);

    const app = await testApp(t, { now: clock.now, refreshGraceSeconds: 5 });
    const g = await signIn(app, 'sadia@kinvaro.test');
    const n = (await post(app, REFRESH, { refresh_token: g.refresh_token })).body.data as { refresh_token: string };
    // A function rather than a value, because the count is taken both before and after the second
    // rotation.
    const boxes = () => app.kinvaro.db.value<number>('SELECT COUNT(*) FROM refresh_tokens WHERE successor_box IS NOT NULL');
    assert.equal(await boxes(), 1);
    clock.advance(6);
    // The first rotation's window has passed by now. Rotating again adds one sealed successor and
    // must clear the old one, so the count stays at 1 instead of reaching 2.
    await post(app, REFRESH, { refresh_token: n.refresh_token });
    assert.equal(await boxes(), 1, 'only the newest rotation keeps one');
  });

  test('refuses a missing, unknown or expired refresh token with 401', async (t) => {
    const clock = fakeClock();
    const app = await testApp(t, { now: clock.now, refreshTtlSeconds: 3600 });
    const grant = await signIn(app, 'nusrat@kinvaro.test');
    // A missing field, a blank one and an unknown token all get 401; none of them is treated as a
    // form error.
    for (const body of [{}, { refresh_token: '' }, { refresh_token: 'kvr_unknown' }]) {
      assert.equal((await post(app, REFRESH, body)).status, 401);
    }
    // Exactly at the end of the 3600-second lifetime. The token was never used, so expiry is the
    // only thing that can refuse it.
    clock.advance(3600);
    assert.equal((await post(app, REFRESH, { refresh_token: grant.refresh_token })).status, 401);
  });
});

describe('sign-out', () => {
  test('revokes the session: its access and refresh tokens stop working', async (t) => {
    const app = await testApp(t);
    const grant = await signIn(app, 'nusrat@kinvaro.test');
    // The app signs out with no body at all.
    const res = await app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: { authorization: `Bearer ${grant.access_token}`, 'content-type': 'application/json' } });
    assert.equal(res.statusCode, 200);
    assert.equal((await get(app, SOCIAL, grant.access_token)).status, 401);
    assert.equal((await post(app, REFRESH, { refresh_token: grant.refresh_token })).status, 401);
    // Sent without a token, so there is no session to end.
    assert.equal((await post(app, '/api/v1/auth/logout', {})).status, 401, 'needs a bearer');
  });
});
