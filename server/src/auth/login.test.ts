import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_DEMO_TOTP_SECRET } from '../settings.ts';
import { fakeClock, post, testApp } from '../test/helpers.ts';
import { totpCode } from './totp.ts';

const LOGIN = '/api/v1/auth/login';
const WRONG = 'That email and password do not match.';
const WRONG_CODE = 'That code is not right. Try the newest code from your authenticator app.';

describe('sign-in', () => {
  test('wrong password and unknown e-mail get the same 401 and no tokens', async (t) => {
    const app = await testApp(t);
    for (const body of [
      { email: 'nusrat@kinvaro.test', password: 'kinvaro124' },
      { email: 'nobody@kinvaro.test', password: 'kinvaro123' },
    ]) {
      const res = await post(app, LOGIN, body);
      assert.equal(res.status, 401);
      assert.deepEqual(res.body, { status: 'error', data: null, message: WRONG });
    }
  });

  test('missing fields are refused with the form messages', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    const res = await post(app, LOGIN, { email: '  ', password: '' });
    assert.equal(res.status, 422);
    assert.equal(res.body.message, 'Enter your email');
    assert.deepEqual(res.body.data, { errors: { email: 'Enter your email', password: 'Enter your password' } });
  });

  test('a member is signed in with any letter case of the e-mail and gets a member grant', async (t) => {
    const app = await testApp(t);
    const res = await post(app, LOGIN, { email: ' Nusrat@Kinvaro.TEST ', password: 'kinvaro123' });
    assert.equal(res.status, 200);
    const data = res.body.data!;
    assert.deepEqual(Object.keys(data).sort(), ['access_token', 'expires_in', 'is_staff', 'refresh_token']);
    assert.equal(data.expires_in, 900);
    assert.equal(data.is_staff, false);
  });

  test('the demo password is a setting', async (t) => {
    const app = await testApp(t, { demoPassword: 'another-pass' });
    assert.equal((await post(app, LOGIN, { email: 'nusrat@kinvaro.test', password: 'kinvaro123' })).status, 401);
    assert.equal((await post(app, LOGIN, { email: 'nusrat@kinvaro.test', password: 'another-pass' })).status, 200);
  });

  test('a staff account gets a grant marked is_staff', async (t) => {
    const app = await testApp(t);
    const res = await post(app, LOGIN, { email: 'staff@kinvaro.test', password: 'kinvaro123' });
    assert.equal(res.body.data!.is_staff, true);
    assert.equal(typeof res.body.data!.access_token, 'string');
  });
});

describe('sign-in with an authenticator', () => {
  const tanvir = { email: 'tanvir@kinvaro.test', password: 'kinvaro123' };

  test('without a code: mfa_required and no tokens', async (t) => {
    const app = await testApp(t);
    for (const totp_code of [undefined, '', '   ']) {
      const res = await post(app, LOGIN, { ...tanvir, totp_code });
      assert.equal(res.status, 200);
      assert.deepEqual(res.body.data, { mfa_required: true });
    }
  });

  test('a wrong password is refused before the code is asked for', async (t) => {
    const app = await testApp(t);
    const res = await post(app, LOGIN, { ...tanvir, password: 'wrong-password' });
    assert.equal(res.status, 401);
    assert.equal(res.body.message, WRONG);
  });

  test('codes of the current step and its neighbours pass; older ones and malformed ones do not', async (t) => {
    const clock = fakeClock();
    const app = await testApp(t, { now: clock.now });
    const at = (offsetSeconds: number) => totpCode(DEFAULT_DEMO_TOTP_SECRET, clock.now() + offsetSeconds * 1000);
    const cases: [string, string, number][] = [
      ['current', at(0), 200],
      ['previous step', at(-30), 200],
      ['next step', at(30), 200],
      ['spaces inside', at(0).replace(/^(\d{3})/, '$1 '), 200],
      ['two steps old', at(-60), 401],
      ['five digits', at(0).slice(1), 401],
      ['letters', 'abcdef', 401],
    ];
    for (const [name, totp_code, status] of cases) {
      const res = await post(app, LOGIN, { ...tanvir, totp_code });
      assert.equal(res.status, status, name);
      if (status === 200) assert.equal(typeof res.body.data!.access_token, 'string', name);
      else assert.equal(res.body.message, WRONG_CODE, name);
    }
  });
});

describe('sign-in limits', () => {
  test('an account is locked after too many failures, even for the right password, until the window passes', async (t) => {
    const clock = fakeClock();
    const app = await testApp(t, { now: clock.now, loginLimits: { perAccount: 3, windowSeconds: 600 } });
    const nusrat = (password: string) => post(app, LOGIN, { email: 'nusrat@kinvaro.test', password });
    for (let i = 0; i < 3; i++) assert.equal((await nusrat('guess-' + i)).status, 401);

    const locked = await nusrat('kinvaro123');
    assert.equal(locked.status, 429);
    assert.match(locked.body.message!, /Too many sign-in attempts/);
    assert.equal((await post(app, LOGIN, { email: 'sadia@kinvaro.test', password: 'kinvaro123' })).status, 200, 'other accounts are not locked');

    clock.advance(601);
    assert.equal((await nusrat('kinvaro123')).status, 200);
  });

  test('wrong authenticator codes count against the account', async (t) => {
    const app = await testApp(t, { loginLimits: { perAccount: 2 } });
    const body = { email: 'tanvir@kinvaro.test', password: 'kinvaro123', totp_code: '000000' };
    await post(app, LOGIN, body);
    await post(app, LOGIN, body);
    assert.equal((await post(app, LOGIN, body)).status, 429);
  });

  test('a success clears the failures counted so far', async (t) => {
    const app = await testApp(t, { loginLimits: { perAccount: 2 } });
    const nusrat = (password: string) => post(app, LOGIN, { email: 'nusrat@kinvaro.test', password });
    await nusrat('guess');
    assert.equal((await nusrat('kinvaro123')).status, 200);
    await nusrat('guess');
    assert.equal((await nusrat('kinvaro123')).status, 200);
  });

  test('one client address is limited across accounts', async (t) => {
    const app = await testApp(t, { seed: 'none', loginLimits: { perAddress: 2 } });
    for (const email of ['a@x.test', 'b@x.test']) assert.equal((await post(app, LOGIN, { email, password: 'p' })).status, 401);
    const res = await post(app, LOGIN, { email: 'c@x.test', password: 'p' });
    assert.equal(res.status, 429);
    assert.equal(res.body.status, 'error');
    assert.match(res.body.message!, /Too many attempts\. Please try again in/);
  });
});
