/*
 * Exercises account registration on two levels. The first group calls `registerErrors` directly,
 * laying one small change over a valid form, so a failing case points at one field. The second
 * group posts to the register route of an app built by `testApp` and checks the status, the
 * message, the returned profile and tokens, and the member rows left behind. Both groups share the
 * `valid` form, so it has to pass every check by itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { get, post, signIn, testApp } from '../test/helpers.ts';
import { registerErrors } from './routes.ts';

const REGISTER = '/api/v1/customer/register';
/**
 * The phone has 11 digits and the password 9 characters, just above the minimums of 10 and 8.
 * Making this form invalid would break cases that have nothing to do with the changed field.
 */
const valid = { name: 'Mithila Sarker', email: 'mithila@example.com', phone: '01712-345678', password: 'shapla-21' };

describe('register checks', () => {
  // Each row holds the test name, the fields to override and the complete error map expected. An
  // empty map means the form passes.
  const cases: [string, Partial<typeof valid>, Record<string, string>][] = [
    ['a valid form', {}, {}],
    ['a one-letter name after trimming', { name: '  M  ' }, { name: 'Enter your name' }],
    ['a two-letter name', { name: 'Mi' }, {}],
    ['an empty email', { email: '  ' }, { email: 'Enter your email' }],
    ['an email without a dot', { email: 'mithila@example' }, { email: 'That does not look like an email' }],
    ['an email whose only dot is before the @', { email: 'mi.thila@example' }, { email: 'That does not look like an email' }],
    ['an email with a space', { email: 'mi thila@example.com' }, { email: 'That does not look like an email' }],
    ['a phone with country code, spaces and a hyphen', { phone: '+880 1712-345678' }, {}],
    ['a phone of five digits', { phone: '01712' }, { phone: 'Enter your mobile number' }],
    ['a password of exactly 8 characters', { password: '12345678' }, {}],
    ['a password of 7 characters', { password: '1234567' }, { password: 'Use at least 8 characters' }],
  ];
  for (const [name, change, errors] of cases) {
    // The whole map is compared, so an unexpected error on another field fails the case too.
    test(name, () => assert.deepEqual(registerErrors({ ...valid, ...change }), errors));
  }
});

describe('customer/register', () => {
  test('refuses a bad form with 422, the first message and every field error', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    // The phone goes in as a JSON number and must still come back as a field error, not as some
    // other kind of refusal.
    const res = await post(app, REGISTER, { name: 'x', email: 'nope', phone: 12345, password: 'short' });
    assert.equal(res.status, 422);
    assert.equal(res.body.message, 'Enter your name');
    // The order counts here: `registerErrors` adds its keys in form order, and the top message is
    // the one for the first key.
    assert.deepEqual(Object.keys((res.body.data as { errors: object }).errors), ['name', 'email', 'phone', 'password']);
  });

  test('creates the member, signs them in and answers with their own profile', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    const res = await post(app, REGISTER, { ...valid, name: '  Mithila Sarker ', email: ' Mithila@Example.com ' });
    assert.equal(res.status, 200, res.raw);
    const { auth, member } = res.body.data as { auth: Record<string, unknown>; member: Record<string, unknown> };
    assert.equal(auth.is_staff, false);
    assert.equal(auth.expires_in, 900);
    assert.equal(member.name, 'Mithila Sarker');
    // The address keeps the letter case it was typed in; only the padding is gone. The sign-in
    // below uses lower case and must still find the account.
    assert.equal(member.email, 'Mithila@Example.com');
    assert.equal(member.initials, 'MS');

    // The access token from the registration reply has to work straight away, with no separate
    // sign-in.
    const own = await get(app, '/api/v1/customer/social', auth.access_token as string);
    assert.equal(own.body.data!.id, member.id);
    await signIn(app, 'mithila@example.com', valid.password);
  });

  test('refuses an e-mail that is taken, whatever its letter case', async (t) => {
    const app = await testApp(t);
    const res = await post(app, REGISTER, { ...valid, email: 'NUSRAT@kinvaro.test' });
    assert.equal(res.status, 422);
    assert.equal(res.body.message, 'An account with this email already exists.');
  });

  test('look-alike addresses: compatibility forms fold into the account they imitate; mixed alphabets are refused', async (t) => {
    const app = await testApp(t);
    // Each row holds a label, the address, the status and the message. Several letters only look
    // Latin, so retyping them on an ordinary keyboard turns a look-alike case into a plain one.
    const cases: [string, string, number, string][] = [
      ['a fullwidth n', 'ｎusrat@kinvaro.test', 422, 'An account with this email already exists.'],
      ['all fullwidth', 'ｎｕｓｒａｔ＠ｋｉｎｖａｒｏ．ｔｅｓｔ', 422, 'An account with this email already exists.'],
      ['a Cyrillic а in the name', 'nusrаt@kinvaro.test', 422, 'An email address cannot mix alphabets (such as Latin and Cyrillic letters) in one part.'],
      ['a Greek ο in the domain', 'mithila@kinvarο.test', 422, 'An email address cannot mix alphabets (such as Latin and Cyrillic letters) in one part.'],
      ['Bengali before the @, Latin after: one alphabet a part', 'মিথিলা১@example.com', 200, 'Welcome to Kinvaro'],
      ['Cyrillic alone, with digits', 'наташа2@example.com', 200, 'Welcome to Kinvaro'],
    ];
    for (const [what, email, status, message] of cases) {
      const res = await post(app, REGISTER, { ...valid, email });
      assert.deepEqual([res.status, res.body.message], [status, message], what);
    }
    // The fullwidth spellings were refused and the mixed one never got in, so the seeded account
    // is still the only match.
    assert.equal(await app.kinvaro.db.value("SELECT COUNT(*) FROM members WHERE email_key LIKE '%nusrat%'"), 1);
    // Signing in folds the same way: the fullwidth form reaches the account it stands for.
    assert.equal((await signIn(app, 'ｎusrat@kinvaro.test')).is_staff, false);
  });

  test('two registrations racing for one e-mail make one account', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    // The second address is in capitals, so the two differ as text and collide only once they are
    // folded to the same key.
    const [a, b] = await Promise.all([post(app, REGISTER, valid), post(app, REGISTER, { ...valid, email: valid.email.toUpperCase() })]);
    // Either request may win, hence the sort before comparing.
    assert.deepEqual([a.status, b.status].sort(), [200, 422]);
    assert.equal(await app.kinvaro.db.value('SELECT COUNT(*) FROM members'), 1);
  });
});
