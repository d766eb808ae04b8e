import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

export interface Bearer {
  memberId: number;
  sessionId: number;
}

export type RefreshOutcome =
  | { ok: true; tokens: IssuedTokens; memberId: number }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(prefix: string): string {
  return prefix + randomBytes(32).toString('base64url');
}

// The tokens a refresh issued, sealed with a key only the retired refresh token gives.
function boxKey(refreshToken: string): Buffer {
  return Buffer.from(hkdfSync('sha256', refreshToken, 'kinvaro-refresh-successor', 'aes-256-gcm', 32));
}

function seal(refreshToken: string, tokens: IssuedTokens): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', boxKey(refreshToken), iv);
  const sealed = Buffer.concat([cipher.update(JSON.stringify(tokens), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

function open(refreshToken: string, box: string): IssuedTokens | null {
  try {
    const raw = Buffer.from(box, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', boxKey(refreshToken), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    const text = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    return JSON.parse(text) as IssuedTokens;
  } catch {
    return null;
  }
}

/**
 * Sessions with opaque tokens. Access tokens live `accessTtlSeconds`; every refresh retires the
 * refresh token it used and issues a new pair. A retired refresh token presented again within
 * `refreshGraceSeconds` answers the same new pair (two tabs refreshing at once, or an answer lost
 * on the way); after that it means the token leaked (or was copied), so the whole session is revoked.
 */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly settings: Pick<Settings, 'accessTtlSeconds' | 'refreshTtlSeconds' | 'refreshGraceSeconds' | 'now'>,
  ) {}

  start(memberId: number): IssuedTokens {
    const now = this.settings.now();
    return this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO sessions (member_id, created_at) VALUES (?, ?)')
        .run(memberId, now);
      return this.issue(Number(lastInsertRowid), now);
    })();
  }

  refresh(refreshToken: string): RefreshOutcome {
    const now = this.settings.now();
    return this.db.transaction((): RefreshOutcome => {
      const row = this.db
        .prepare(
          `SELECT r.session_id, r.expires_at, r.used_at, r.successor_box, s.member_id, s.revoked_at
           FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
        )
        .get(hashToken(refreshToken)) as
        | { session_id: number; expires_at: number; used_at: number | null; successor_box: string | null; member_id: number; revoked_at: number | null }
        | undefined;
      if (!row) return { ok: false, reason: 'unknown' };
      if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
      if (row.used_at !== null) {
        const graceMs = this.settings.refreshGraceSeconds * 1000;
        if (row.successor_box !== null && now - row.used_at <= graceMs) {
          const tokens = open(refreshToken, row.successor_box);
          if (tokens) return { ok: true, tokens, memberId: row.member_id };
        }
        this.revoke(row.session_id, 'refresh token reused');
        return { ok: false, reason: 'reused' };
      }
      if (row.expires_at <= now) return { ok: false, reason: 'expired' };
      const tokens = this.issue(row.session_id, now);
      const box = this.settings.refreshGraceSeconds > 0 ? seal(refreshToken, tokens) : null;
      this.db
        .prepare('UPDATE refresh_tokens SET used_at = ?, successor_box = ? WHERE token_hash = ?')
        .run(now, box, hashToken(refreshToken));
      return { ok: true, tokens, memberId: row.member_id };
    })();
  }

  /** The session behind a valid, unexpired access token, or null. */
  authenticate(accessToken: string): Bearer | null {
    const row = this.db
      .prepare(
        `SELECT a.session_id, s.member_id FROM access_tokens a JOIN sessions s ON s.id = a.session_id
         WHERE a.token_hash = ? AND a.expires_at > ? AND s.revoked_at IS NULL`,
      )
      .get(hashToken(accessToken), this.settings.now()) as { session_id: number; member_id: number } | undefined;
    return row ? { memberId: row.member_id, sessionId: row.session_id } : null;
  }

  revoke(sessionId: number, reason: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL')
        .run(this.settings.now(), reason, sessionId);
      this.db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
    })();
  }

  /** Ends every open session of a member; returns how many. */
  revokeAllFor(memberId: number, reason: string): number {
    const rows = this.db
      .prepare('SELECT id FROM sessions WHERE member_id = ? AND revoked_at IS NULL')
      .all(memberId) as { id: number }[];
    for (const r of rows) this.revoke(r.id, reason);
    return rows.length;
  }

  private issue(sessionId: number, now: number): IssuedTokens {
    const access = newToken('kva_');
    const refresh = newToken('kvr_');
    const { accessTtlSeconds, refreshTtlSeconds } = this.settings;
    this.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
    // Sealed tokens are kept no longer than the grace window needs them.
    this.db
      .prepare('UPDATE refresh_tokens SET successor_box = NULL WHERE successor_box IS NOT NULL AND used_at < ?')
      .run(now - this.settings.refreshGraceSeconds * 1000);
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(hashToken(access), sessionId, now + accessTtlSeconds * 1000);
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(refresh), sessionId, now, now + refreshTtlSeconds * 1000);
    return { access_token: access, refresh_token: refresh, expires_in: accessTtlSeconds };
  }
}
