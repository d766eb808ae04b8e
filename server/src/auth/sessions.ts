/*
 * Issues, checks, rotates and revokes opaque session tokens kept in a SQL database. A sign-in
 * creates a session row; that and each successful refresh write a new token pair under the row,
 * and access checks go back through it. Marking the row revoked therefore shuts out every token
 * below it. The tables hold only SHA-256 hashes, so a raw token exists just in the value returned
 * to the caller. Times are in milliseconds, while the lifetimes in the settings are in seconds.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  /**
   * Seconds from the moment of issue, not a point in time.
   */
  expires_in: number;
}

export interface Bearer {
  memberId: number;
  sessionId: number;
}

/**
 * Refusals are returned, not thrown, so the caller can log the reason and choose its own answer.
 */
export type RefreshOutcome =
  | { ok: true; tokens: IssuedTokens; memberId: number }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

/**
 * Rows are found by equal hashes, so the hash must come out the same each time; a salt per token
 * would break the lookup. A fast hash is enough for 256 random bits.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * 32 random bytes give 43 base64url characters, 47 with a four-character prefix.
 */
function newToken(prefix: string): string {
  return prefix + randomBytes(32).toString('base64url');
}

/**
 * Sessions with opaque tokens. Access tokens live `accessTtlSeconds`; every refresh retires the
 * refresh token it used and issues a new pair. Presenting a retired refresh token again means it
 * leaked (or was copied), so the whole session is revoked.
 */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly settings: Pick<Settings, 'accessTtlSeconds' | 'refreshTtlSeconds' | 'now'>,
  ) {}

  start(memberId: number): IssuedTokens {
    const now = this.settings.now();
    // One transaction, so no session row is left without its tokens if an insert fails.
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
          `SELECT r.session_id, r.expires_at, r.used_at, s.member_id, s.revoked_at
           FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
        )
        .get(hashToken(refreshToken)) as
        | { session_id: number; expires_at: number; used_at: number | null; member_id: number; revoked_at: number | null }
        | undefined;
      if (!row) return { ok: false, reason: 'unknown' };
      // The order of these checks matters. A revoked session is reported as such and not revoked
      // again, and a spent token counts as reused even after it has expired.
      if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
      if (row.used_at !== null) {
        this.revoke(row.session_id, 'refresh token reused');
        // Returned, not thrown: an exception would roll back the transaction and undo the
        // revocation just made.
        return { ok: false, reason: 'reused' };
      }
      // A token is already dead at its exact expiry time, the same rule `authenticate` applies to
      // access tokens.
      if (row.expires_at <= now) return { ok: false, reason: 'expired' };
      this.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, hashToken(refreshToken));
      return { ok: true, tokens: this.issue(row.session_id, now), memberId: row.member_id };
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
      // The `revoked_at IS NULL` condition keeps the first time and reason when a session is
      // revoked twice.
      this.db
        .prepare('UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL')
        .run(this.settings.now(), reason, sessionId);
      // Refresh rows stay, since the session's `revoked_at` already refuses them.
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

  /**
   * Makes several writes with no transaction of its own, so callers must already be inside one.
   */
  private issue(sessionId: number, now: number): IssuedTokens {
    const access = newToken('kva_');
    const refresh = newToken('kvr_');
    const { accessTtlSeconds, refreshTtlSeconds } = this.settings;
    // Clears expired access tokens of all sessions, not just this one. Refresh rows are left
    // alone, because a spent one must still be found to be recognised as reused.
    this.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(hashToken(access), sessionId, now + accessTtlSeconds * 1000);
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(refresh), sessionId, now, now + refreshTtlSeconds * 1000);
    return { access_token: access, refresh_token: refresh, expires_in: accessTtlSeconds };
  }
}
