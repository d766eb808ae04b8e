/*
 * Table tests for the form checks and the two small text helpers, all pure functions that need no
 * rendering or server. An expected undefined means that the value passes.
 */
import {
  cleanCode,
  codeError,
  mobileError,
  nameError,
  newPasswordError,
  passwordError,
  registerEmailError,
  signInEmailError,
  welcomeBackText,
} from './validation';

const NOT_EMAIL = 'That does not look like an email';

describe('e-mail checks', () => {
  // The rows with two different results mark where the forms part: "tashvi.norin@example" has an @
  // and a dot somewhere, enough for sign-in, but registration wants the dot after the @.
  it.each([
    // value, sign-in check, register check
    ['', 'Enter your email', 'Enter your email'],
    ['   ', 'Enter your email', 'Enter your email'],
    ['tashvi@example', NOT_EMAIL, NOT_EMAIL],
    ['tashvi.example.com', NOT_EMAIL, NOT_EMAIL],
    ['tashvi.norin@example', undefined, NOT_EMAIL],
    ['a@b@c.com', undefined, NOT_EMAIL],
    ['tas hvi@example.com', undefined, NOT_EMAIL],
    ['  tashvi@example.com  ', undefined, undefined],
  ])('%p → sign-in %p, register %p', (value, signIn, register) => {
    expect(signInEmailError(value)).toBe(signIn);
    expect(registerEmailError(value)).toBe(register);
  });
});

describe('other field checks', () => {
  // Phones are judged by digits alone: "017-1112-223" has ten and passes, "017 111 222" has nine
  // and fails. A single space passes as a password because passwords are not trimmed.
  it.each<[string, (v: string) => string | undefined, string, string | undefined]>([
    ['password', passwordError, '', 'Enter your password'],
    ['password', passwordError, ' ', undefined],
    ['name', nameError, ' T ', 'Enter your name'],
    ['name', nameError, 'Ta', undefined],
    ['mobile', mobileError, '+880 1711-123456', undefined],
    ['mobile', mobileError, '01711', 'Enter your mobile number'],
    ['mobile', mobileError, '017-1112-223', undefined],
    ['mobile', mobileError, '017 111 222', 'Enter your mobile number'],
    ['new password', newPasswordError, '12345678', undefined],
    ['new password', newPasswordError, '1234567', 'Use at least 8 characters'],
    ['code', codeError, ' 123456 ', undefined],
    ['code', codeError, '12345', 'Enter the 6-digit code from your authenticator app.'],
  ])('%s %p → %p', (_field, check, value, expected) => {
    expect(check(value)).toBe(expected);
  });
});

describe('small texts', () => {
  // Stripping comes before cutting, so separators do not use up any of the six places.
  it.each([
    ['12 34-56', '123456'],
    ['1234567', '123456'],
    ['abc', ''],
  ])('code %p keeps %p', (typed, kept) => expect(cleanCode(typed)).toBe(kept));

  // The tab row shows that any whitespace ends the first name; an empty name and a missing one
  // both give the plain welcome.
  it.each([
    ['Nusrat Jahan', 'Welcome back, Nusrat 💛'],
    ['  Tashvi\tNorin', 'Welcome back, Tashvi 💛'],
    ['', 'Welcome back 💛'],
    [undefined, 'Welcome back 💛'],
  ])('welcome for %p', (name, text) => expect(welcomeBackText(name)).toBe(text));
});
