/*
 * Signs in through the app's own HTTP routes and checks who gets tokens, who is refused and in
 * which words: passwords, authenticator codes, attempt limits, look-alike addresses and overlong
 * fields. Each test builds its own app, so it starts from its own accounts, counts and spent
 * codes. Where time matters, a clock moved by hand goes in as the now setting, and a sleep that
 * only notes its milliseconds replaces real waiting. Inside a limit test the order of calls is
 * part of the test, because a failure or a success changes the counts that the next call meets.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { buildApp } from '../app.ts';
import { DEFAULT_DEMO_TOTP_SECRET, type SettingsOverrides } from '../settings.ts';
import { fakeClock, post, testApp } from '../test/helpers.ts';
import { AttemptCounter } from '../credentials/attempts.ts';
import { totpCode } from './totp.ts';

const LOGIN = '/api/v1/auth/login';
const WRONG = 'That email and password do not match.';
const WRONG_CODE = 'That code is not right. Try the newest code from your authenticator app.';
/**
 * The 15 minutes hold only for the default window. The test that sets windowSeconds to 600
 * therefore matches just the start of the sentence.
 */
const TOO_MANY_SIGN_INS = 'Too many sign-in attempts for this account. Please wait 15 minutes and try again.';

describe('sign-in', () => {
  test('wrong password and unknown e-mail get the same 401 and no tokens', async (t) => {
    const app = await testApp(t);
    // The first body has a known address with the last digit of the password changed, the second
    // an unknown address with the demo password.
    for (const body of [
      { email: 'nusrat@kinvaro.test', password: 'kinvaro124' },
      { email: 'nobody@kinvaro.test', password: 'kinvaro123' },
    ]) {
      const res = await post(app, LOGIN, body);
      assert.equal(res.status, 401);
      // The whole body is compared, so a field that told the two cases apart would fail here, not
      // just a different message.
      assert.deepEqual(res.body, { status: 'error', data: null, message: WRONG });
    }
  });

  test('missing fields are refused with the form messages', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    // An e-mail of two spaces must count as missing, just like the empty password.
    const res = await post(app, LOGIN, { email: '  ', password: '' });
    assert.equal(res.status, 422);
    assert.equal(res.body.message, 'Enter your email');
    // Both fields are reported at once, while the message above them repeats the first field's
    // error.
    assert.deepEqual(res.body.data, { errors: { email: 'Enter your email', password: 'Enter your password' } });
  });

  test('a member is signed in with any letter case of the e-mail and gets a member grant', async (t) => {
    const app = await testApp(t);
    const res = await post(app, LOGIN, { email: ' Nusrat@Kinvaro.TEST ', password: 'kinvaro123' });
    assert.equal(res.status, 200);
    const data = res.body.data!;
    // The exact list of keys is checked, sorted so that their order does not matter. A field added
    // to the grant fails this line until it is listed here.
    assert.deepEqual(Object.keys(data).sort(), ['access_token', 'expires_in', 'is_staff', 'refresh_token']);
    assert.equal(data.expires_in, 900);
    assert.equal(data.is_staff, false);
  });

  test('the demo password is a setting', async (t) => {
    const app = await testApp(t, { demoPassword: 'another-pass' });
    // The setting replaces the default password rather than adding a second one, so the default
    // must now fail.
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
    // Blank input counts as no code at all. If it were checked as a code, the answer would be a
    // 401 and the app would never ask for one.
    for (const totp_code of [undefined, '', '   ']) {
      const res = await post(app, LOGIN, { ...tanvir, totp_code });
      assert.equal(res.status, 200);
      // Comparing all of data also shows that no token comes along with the request for a code.
      assert.deepEqual(res.body.data, { mfa_required: true });
    }
  });

  test('a wrong password is refused before the code is asked for', async (t) => {
    const app = await testApp(t);
    const res = await post(app, LOGIN, { ...tanvir, password: 'wrong-password' });
    // An mfa_required answer here would tell someone guessing passwords that the account has an
    // authenticator.
    assert.equal(res.status, 401);
    assert.equal(res.body.message, WRONG);
  });

  test('codes of the current step and its neighbours pass; older ones and malformed ones do not', async (t) => {
    // The clock stands still, so the code made here and the server's check fall in the same step.
    // With real time a step could end between the two and turn the previous step into one two
    // steps old.
    const clock = fakeClock();
    const at = (offsetSeconds: number) => totpCode(DEFAULT_DEMO_TOTP_SECRET, clock.now() + offsetSeconds * 1000);
    // Name, code and expected status. One step to either side is accepted, so offsets of -30 and
    // 30 seconds pass and -60 does not. The spaces case turns 123456 into 123 456, and slice(1)
    // drops the first digit to leave five.
    const cases: [string, () => string, number][] = [
      ['current', () => at(0), 200],
      ['previous step', () => at(-30), 200],
      ['next step', () => at(30), 200],
      ['spaces inside', () => at(0).replace(/^(\d{3})/, '$1 '), 200],
      ['two steps old', () => at(-60), 401],
      ['five digits', () => at(0).slice(1), 401],
      ['letters', () => 'abcdef', 401],
    ];
    for (const [name, code, status] of cases) {
      // A fresh server each time: a code that signed in is spent.
      const app = await testApp(t, { now: clock.now });
      const res = await post(app, LOGIN, { ...tanvir, totp_code: code() });
      assert.equal(res.status, status, name);
      if (status === 200) assert.equal(typeof res.body.data!.access_token, 'string', name);
      else assert.equal(res.body.message, WRONG_CODE, name);
    }
  });

  test('a code signs in once: its step and earlier steps are spent, later ones still pass', async (t) => {
    const clock = fakeClock();
    const app = await testApp(t, { now: clock.now });
    const at = (offsetSeconds: number) => totpCode(DEFAULT_DEMO_TOTP_SECRET, clock.now() + offsetSeconds * 1000);
    // Kept as a string because at() reads the clock: after the advance below, at(0) could give
    // another code.
    const current = at(0);
    assert.equal((await post(app, LOGIN, { ...tanvir, totp_code: current })).status, 200);
    const again = await post(app, LOGIN, { ...tanvir, totp_code: current });
    assert.equal(again.status, 401, 'the same code a second time');
    assert.equal(again.body.message, WRONG_CODE);
    // On a fresh server the previous step's code is accepted, as the test before this one shows.
    // The 401 here comes from the later step having been used.
    assert.equal((await post(app, LOGIN, { ...tanvir, totp_code: at(-30) })).status, 401, 'an earlier step');
    clock.advance(10);
    // Ten seconds on, the code belongs to the current step or at most the previous one, and both
    // would pass if unused. Only its being spent explains the refusal.
    assert.equal((await post(app, LOGIN, { ...tanvir, totp_code: current })).status, 401, 'still spent later in its window');
    // Counted from the moved clock, so this is the step after the server's present one, later than
    // the step already spent.
    assert.equal((await post(app, LOGIN, { ...tanvir, totp_code: at(30) })).status, 200, 'the next step signs in');
  });

  test('two sign-ins racing with one code: one gets in', async (t) => {
    const app = await testApp(t);
    const code = totpCode(DEFAULT_DEMO_TOTP_SECRET, Date.now());
    // Both requests start before either has an answer. If the server checked the step and marked
    // it spent in two separate moves, both could pass the check and both would get tokens.
    const results = await Promise.all([post(app, LOGIN, { ...tanvir, totp_code: code }), post(app, LOGIN, { ...tanvir, totp_code: code })]);
    // Sorted because either request may win.
    assert.deepEqual(results.map((r) => r.status).sort(), [200, 401]);
  });
});

describe('sign-in limits', () => {
  test('an account is locked after too many failures, even for the right password, until the window passes', async (t) => {
    const clock = fakeClock();
    const app = await testApp(t, { now: clock.now, loginLimits: { perAccount: 3, windowSeconds: 600 } });
    const nusrat = (password: string) => post(app, LOGIN, { email: 'nusrat@kinvaro.test', password });
    // The failure that reaches the limit of 3 still answers 401; the refusal starts with the next
    // attempt.
    for (let i = 0; i < 3; i++) assert.equal((await nusrat('guess-' + i)).status, 401);

    const locked = await nusrat('kinvaro123');
    assert.equal(locked.status, 429);
    assert.match(locked.body.message!, /Too many sign-in attempts/);
    assert.equal((await post(app, LOGIN, { email: 'sadia@kinvaro.test', password: 'kinvaro123' })).status, 200, 'other accounts are not locked');

    // One second past the window of 600 seconds. The clock did not move during the failures, so
    // they all expire together.
    clock.advance(601);
    assert.equal((await nusrat('kinvaro123')).status, 200);
  });

  test('a stranger cannot lock a member out: the right password still works from another address, after a short wait', async (t) => {
    const waits: number[] = [];
    const app = await testApp(t, { sleep: async (ms) => void waits.push(ms) });
    // Injected directly so that remoteAddress can be chosen: the refusal depends on the account
    // and the caller's address together.
    const from = (remoteAddress: string, password: string) =>
      app.inject({
        method: 'POST',
        url: LOGIN,
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email: 'rakib@kinvaro.test', password }),
      });
    // Enough wrong guesses to use up the default allowance for one address on one account. The
    // right password after them is refused as well.
    for (let i = 0; i < 11; i++) await from('203.0.113.7', `guess-${i}`);
    const stranger = await from('203.0.113.7', 'kinvaro123');
    assert.equal(stranger.statusCode, 429, 'the address that guessed is refused for that account');
    assert.equal(JSON.parse(stranger.body).message, TOO_MANY_SIGN_INS);

    // Emptied in place, because the sleep above keeps pushing into this same array.
    waits.length = 0;
    const owner = await from('198.51.100.20', 'kinvaro123');
    assert.equal(owner.statusCode, 200, 'the member signs in from their own address');
    // The shortest wait means the account's count has only just reached its limit. The attempts
    // refused with 429 did not add to it, or the wait would already have doubled.
    assert.deepEqual(waits, [1000], 'after a wait, since the account is under attack');
    waits.length = 0;
    assert.equal((await from('198.51.100.20', 'kinvaro123')).statusCode, 200);
    assert.deepEqual(waits, [], 'a success clears the account’s failures');
  });

  test('failures from many addresses slow every attempt on the account down, more with each, never refusing it', async (t) => {
    const waits: number[] = [];
    const app = await testApp(t, { sleep: async (ms) => void waits.push(ms), loginLimits: { perAccount: 2, maxDelaySeconds: 6 } });
    const attempt = (n: number, password: string) =>
      app.inject({
        method: 'POST',
        url: LOGIN,
        remoteAddress: `203.0.113.${n}`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email: 'sadia@kinvaro.test', password }),
      });
    const statuses: number[] = [];
    // A new address for each guess keeps each address at one failure on this account, so only the
    // count for the whole account grows.
    for (let n = 1; n <= 6; n++) statuses.push((await attempt(n, 'guess')).statusCode);
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 401], 'one failure per address: none is refused');
    // With a limit of 2, the first two attempts do not wait. The third meets two failures and
    // waits 1000 ms, the fourth 2000, the fifth 4000, and the sixth would wait 8000 but is held to
    // the 6 seconds of maxDelaySeconds.
    assert.deepEqual(waits, [1000, 2000, 4000, 6000], 'the wait doubles from the third failure on, up to the longest');
    assert.equal((await attempt(7, 'kinvaro123')).statusCode, 200);
    assert.equal(waits.at(-1), 6000, 'the right password waits too, so the timing tells nothing');
  });

  test('wrong authenticator codes count against the account', async (t) => {
    const app = await testApp(t, { loginLimits: { perAccount: 2 } });
    // The password is right, so only the code fails. A correct password alone must not clear the
    // count, or the third call would not be refused.
    const body = { email: 'tanvir@kinvaro.test', password: 'kinvaro123', totp_code: '000000' };
    await post(app, LOGIN, body);
    await post(app, LOGIN, body);
    assert.equal((await post(app, LOGIN, body)).status, 429);
  });

  test('being asked for the code is no failure', async (t) => {
    const app = await testApp(t, { loginLimits: { perAccount: 1 } });
    const tanvir = { email: 'tanvir@kinvaro.test', password: 'kinvaro123' };
    // With a limit of 1, a single counted failure would turn the second round into a 429.
    for (let i = 0; i < 3; i++) assert.deepEqual((await post(app, LOGIN, tanvir)).body.data, { mfa_required: true });
    const res = await post(app, LOGIN, { ...tanvir, totp_code: totpCode(DEFAULT_DEMO_TOTP_SECRET, Date.now()) });
    assert.equal(res.status, 200, res.raw);
  });

  test('a success clears the failures counted so far', async (t) => {
    const app = await testApp(t, { loginLimits: { perAccount: 2 } });
    const nusrat = (password: string) => post(app, LOGIN, { email: 'nusrat@kinvaro.test', password });
    await nusrat('guess');
    assert.equal((await nusrat('kinvaro123')).status, 200);
    await nusrat('guess');
    // Traced with a limit of 2: one failure, cleared by the success, then one more failure.
    // Without the clearing this sign-in would meet two failures and get 429.
    assert.equal((await nusrat('kinvaro123')).status, 200);
  });

  test('one client address is limited across accounts', async (t) => {
    const app = await testApp(t, { seed: 'none', loginLimits: { perAddress: 2 } });
    // A different e-mail for each call keeps the account counts at one, so the refusal that
    // follows can only come from the address.
    for (const email of ['a@x.test', 'b@x.test']) assert.equal((await post(app, LOGIN, { email, password: 'p' })).status, 401);
    const res = await post(app, LOGIN, { email: 'c@x.test', password: 'p' });
    assert.equal(res.status, 429);
    assert.equal(res.body.status, 'error');
    assert.match(res.body.message!, /Too many attempts\. Please try again in/);
  });

  test('sign-in and registration share one bucket per address', async (t) => {
    const app = await testApp(t, { seed: 'none', loginLimits: { perAddress: 3 } });
    assert.equal((await post(app, LOGIN, { email: 'a@x.test', password: 'p' })).status, 401);
    // A registration turned down with 422 still uses up one of the three calls.
    assert.equal((await post(app, '/api/v1/customer/register', { name: 'Ab', email: 'a@x.test', phone: '1', password: 'p' })).status, 422);
    assert.equal((await post(app, LOGIN, { email: 'b@x.test', password: 'p' })).status, 401);
    // Empty forms would get 422 if the fields were checked first. The 429 shows that the address
    // limit comes before them, on both routes.
    for (const res of [await post(app, '/api/v1/customer/register', {}), await post(app, LOGIN, {})]) {
      assert.equal(res.status, 429);
      assert.match(res.body.message!, /Too many attempts\. Please try again in 15 minutes\./);
    }
  });
});

describe('sign-in limits held by the database', () => {
  test('attempts at once cannot slip past a limit together', async (t) => {
    // Each case sets one limit to 3. The first sends the same e-mail ten times, the second a new
    // e-mail per call, and the message pattern tells which limit refused. Nothing is seeded, so
    // the account limit also holds for an address without an account.
    const cases: [string, SettingsOverrides['loginLimits'], (i: number) => string, RegExp][] = [
      ['failures on one account from one address', { perAccount: 3 }, () => 'nusrat@kinvaro.test', /^Too many sign-in attempts for this account/],
      ['calls from one address', { perAddress: 3 }, (i) => `n${i}@x.test`, /^Too many attempts\. Please try again in 15 minutes\.$/],
    ];
    for (const [name, loginLimits, email, refusal] of cases) {
      const app = await testApp(t, { seed: 'none', loginLimits });
      const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => post(app, LOGIN, { email: email(i), password: 'guess' })));
      // Exactly three of the ten calls get as far as the password check. A count read first and
      // written later would let more through, since all ten could read it while it was still low.
      assert.deepEqual(answers.map((a) => a.status).sort(), [401, 401, 401, 429, 429, 429, 429, 429, 429, 429], name);
      for (const a of answers.filter((a) => a.status === 429)) assert.match(a.body.message!, refusal, name);
    }
  });

  test('server processes over one database count together', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'kinvaro-limits-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const waits: number[] = [];
    // Both servers get the same limits and note their waits in one array. The longest wait of 60
    // seconds is far enough away not to cut the delays checked below.
    const shared = { loginLimits: { perAccount: 3, perAddress: 6, maxDelaySeconds: 60 }, sleep: async (ms: number) => void waits.push(ms) };
    const a = await testApp(t, { databasePath: join(dir, 'kinvaro.db'), ...shared });
    // The second process opens whatever database the first one uses.
    const where = Object.fromEntries(Object.entries(a.kinvaro.settings).filter(([k]) => k.startsWith('database'))) as SettingsOverrides;
    // The first server has already put the demo accounts into the shared database, so this one
    // does not seed. It is built without the test helper and has to be closed by the test itself.
    const b = await buildApp({ ...where, seed: 'none', ...shared });
    try {
      const answer = async (app: FastifyInstance, remoteAddress: string, password: string) => {
        const res = await app.inject({
          method: 'POST',
          url: LOGIN,
          remoteAddress,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email: 'rakib@kinvaro.test', password }),
        });
        return { status: res.statusCode, message: JSON.parse(res.body).message as string };
      };
      const from = async (app: FastifyInstance, remoteAddress: string, password: string) => (await answer(app, remoteAddress, password)).status;
      const guesser = '203.0.113.7';
      for (const app of [a, b, a]) assert.equal(await from(app, guesser, 'guess'), 401);
      for (const app of [b, a]) assert.equal(await from(app, guesser, 'kinvaro123'), 429, 'failures spread over both refuse the address on either');
      // A refused attempt is answered without waiting, and the first three failures came before
      // the account's limit was reached.
      assert.deepEqual(waits, []);

      assert.equal(await from(b, '198.51.100.1', 'guess'), 401);
      assert.equal(await from(a, '198.51.100.2', 'kinvaro123'), 200);
      // The account stands at three failures, so the first call waits 1000 ms. That call fails too
      // and makes four, so the next waits 2000. The two refused calls added nothing.
      assert.deepEqual(waits, [1000, 2000], 'the account’s failures on both make every attempt wait, longer with each');
      waits.length = 0;
      assert.equal(await from(b, '198.51.100.3', 'kinvaro123'), 200);
      assert.deepEqual(waits, [], 'a success on one process cleared the account for the other');

      // The member's success cleared the account's failures but not those of this address on the
      // account. This is the address's sixth call, the last that perAddress allows, so the account
      // message still shows.
      assert.deepEqual(await answer(b, guesser, 'kinvaro123'), { status: 429, message: TOO_MANY_SIGN_INS }, 'the address that guessed stays refused');
      // The seventh call is past the address limit of 6, which is checked first, and so the
      // message changes although the account is refused to this address as well.
      assert.deepEqual(
        await answer(a, guesser, 'kinvaro123'),
        { status: 429, message: 'Too many attempts. Please try again in 15 minutes.' },
        'its calls on both used up its allowance',
      );
    } finally {
      // Closed before the test's after hook runs, which deletes the temporary folder.
      await b.close();
    }
  });

  test('a counter stays bounded: expired rows go as new ones arrive, and past the cap the oldest windows', async (t) => {
    const clock = fakeClock();
    const { db } = (await testApp(t, { seed: 'none' })).kinvaro;
    // Used directly, without sign-in requests: a limit of 3, a window of 60,000 ms and room for 20
    // entries. The database is passed to each call.
    const counter = new AttemptCounter('test', 3, 60_000, clock.now, 20);
    for (let i = 0; i < 10; i++) await counter.record(db, `old-${i}`);
    // One second longer than the window, so all ten old entries have expired. They are removed
    // only when the next one is recorded.
    clock.advance(61);
    await counter.record(db, 'fresh');
    assert.equal(await counter.size(db), 1, 'expired windows are gone');
    for (let i = 0; i < 50; i++) await counter.record(db, `spray-${i}`);
    // One fresh entry and fifty more make 51, of which the cap keeps 20.
    assert.equal(await counter.size(db), 20);
    for (let i = 0; i < 3; i++) await counter.record(db, 'target');
    // A flood of other keys must not push out the entry being counted: three records reach the
    // limit of 3 although the counter was full.
    assert.equal(await counter.blocked(db, 'target'), true, 'the newest entries are kept');
    assert.equal(await counter.count(db, 'spray-49'), 1);
  });
});

describe('look-alike e-mails', () => {
  const REGISTER = '/api/v1/customer/register';
  const form = { name: 'José Rahman', phone: '01712345678', password: 'shapla-21' };
  const INVISIBLE = 'An email address cannot contain invisible or control characters.';

  test('Unicode forms and letter case meet in one account', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    const composed = 'jos\u00e9@example.com';
    // The same address with the accent as a separate combining character and in capitals.
    // Lower-casing and NFC turn it into the composed form above.
    const decomposed = 'JOSE\u0301@example.com';
    assert.equal((await post(app, REGISTER, { ...form, email: ` ${composed} ` })).status, 200);
    const twin = await post(app, REGISTER, { ...form, email: decomposed });
    assert.equal(twin.status, 422);
    assert.equal(twin.body.message, 'An account with this email already exists.');
    assert.equal((await post(app, LOGIN, { email: decomposed, password: form.password })).status, 200, 'signs in with the other form');
    // Only one registration succeeded and nothing was seeded, so the table holds a single row.
    const stored = await app.kinvaro.db.value<string>('SELECT email FROM members');
    assert.equal(stored, composed, 'stored trimmed and in NFC');
  });

  // Written as escapes because these characters do not show in an editor.
  const hidden: [string, string][] = [
    ['NUL', 'mithila\u0000@example.com'],
    ['zero-width space', 'mith\u200bila@example.com'],
    ['right-to-left override', 'mithila@\u202eelpmaxe.com'],
    ['soft hyphen', 'mith\u00adila@example.com'],
    ['line separator', 'mithila@exam\u2028ple.com'],
  ];
  for (const [name, email] of hidden) {
    // Registered in a loop, so each character reports as a test of its own.
    test(`refused with a clear message: ${name}`, async (t) => {
      const app = await testApp(t);
      const reg = await post(app, REGISTER, { ...form, email });
      assert.equal(reg.status, 422, name);
      assert.equal(reg.body.message, INVISIBLE, name);
      // Swaps in the demo account's name and domain wherever the hidden character does not split
      // them. For NUL that gives the demo address plus the character, with the right password: a
      // server that silently dropped the character would sign this in, not answer 422.
      const login = await post(app, LOGIN, { email: email.replace('mithila', 'nusrat').replace('example.com', 'kinvaro.test'), password: 'kinvaro123' });
      assert.equal(login.status, 422, name);
      assert.equal(login.body.message, INVISIBLE, name);
    });
  }
});

describe('length limits', () => {
  // Name, path, body and expected message. Phone, code and refresh token are one character over
  // their limits (31, 17 and 1025), while the e-mail comes to 1003 characters. The
  // 800,000-character password stays below Fastify's default body limit of 1,048,576 bytes, so the
  // field's own message answers instead of a refusal of the whole body.
  const cases: [string, string, Record<string, unknown>, string][] = [
    ['a 100 KB name', '/api/v1/customer/register', { name: 'N'.repeat(100_000), email: 'a@b.test', phone: '01712345678', password: 'longenough' }, 'Name is too long (at most 100 characters).'],
    ['a 1,000-character e-mail', '/api/v1/auth/login', { email: `${'e'.repeat(990)}@kinvaro.test`, password: 'x' }, 'Email is too long (at most 254 characters).'],
    ['an 800 KB password', '/api/v1/auth/login', { email: 'nusrat@kinvaro.test', password: 'p'.repeat(800_000) }, 'Password is too long (at most 1024 characters).'],
    ['a long phone', '/api/v1/customer/register', { name: 'Nn', email: 'a@b.test', phone: '0'.repeat(31), password: 'longenough' }, 'Mobile number is too long (at most 30 characters).'],
    ['a long authenticator code', '/api/v1/auth/login', { email: 'tanvir@kinvaro.test', password: 'kinvaro123', totp_code: '1'.repeat(17) }, 'Authenticator code is too long (at most 16 characters).'],
    ['a long refresh token', '/api/v1/auth/refresh', { refresh_token: 'r'.repeat(1025) }, 'Refresh token is too long (at most 1024 characters).'],
  ];
  for (const [name, path, body, message] of cases) {
    test(`422: ${name}`, async (t) => {
      const app = await testApp(t);
      const res = await post(app, path, body);
      // Cut to 200 characters to keep a failure report readable.
      assert.equal(res.status, 422, res.raw.slice(0, 200));
      assert.equal(res.body.message, message);
    });
  }
  test('a passphrase of 1024 characters is fine', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    // The phrase is 29 characters long, so 40 copies give 1160 and the cut leaves exactly 1024,
    // the longest password allowed. The cut falls after a letter, so the password does not end in
    // a space.
    const password = 'correct horse battery staple '.repeat(40).slice(0, 1024);
    const res = await post(app, '/api/v1/customer/register', { name: 'Nn Mm', email: 'pass@b.test', phone: '01712345678', password });
    assert.equal(res.status, 200, res.raw);
    // Registration and sign-in each check the length, so both have to accept the full 1024.
    assert.equal((await post(app, LOGIN, { email: 'pass@b.test', password })).status, 200);
  });
});
