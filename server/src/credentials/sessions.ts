import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto';
import type { Db, Handle } from '../db/database.ts';
import type { Settings } from '../settings.ts';

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  expires_in: number;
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
 *
 * A refresh token is retired by one conditional update in the transaction that issues its
 * successor, so of refreshes running at once (in any process) one rotates and the others find the
 * token retired, and are answered by the grace rules.
 */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly settings: Pick<Settings, 'accessTtlSeconds' | 'refreshTtlSeconds' | 'refreshGraceSeconds' | 'now'>,
  ) {}

  async start(memberId: number): Promise<IssuedTokens> {
    const now = this.settings.now();
    const tokens = await this.db.transaction(async (tx) => {
      const sessionId = await tx.value<number>('INSERT INTO sessions (member_id, created_at) VALUES (?, ?) RETURNING id', [memberId, now]);
      return this.issue(tx, sessionId!, now);
    });
    await this.tidy(now);
    return tokens;
  }

  async refresh(refreshToken: string): Promise<RefreshOutcome> {
    const now = this.settings.now();
    const tokenHash = hashToken(refreshToken);
    const outcome = await this.db.transaction(async (tx): Promise<RefreshOutcome> => {
      const row = await tx.get<{
        session_id: number;
        expires_at: number;
        used_at: number | null;
        successor_box: string | null;
        member_id: number;
        revoked_at: number | null;
      }>(
        `SELECT r.session_id, r.expires_at, r.used_at, r.successor_box, s.member_id, s.revoked_at
         FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
        [tokenHash],
      );
      if (!row) return { ok: false, reason: 'unknown' };
      if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
      if (row.used_at !== null) {
        const graceMs = this.settings.refreshGraceSeconds * 1000;
        if (row.successor_box !== null && now - row.used_at <= graceMs) {
          const tokens = open(refreshToken, row.successor_box);
          if (tokens) return { ok: true, tokens, memberId: row.member_id };
        }
        await this.revokeIn(tx, row.session_id, 'refresh token reused', now);
        return { ok: false, reason: 'reused' };
      }
      if (row.expires_at <= now) return { ok: false, reason: 'expired' };
      const tokens = await this.issue(tx, row.session_id, now);
      const box = this.settings.refreshGraceSeconds > 0 ? seal(refreshToken, tokens) : null;
      const { changes } = await tx.run('UPDATE refresh_tokens SET used_at = ?, successor_box = ? WHERE token_hash = ? AND used_at IS NULL', [
        now,
        box,
        tokenHash,
      ]);
      // Another refresh retired it since it was read: this one must not issue a second successor.
      if (changes !== 1) throw new Error('A refresh token was retired twice.');
      return { ok: true, tokens, memberId: row.member_id };
    });
    if (outcome.ok) await this.tidy(now);
    return outcome;
  }

  /**
   * The session behind a valid, unexpired access token with its member's row, in one read: every
   * signed-in request asks for both.
   */
  async authenticateMember<T extends object>(accessToken: string): Promise<{ sessionId: number; member: T } | null> {
    const row = await this.db.get<T & { bearer_session_id: number }>(
      `SELECT m.*, a.session_id AS bearer_session_id FROM access_tokens a
         JOIN sessions s ON s.id = a.session_id JOIN members m ON m.id = s.member_id
       WHERE a.token_hash = ? AND a.expires_at > ? AND s.revoked_at IS NULL`,
      [hashToken(accessToken), this.settings.now()],
    );
    if (row === undefined) return null;
    const { bearer_session_id: sessionId, ...member } = row;
    return { sessionId, member: member as T };
  }

  async revoke(sessionId: number, reason: string): Promise<void> {
    await this.db.transaction((tx) => this.revokeIn(tx, sessionId, reason, this.settings.now()));
  }

  /** Ends every open session of a member; returns how many. */
  async revokeAllFor(memberId: number, reason: string): Promise<number> {
    const now = this.settings.now();
    return this.db.transaction(async (tx) => {
      const ids = await tx.column<number>('SELECT id FROM sessions WHERE member_id = ? AND revoked_at IS NULL', [memberId]);
      for (const id of ids) await this.revokeIn(tx, id, reason, now);
      return ids.length;
    });
  }

  private async revokeIn(tx: Handle, sessionId: number, reason: string, now: number): Promise<void> {
    await tx.run('UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL', [now, reason, sessionId]);
    await tx.run('DELETE FROM access_tokens WHERE session_id = ?', [sessionId]);
  }

  private async issue(tx: Handle, sessionId: number, now: number): Promise<IssuedTokens> {
    const access = newToken('kva_');
    const refresh = newToken('kvr_');
    const { accessTtlSeconds, refreshTtlSeconds } = this.settings;
    await tx.run('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)', [
      hashToken(access),
      sessionId,
      now + accessTtlSeconds * 1000,
    ]);
    await tx.run('INSERT INTO refresh_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
      hashToken(refresh),
      sessionId,
      now,
      now + refreshTtlSeconds * 1000,
    ]);
    return { access_token: access, refresh_token: refresh, expires_in: accessTtlSeconds };
  }

  /**
   * Drops expired access tokens and the sealed tokens the grace window no longer needs. Done after
   * the transaction that issued tokens, as plain statements: whatever they delete no transaction
   * would have used, and sweeping inside would make concurrent sign-ins collide.
   */
  private async tidy(now: number): Promise<void> {
    await this.db.run('DELETE FROM access_tokens WHERE expires_at <= ?', [now]);
    await this.db.run('UPDATE refresh_tokens SET successor_box = NULL WHERE successor_box IS NOT NULL AND used_at < ?', [
      now - this.settings.refreshGraceSeconds * 1000,
    ]);
  }
}
