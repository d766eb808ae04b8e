import { Secret, TOTP } from 'otpauth';

function totpFor(secret: string, label = 'Kinvaro'): TOTP {
  return new TOTP({ issuer: 'Kinvaro', label, algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(secret) });
}

export const TOTP_PERIOD_MS = 30_000;

/**
 * RFC 6238 check, accepting the codes one step before and after the current one. Returns the time
 * step the code belongs to (30 s periods since the epoch), or null for a wrong code; the caller
 * refuses a step that already signed in (RFC 6238 §5.2).
 */
export function totpStep(secret: string, code: string, nowMs: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = totpFor(secret).validate({ token: code, timestamp: nowMs, window: 1 });
  return delta === null ? null : Math.floor(nowMs / TOTP_PERIOD_MS) + delta;
}

export function verifyTotp(secret: string, code: string, nowMs: number): boolean {
  return totpStep(secret, code, nowMs) !== null;
}

export function totpCode(secret: string, nowMs: number): string {
  return totpFor(secret).generate({ timestamp: nowMs });
}

/** The otpauth:// URI an authenticator app reads (as a QR code or pasted). */
export function totpUri(secret: string, account: string): string {
  return totpFor(secret, account).toString();
}
