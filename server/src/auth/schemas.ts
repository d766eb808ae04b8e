/*
 * Declares the TypeBox shapes of the sign-in, registration, refresh and sign-out traffic, which
 * the routes use both as Fastify schemas and as the types of their handlers. Request fields are
 * optional, so a missing one reaches the handler instead of being refused by the schema.
 */
import { Type } from 'typebox';
import { LIMITS, Text } from '../http/envelope/schemas.ts';
import { OwnProfileSchema } from '../members/schemas.ts';

/** Fields default to "" when left out: the handler answers a blank one with the form's own words. */
export const LoginBody = Type.Object({
  email: Type.Optional(Text({ title: 'Email', maxLength: LIMITS.email, default: '' })),
  password: Type.Optional(Text({ title: 'Password', maxLength: LIMITS.password, default: '' })),
  totp_code: Type.Optional(Text({ title: 'Authenticator code', maxLength: LIMITS.totpCode, default: '' })),
});

export const RegisterBody = Type.Object({
  name: Type.Optional(Text({ title: 'Name', maxLength: LIMITS.name, default: '' })),
  email: Type.Optional(Text({ title: 'Email', maxLength: LIMITS.email, default: '' })),
  phone: Type.Optional(Text({ title: 'Mobile number', maxLength: LIMITS.phone, default: '' })),
  password: Type.Optional(Text({ title: 'Password', maxLength: LIMITS.password, default: '' })),
});

export const RefreshBody = Type.Object({
  refresh_token: Type.Optional(Text({ title: 'Refresh token', maxLength: LIMITS.token, default: '' })),
});

export const TokensSchema = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
  expires_in: Type.Integer({ description: 'seconds the access token lives' }),
});

/**
 * The token fields plus `is_staff`. Refreshing returns the plain token shape, so a client has to
 * keep the staff flag from its sign-in.
 */
export const GrantSchema = Type.Object(
  {
    access_token: Type.String(),
    refresh_token: Type.String(),
    expires_in: Type.Integer({ description: 'seconds the access token lives' }),
    is_staff: Type.Boolean(),
  },
  { title: 'Sign-in grant' },
);

/**
 * Shares no field with the grant, so a client can tell the two sign-in replies apart by
 * `mfa_required` alone.
 */
export const MfaRequiredSchema = Type.Object({ mfa_required: Type.Literal(true) }, { title: 'Authenticator code needed' });

export const RegisteredSchema = Type.Object({ auth: GrantSchema, member: OwnProfileSchema });
