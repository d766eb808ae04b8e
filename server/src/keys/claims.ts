import type { Db } from '../db/database.ts';
import { followClaims, outsideClaims } from './writes.ts';

/** How long a key's first answer is kept (at least a day, as promised). */
export const KEPT_MS = 48 * 60 * 60 * 1000;

/** How long a repeat waits for the first try of its key to finish before it is told to come back. */
export const WAIT_MS = 15_000;

/** A claim not answered and not heard of for this long was left by a process that stopped. */
export const LEFT_MS = 30_000;

/** How often a process says its claims in flight are still running (well inside LEFT_MS). */
const ALIVE_MS = 5_000;

/** How often a repeat looks again at a key another process is running. */
const POLL_MS = 50;

export const KEY_MESSAGES = {
  otherRequest: 'This Idempotency-Key was already used for a different request, so nothing was done. Send a new key for a new request.',
  stillRunning: 'The first try of this request is still being handled. Please wait a moment and try again.',
  answerLost: 'This request already went through on an earlier try, but its answer was lost. Refresh to see where things stand.',
} as const;

export interface Claim {
  id: number;
  /** false: only the status is kept (the answer holds a secret the server keeps no copy of). */
  keepBody: boolean;
  settled: boolean;
}

export interface Answer {
  status: number;
  contentType: string;
  body: string | null;
}

/** How a repeat is answered: `stored` sends the first answer again; `route` runs the route again, which answers from what it kept. */
export type Replay = 'stored' | 'route';

export type Outcome =
  | { kind: 'run'; claim: Claim }
  | { kind: 'again' }
  | { kind: 'replay'; answer: Answer }
  | { kind: 'refuse'; status: number; message: string; replayed: boolean; inProgress?: boolean };

interface Row {
  id: number;
  fingerprint: string;
  state: 'running' | 'committed' | 'answered';
  status: number | null;
  content_type: string | null;
  body: string | null;
  created_at: number;
}

/**
 * The keys of one database, shared by every process that serves it. A request with a key takes a
 * claim row before its route runs (one row per key: whichever process inserts it first runs the
 * route); the route's first write marks it committed in the write's own transaction (see
 * followClaims); its answer is kept when it leaves. A claim whose route wrote nothing is let go,
 * so a repeat is done afresh. A repeat waits while the claim is in flight: on its promise in this
 * process, by looking again in another. A row left running or committed by a process that
 * stopped (no sign of life for LEFT_MS) is redone (nothing was written) or answered honestly
 * (something was).
 */
export class KeyClaims {
  private readonly inFlight = new Map<number, { done: Promise<void>; finish: () => void }>();
  private beat: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly waitMs = WAIT_MS,
    private readonly aliveMs = ALIVE_MS,
  ) {
    followClaims(db, async (tx, id) => {
      await tx.run("UPDATE idempotency_keys SET state = 'committed' WHERE id = ? AND state = 'running'", [id]);
    });
  }

  /** What to do with a request carrying `key` in `scope`; waits (bounded) while the key's first try runs. */
  async begin(scope: string, key: string, fingerprint: string, replay: Replay): Promise<Outcome> {
    const deadline = Date.now() + this.waitMs;
    for (;;) {
      const outcome = await outsideClaims(() => this.decide(scope, key, fingerprint, replay));
      if (!('wait' in outcome)) return outcome;
      if (!(await finishedBy(outcome.wait, deadline))) {
        return { kind: 'refuse', status: 409, message: KEY_MESSAGES.stillRunning, replayed: false, inProgress: true };
      }
    }
  }

  // Every step that changes the row is one statement that checks what it found still holds, so
  // requests and processes deciding on one key at once cannot both run it.
  private async decide(scope: string, key: string, fingerprint: string, replay: Replay): Promise<Outcome | { wait: Promise<void> }> {
    const db = this.db;
    const now = this.now();
    const row = await db.get<Row>('SELECT * FROM idempotency_keys WHERE scope = ? AND key = ?', [scope, key]);
    if (!row) {
      const id = await db.value<number>(
        `INSERT INTO idempotency_keys (scope, key, fingerprint, state, created_at) VALUES (?, ?, ?, 'running', ?)
         ON CONFLICT (scope, key) DO NOTHING RETURNING id`,
        [scope, key, fingerprint, now],
      );
      return id === undefined ? LOOK_AGAIN : this.run(id, replay);
    }
    if (row.created_at <= now - KEPT_MS && !this.inFlight.has(row.id)) {
      await db.run('DELETE FROM idempotency_keys WHERE id = ? AND created_at = ?', [row.id, row.created_at]);
      return LOOK_AGAIN;
    }
    if (row.fingerprint !== fingerprint) return { kind: 'refuse', status: 422, message: KEY_MESSAGES.otherRequest, replayed: false };
    const running = this.inFlight.get(row.id);
    if (running) return { wait: running.done };
    // Another process's try, alive a moment ago.
    if (row.state !== 'answered' && row.created_at > now - LEFT_MS) return { wait: pause(POLL_MS) };
    if (row.state === 'running') {
      // Left by a process that stopped before writing: nothing happened, so do it now (unless
      // another process just took it over).
      const { changes } = await db.run("UPDATE idempotency_keys SET created_at = ? WHERE id = ? AND state = 'running' AND created_at = ?", [
        now,
        row.id,
        row.created_at,
      ]);
      return changes === 1 ? this.run(row.id, replay) : LOOK_AGAIN;
    }
    if (replay === 'route') return { kind: 'again' };
    if (row.state === 'answered' && row.body !== null && row.status !== null) {
      return { kind: 'replay', answer: { status: row.status, contentType: row.content_type ?? 'application/json; charset=utf-8', body: row.body } };
    }
    return { kind: 'refuse', status: 409, message: KEY_MESSAGES.answerLost, replayed: true };
  }

  private run(id: number, replay: Replay): Outcome {
    let finish = () => {};
    const done = new Promise<void>((resolve) => (finish = resolve));
    this.inFlight.set(id, { done, finish });
    this.keepAlive();
    return { kind: 'run', claim: { id, keepBody: replay === 'stored', settled: false } };
  }

  /** The claim's request has answered (`answer`), or ended without one (null). */
  async settle(claim: Claim, answer: Answer | null): Promise<void> {
    if (claim.settled) return;
    claim.settled = true;
    try {
      await outsideClaims(async () => {
        const db = this.db;
        const { changes } = await db.run("DELETE FROM idempotency_keys WHERE id = ? AND state = 'running'", [claim.id]);
        if (changes === 0 && answer !== null) {
          await db.run("UPDATE idempotency_keys SET state = 'answered', status = ?, content_type = ?, body = ? WHERE id = ? AND state = 'committed'", [
            answer.status,
            answer.contentType,
            claim.keepBody ? answer.body : null,
            claim.id,
          ]);
        }
      });
    } finally {
      this.inFlight.get(claim.id)?.finish();
      this.inFlight.delete(claim.id);
      this.keepAlive();
    }
  }

  /** Drops the keys past their time. */
  async sweep(): Promise<number> {
    return (await outsideClaims(() => this.db.run('DELETE FROM idempotency_keys WHERE created_at <= ?', [this.now() - KEPT_MS]))).changes;
  }

  /** Stops saying the claims in flight are alive (the database is closing). */
  close(): void {
    clearInterval(this.beat);
    this.beat = undefined;
  }

  // While claims are in flight their rows' created_at moves on, so other processes can tell them
  // from rows a stopped process left.
  private keepAlive(): void {
    if (this.inFlight.size === 0) {
      clearInterval(this.beat);
      this.beat = undefined;
    } else if (this.beat === undefined) {
      this.beat = setInterval(() => void this.stillRunning(), this.aliveMs);
      this.beat.unref();
    }
  }

  private async stillRunning(): Promise<void> {
    const ids = [...this.inFlight.keys()];
    if (ids.length === 0) return;
    try {
      await outsideClaims(() =>
        this.db.run(`UPDATE idempotency_keys SET created_at = ? WHERE state <> 'answered' AND id IN (${ids.map(() => '?').join(', ')})`, [this.now(), ...ids]),
      );
    } catch {
      // the next beat tries again; a database that went away ends the claims anyway
    }
  }
}

const LOOK_AGAIN = { wait: Promise.resolve() };
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function finishedBy(done: Promise<void>, deadline: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), Math.max(0, deadline - Date.now()))));
  try {
    return await Promise.race([done.then(() => true as const), late]);
  } finally {
    clearTimeout(timer);
  }
}
