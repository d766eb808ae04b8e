import { readFlag, readIntOpt, readTextOpt, type JsonObject } from '../core/readers';
import { DEFAULT_TOKEN_LIFETIME } from '../core/sessionStore';

export interface TokenGrant {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  isStaff: boolean;
}

/** A grant exists only when both tokens are present. */
export function readTokenGrant(o: JsonObject | undefined): TokenGrant | undefined {
  if (!o) return undefined;
  const accessToken = readTextOpt(o.access_token);
  const refreshToken = readTextOpt(o.refresh_token);
  if (accessToken === undefined || refreshToken === undefined) return undefined;
  return { accessToken, refreshToken, expiresIn: readIntOpt(o.expires_in) ?? DEFAULT_TOKEN_LIFETIME, isStaff: readFlag(o.is_staff) };
}
