import { readFlag, readIntOpt, readTextOpt, type JsonObject } from './readers';
import { DEFAULT_TOKEN_LIFETIME } from './sessionStore';

export interface TokenGrant {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  isStaff: boolean;
}

/**
 * The one reader of a token grant, for the sign-in, registration and refresh
 * answers alike. A grant exists only when both tokens are present; a lifetime
 * that is missing or unreadable is the default one.
 */
export function readTokenGrant(o: JsonObject | undefined): TokenGrant | undefined {
  if (!o) return undefined;
  const accessToken = readTextOpt(o.access_token);
  const refreshToken = readTextOpt(o.refresh_token);
  if (accessToken === undefined || refreshToken === undefined) return undefined;
  return { accessToken, refreshToken, expiresIn: readIntOpt(o.expires_in) ?? DEFAULT_TOKEN_LIFETIME, isStaff: readFlag(o.is_staff) };
}
