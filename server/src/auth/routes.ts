import type { FastifyInstance } from 'fastify';
import '../context.ts';
import { bodyOf, rawText, text } from '../http/body.ts';
import { failure, MESSAGES, success, validationFailure } from '../http/envelope.ts';
import { mediaUrlFor } from '../http/urls.ts';
import { createMember, DuplicateEmailError, emailKey, findMemberByEmail } from '../members/members.ts';
import { ownProfileJson } from '../members/profile.ts';
import { requireSession } from './guard.ts';
import { burnPasswordCheck, verifyPassword } from './passwords.ts';
import { verifyTotp } from './totp.ts';

export const AUTH_MESSAGES = {
  wrongCredentials: 'That email and password do not match.',
  wrongCode: 'That code is not right. Try the newest code from your authenticator app.',
  codeNeeded: 'Enter the 6-digit code from your authenticator app.',
  tooManySignIns: 'Too many sign-in attempts for this account. Please wait 15 minutes and try again.',
  duplicateEmail: 'An account with this email already exists.',
} as const;

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The same checks as the app's register form, with the same words. */
export function registerErrors(input: { name: string; email: string; phone: string; password: string }): Record<string, string> {
  const errors: Record<string, string> = {};
  if (input.name.trim().length < 2) errors.name = 'Enter your name';
  const email = input.email.trim();
  if (email === '') errors.email = 'Enter your email';
  else if (!EMAIL_PATTERN.test(email)) errors.email = 'That does not look like an email';
  if (input.phone.replace(/\D/g, '').length < 10) errors.phone = 'Enter your mobile number';
  if (input.password.length < 8) errors.password = 'Use at least 8 characters';
  return errors;
}

export async function authRoutes(api: FastifyInstance): Promise<void> {
  const { db, sessions, settings, loginFailures } = api.kinvaro;
  const perAddress = {
    rateLimit: { max: settings.loginLimits.perAddress, timeWindow: settings.loginLimits.windowSeconds * 1000 },
  };

  api.post('/auth/login', { config: perAddress }, async (request) => {
    const body = bodyOf(request);
    const email = text(body, 'email');
    const password = rawText(body, 'password');
    const code = rawText(body, 'totp_code').replace(/\s+/g, '');
    const missing: Record<string, string> = {};
    if (email === '') missing.email = 'Enter your email';
    if (password === '') missing.password = 'Enter your password';
    if (Object.keys(missing).length > 0) throw validationFailure(missing);

    const key = emailKey(email);
    if (loginFailures.blocked(key)) throw failure(AUTH_MESSAGES.tooManySignIns, 429);

    const member = findMemberByEmail(db, email);
    let passwordOk = false;
    if (member) passwordOk = await verifyPassword(password, member.password_hash);
    else await burnPasswordCheck(password);
    if (!member || !passwordOk) {
      loginFailures.record(key);
      throw failure(AUTH_MESSAGES.wrongCredentials, 401);
    }

    if (member.totp_secret !== null) {
      if (code === '') return success({ mfa_required: true }, AUTH_MESSAGES.codeNeeded);
      if (!verifyTotp(member.totp_secret, code, settings.now())) {
        loginFailures.record(key);
        throw failure(AUTH_MESSAGES.wrongCode, 401);
      }
    }

    loginFailures.reset(key);
    const tokens = sessions.start(member.id);
    return success({ ...tokens, is_staff: member.is_staff === 1 });
  });

  api.post('/customer/register', { config: perAddress }, async (request) => {
    const body = bodyOf(request);
    const input = { name: text(body, 'name'), email: text(body, 'email'), phone: text(body, 'phone'), password: rawText(body, 'password') };
    const errors = registerErrors(input);
    if (Object.keys(errors).length > 0) throw validationFailure(errors);
    if (findMemberByEmail(db, input.email)) throw validationFailure({ email: AUTH_MESSAGES.duplicateEmail });

    let member;
    try {
      member = await createMember(db, { ...input, joinedAt: settings.now() });
    } catch (e) {
      // Two registrations racing for one address: the unique index decides.
      if (e instanceof DuplicateEmailError) throw validationFailure({ email: AUTH_MESSAGES.duplicateEmail });
      throw e;
    }
    const tokens = sessions.start(member.id);
    return success(
      { auth: { ...tokens, is_staff: false }, member: ownProfileJson(db, member, mediaUrlFor(request)) },
      'Welcome to Kinvaro',
    );
  });

  api.post('/auth/refresh', async (request) => {
    const token = text(bodyOf(request), 'refresh_token');
    if (token === '') throw failure(MESSAGES.sessionEnded, 401);
    const outcome = sessions.refresh(token);
    if (!outcome.ok) {
      if (outcome.reason === 'reused') request.log.warn({ reason: outcome.reason }, 'refresh token reused; session revoked');
      throw failure(MESSAGES.sessionEnded, 401);
    }
    return success(outcome.tokens);
  });

  api.post('/auth/logout', async (request) => {
    const { sessionId } = requireSession(request);
    sessions.revoke(sessionId, 'signed out');
    return success({}, 'You are signed out.');
  });
}
