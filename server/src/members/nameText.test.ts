/*
 * Runs one table of names through registerErrors directly and through the profile save over HTTP,
 * so both ways in must judge a name alike. A row holds a label, the name and the message to
 * expect, or null for a good name. The label goes into the assertions, since the characters at
 * fault would not show in a failure message.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { registerErrors } from '../auth/routes.ts';
import { get, post, signIn, testApp } from '../test/helpers.ts';
import { NAME_MESSAGES } from './nameText.ts';

const { empty, hidden } = NAME_MESSAGES;

// [what, name, fault or null]
const cases: [string, string, string | null][] = [
  ['two NULs', '\u0000\u0000', empty],
  ['two BELs', '\u0007\u0007', empty],
  ['two zero-width spaces', '\u200b\u200b', empty],
  ['Hangul fillers', '\u3164\u3164', empty],
  ['a right-to-left override before two letters', '\u202eAB', hidden],
  ['a NUL inside a name', 'Nus\u0000rat', hidden],
  ['a zero-width space inside a name', 'Nus\u200brat', hidden],
  ['a soft hyphen', 'Nus\u00adrat', hidden],
  ['a line separator', 'Nusrat\u2028Jahan', hidden],
  ['a joiner at the end', 'Nusrat\u200d', hidden],
  ['a joiner beside a space', 'Nusrat \u200dJahan', hidden],
  ['a Bengali name with a ZWJ in its conjunct', 'র\u200d্যাব', null],
  ['a Bengali name with a ZWNJ', 'ক্\u200cষ', null],
  ['a two-letter Bengali name', 'রা', null],
  ['a family emoji joined by ZWJs', 'Ma 👩\u200d👧', null],
  ['a heart with its emoji selector', 'Nusrat ❤\ufe0f', null],
  ['a plain name', 'Nusrat Jahan', null],
];

describe('names with control and invisible characters', () => {
  test('registration refuses what cannot be part of a name and keeps Bengali joiners', () => {
    const valid = { email: 'a@example.com', phone: '01712345678', password: 'shapla-21' };
    for (const [what, name, fault] of cases) {
      // The strict comparison covers the whole object: a fault on another field fails too, which
      // is why the remaining fields are valid. A good name must give {}.
      assert.deepEqual(registerErrors({ ...valid, name }), fault === null ? {} : { name: fault }, what);
    }
  });

  test('a profile save refuses them with 422 in the usual shape; a good name is stored as typed', async (t) => {
    const app = await testApp(t);
    const { access_token } = await signIn(app, 'nusrat@kinvaro.test');
    for (const [what, name, fault] of cases) {
      const res = await post(app, '/api/v1/customer/social', { name }, access_token);
      if (fault === null) {
        assert.equal(res.status, 200, `${what}: ${res.raw}`);
        // A second request reads the name back, so a joiner lost on the way to storage would fail
        // here even though the save answered 200.
        assert.equal((await get(app, '/api/v1/customer/social', access_token)).body.data!.name, name, what);
      } else {
        assert.equal(res.status, 422, what);
        assert.deepEqual(res.body, { status: 'error', data: { errors: { name: fault } }, message: fault }, what);
      }
    }
  });
});
