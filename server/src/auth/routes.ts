/*
 * Registers the sign-in, registration, token refresh and sign-out endpoints on a Fastify instance
 * and holds the checks for the registration form. Sign-in and registration first pass a limit per
 * client address, then validate their input, find or create the member, and end by starting a
 * session whose tokens go into the reply. Refresh and sign-out act on that same session store.
 * Refusals are thrown as failures, while successful handlers return an envelope.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import '../context.ts';
import { failure, MESSAGES, success, validationFailure } from '../http/envelope/envelope.ts';
import { answers } from '../http/envelope/schemas.ts';
import { mediaUrlFor } from '../media/urls.ts';
import {
  createMember,
  DuplicateEmailError,
  EMAIL_INVISIBLE_MESSAGE,
  EMAIL_MIXED_SCRIPTS_MESSAGE,
  emailKey,
  findMemberByEmail,
  hasInvisibleCharacters,
  mixesScripts,
} from '../members/members.ts';
import { AttemptCounter } from '../credentials/attempts.ts';
import { ownProfileJson } from '../members/profile.ts';
import { requireSession } from './guard.ts';
import { GrantSchema, LoginBody, MfaRequiredSchema, RefreshBody, RegisteredSchema, RegisterBody, TokensSchema } from './schemas.ts';
import { burnPasswordCheck, verifyPassword } from '../credentials/passwords.ts';
import { totpStep } from './totp.ts';
import { nameFault } from '../members/nameText.ts';

export const AUTH_MESSAGES = {
  wrongCredentials: 'That email and password do not match.',
  wrongCode: 'That code is not right. Try the newest code from your authenticator app.',
  codeNeeded: 'Enter the 6-digit code from your authenticator app.',
  tooManySignIns: 'Too many sign-in attempts for this account. Please wait 15 minutes and try again.',
  duplicateEmail: 'An account with this email already exists.',
} as const;

// One statement, so of two sign-ins with one code (in any process) only one claims its step.
const CLAIM_STEP = 'UPDATE members SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The same checks as the app's register form, with the same words. */
export function registerErrors(input: { name: string; email: string; phone: string; password: string }): Record<string, string> {
  // Keys are added in form order, and an empty result means the form is valid. Each field gets at
  // most one message.
  const errors: Record<string, string> = {};
  // The length is checked first, so a blank or one-letter name gets the plain prompt and never
  // reaches `nameFault`.
  const nameError = input.name.trim().length < 2 ? 'Enter your name' : nameFault(input.name.trim());
  if (nameError !== null) errors.name = nameError;
  const email = input.email.trim();
  if (email === '') errors.email = 'Enter your email';
  else if (hasInvisibleCharacters(email)) errors.email = EMAIL_INVISIBLE_MESSAGE;
  else if (mixesScripts(email)) errors.email = EMAIL_MIXED_SCRIPTS_MESSAGE;
  // Read as it will be compared: a fullwidth "＠" is an "@".
  else if (!EMAIL_PATTERN.test(email.normalize('NFKC'))) errors.email = 'That does not look like an email';
  // Only the digits 0 to 9 count, so spaces, "+" and hyphens are free: "+880 1712-345678" has 13
  // digits and passes, "01712" has 5 and fails.
  if (input.phone.replace(/\D/g, '').length < 10) errors.phone = 'Enter your mobile number';
  // The password is measured untrimmed, so spaces count towards the 8.
  if (input.password.length < 8) errors.password = 'Use at least 8 characters';
  return errors;
}

export async function authRoutes(plain: FastifyInstance): Promise<void> {
  const api = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db, sessions, settings, loginFailures } = api.kinvaro;
  // One bucket per client address, shared by sign-in and registration.
  const { perAddress: addressLimit, windowSeconds } = settings.loginLimits;
  // The setting is in seconds and the counter takes milliseconds. Its clock comes from the
  // settings, which lets tests move time.
  const addressCalls = new AttemptCounter('calls_from_address', addressLimit, windowSeconds * 1000, settings.now);
  const perAddress = async (request: FastifyRequest) => {
    // Runs as an `onRequest` hook, before the body is parsed, so a refused call costs no password
    // check. Behind a proxy, `request.ip` is the proxy's address unless Fastify's `trustProxy` is
    // set.
    const waitMs = await addressCalls.take(db, request.ip);
    if (waitMs > 0) {
      // Rounded up, so nobody is told to come back too early: a wait of 61,000 ms reads as 2
      // minutes.
      const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
      throw failure(`Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`, 429);
    }
  };

  const loginSchema = {
    tags: ['auth'],
    summary: 'Sign in',
    description: 'A member with an authenticator first gets {"mfa_required": true}, then sends the code in totp_code.',
    body: LoginBody,
    response: answers(Type.Union([GrantSchema, MfaRequiredSchema])),
  };
  api.post('/auth/login', { onRequest: perAddress, schema: loginSchema }, async (request) => {
    const email = (request.body.email ?? '').trim();
    const password = request.body.password ?? '';
    // Codes are often typed in groups, so all whitespace goes: "123 456" becomes "123456". The
    // password above stays exactly as sent, since spaces can be part of it.
    const code = (request.body.totp_code ?? '').replace(/\s+/g, '');
    // Blank fields are answered before the failure counter is touched, so an empty form is not
    // held against the account.
    const missing: Record<string, string> = {};
    if (email === '') missing.email = 'Enter your email';
    if (password === '') missing.password = 'Enter your password';
    if (Object.keys(missing).length > 0) throw validationFailure(missing);
    if (hasInvisibleCharacters(email)) throw validationFailure({ email: EMAIL_INVISIBLE_MESSAGE });

    // Failures are counted under the folded address, so another spelling of the same address does
    // not start a fresh count.
    const key = emailKey(email);
    // Counted as a failure from here on, unless it signs in or only lacks its code.
    const turn = await loginFailures.begin(db, request.ip, key);
    if (turn.refused) throw failure(AUTH_MESSAGES.tooManySignIns, 429);
    // The delay comes before the lookup, so it is the same whether or not the account exists.
    if (turn.waitMs > 0) await settings.sleep(turn.waitMs);

    const member = await findMemberByEmail(db, email);
    let passwordOk = false;
    // With no member there is no hash to check, so a throwaway check runs instead. Without it, a
    // quick reply would tell that the address has no account. The shared message below keeps the
    // same secret.
    if (member) passwordOk = await verifyPassword(password, member.password_hash);
    else await burnPasswordCheck(password);
    if (!member || !passwordOk) throw failure(AUTH_MESSAGES.wrongCredentials, 401);

    // Reached only with the right password, so nobody else learns that the account uses an
    // authenticator.
    if (member.totp_secret !== null) {
      if (code === '') {
        // Takes back the failure counted by `begin`: the password was right, and being asked for
        // the code is a normal first step.
        await loginFailures.uncount(db, request.ip, key);
        return success({ mfa_required: true }, AUTH_MESSAGES.codeNeeded);
      }
      // Each code signs in once: its step, and every earlier one, is spent (RFC 6238 §5.2).
      const step = totpStep(member.totp_secret, code, settings.now());
      // If the last spent step is 100, a code for step 101 updates one row and is accepted.
      // Sending it again finds 101 < 101 false, changes no row and is refused. The failure counted
      // earlier then stands.
      const claimed = step !== null && (await db.run(CLAIM_STEP, [step, member.id, step])).changes === 1;
      if (!claimed) throw failure(AUTH_MESSAGES.wrongCode, 401);
    }

    await loginFailures.succeeded(db, request.ip, key);
    const tokens = await sessions.start(member.id);
    return success({ ...tokens, is_staff: member.is_staff === 1 });
  });

  const registerSchema = { tags: ['auth'], summary: 'Create an account and sign in', body: RegisterBody, response: answers(RegisteredSchema) };
  api.post('/customer/register', { onRequest: perAddress, schema: registerSchema }, async (request) => {
    const { body } = request;
    // Trimmed here because the same object is both checked and stored. The password is left as
    // typed.
    const input = { name: (body.name ?? '').trim(), email: (body.email ?? '').trim(), phone: (body.phone ?? '').trim(), password: body.password ?? '' };
    const errors = registerErrors(input);
    if (Object.keys(errors).length > 0) throw validationFailure(errors);
    // Answers the common case before any insert is tried. It cannot rule out a duplicate arriving
    // in between, which is why the insert below handles that error as well.
    if (await findMemberByEmail(db, input.email)) throw validationFailure({ email: AUTH_MESSAGES.duplicateEmail });

    let member;
    try {
      member = await createMember(db, { ...input, joinedAt: settings.now() });
    } catch (e) {
      // Two registrations racing for one address: the unique index decides.
      if (e instanceof DuplicateEmailError) throw validationFailure({ email: AUTH_MESSAGES.duplicateEmail });
      throw e;
    }
    const tokens = await sessions.start(member.id);
    // `is_staff` is fixed because the form has no way to ask for staff rights.
    return success(
      { auth: { ...tokens, is_staff: false }, member: await ownProfileJson(db, member, mediaUrlFor(request)) },
      'Welcome to Kinvaro',
    );
  });

  const refreshSchema = { tags: ['auth'], summary: 'Trade a refresh token for new tokens', body: RefreshBody, response: answers(TokensSchema) };
  api.post('/auth/refresh', { schema: refreshSchema }, async (request) => {
    const token = (request.body.refresh_token ?? '').trim();
    // A blank token gets the same 401 as a dead one, not a form error, so the client has one case
    // to handle: sign in again.
    if (token === '') throw failure(MESSAGES.sessionEnded, 401);
    const outcome = await sessions.refresh(token);
    if (!outcome.ok) {
      // The reason goes to the log only for reuse; the client gets the same answer for every
      // reason.
      if (outcome.reason === 'reused') request.log.warn({ reason: outcome.reason }, 'refresh token reused; session revoked');
      throw failure(MESSAGES.sessionEnded, 401);
    }
    return success(outcome.tokens);
  });

  const logoutSchema = { tags: ['auth'], summary: 'Sign out (ends this session)', security: [{ bearer: [] }], response: answers(Type.Object({})) };
  api.post('/auth/logout', { schema: logoutSchema }, async (request) => {
    // The session id comes from the bearer token, not from the body, so callers can end only the
    // session they are using.
    const { sessionId } = await requireSession(request);
    await sessions.revoke(sessionId, 'signed out');
    return success({}, 'You are signed out.');
  });
}
