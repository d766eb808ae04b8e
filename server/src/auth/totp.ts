import { Secret, TOTP } from 'otpauth';

function totpFor(secret: string, label = 'Kinvaro'): TOTP {
  return new TOTP({ issuer: 'Kinvaro', label, algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(secret) });
}

/** RFC 6238 check, accepting the codes one step before and after the current one. */
export function verifyTotp(secret: string, code: string, nowMs: number): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  return totpFor(secret).validate({ token: code, timestamp: nowMs, window: 1 }) !== null;
}

export function totpCode(secret: string, nowMs: number): string {
  return totpFor(secret).generate({ timestamp: nowMs });
}

/** The otpauth:// URI an authenticator app reads (as a QR code or pasted). */
export function totpUri(secret: string, account: string): string {
  return totpFor(secret, account).toString();
}
