import type { Db } from '../db/database.ts';
import { outsideClaims, trackWrites } from './writes.ts';

/** How long a key's first answer is kept (at least a day, as promised). */
export const KEPT_MS = 48 * 60 * 60 * 1000;

/** How long a repeat waits for the first try of its key to finish before it is told to come back. */
export const WAIT_MS = 15_000;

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
 * The keys of one database. A request with a key takes a claim row before its route runs; the
 * route's first write marks it committed in the write's own transaction (see trackWrites); its
 * answer is kept when it leaves. A claim whose route wrote nothing is let go, so a repeat is done
 * afresh. Claims in flight are known to this process only: a row left running or committed by a
 * process that stopped is redone (nothing was written) or answered honestly (something was).
 */
export class KeyClaims {
  private readonly inFlight = new Map<number, { done: Promise<void>; finish: () => void }>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly waitMs = WAIT_MS,
  ) {
    trackWrites(db, (id) => {
      db.prepare("UPDATE idempotency_keys SET state = 'committed' WHERE id = ? AND state = 'running'").run(id);
    });
  }

  /** What to do with a request carrying `key` in `scope`; waits (bounded) while the key's first try runs. */
  async begin(scope: string, key: string, fingerprint: string, replay: Replay): Promise<Outcome> {
    const deadline = Date.now() + this.waitMs;
    for (;;) {
      const outcome = outsideClaims(() => this.decide(scope, key, fingerprint, replay));
      if (!('wait' in outcome)) return outcome;
      if (!(await finishedBy(outcome.wait, deadline))) {
        return { kind: 'refuse', status: 409, message: KEY_MESSAGES.stillRunning, replayed: false, inProgress: true };
      }
    }
  }

  // Synchronous from the look-up to the claim: no other request runs in between.
  private decide(scope: string, key: string, fingerprint: string, replay: Replay): Outcome | { wait: Promise<void> } {
    const db = this.db;
    let row = db.prepare('SELECT * FROM idempotency_keys WHERE scope = ? AND key = ?').get(scope, key) as Row | undefined;
    if (row && row.created_at <= this.now() - KEPT_MS && !this.inFlight.has(row.id)) {
      db.prepare('DELETE FROM idempotency_keys WHERE id = ?').run(row.id);
      row = undefined;
    }
    if (!row) {
      const { lastInsertRowid } = db
        .prepare("INSERT INTO idempotency_keys (scope, key, fingerprint, state, created_at) VALUES (?, ?, ?, 'running', ?)")
        .run(scope, key, fingerprint, this.now());
      return this.run(Number(lastInsertRowid), replay);
    }
    if (row.fingerprint !== fingerprint) return { kind: 'refuse', status: 422, message: KEY_MESSAGES.otherRequest, replayed: false };
    const running = this.inFlight.get(row.id);
    if (running) return { wait: running.done };
    // Left running by a process that stopped before writing: nothing happened, so do it now.
    if (row.state === 'running') return this.run(row.id, replay);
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
    return { kind: 'run', claim: { id, keepBody: replay === 'stored', settled: false } };
  }

  /** The claim's request has answered (`answer`), or ended without one (null). */
  settle(claim: Claim, answer: Answer | null): void {
    if (claim.settled) return;
    claim.settled = true;
    outsideClaims(() => {
      const db = this.db;
      const state = db.prepare('SELECT state FROM idempotency_keys WHERE id = ?').pluck().get(claim.id) as Row['state'] | undefined;
      if (state === 'running') {
        db.prepare('DELETE FROM idempotency_keys WHERE id = ?').run(claim.id);
      } else if (state === 'committed' && answer !== null) {
        db.prepare("UPDATE idempotency_keys SET state = 'answered', status = ?, content_type = ?, body = ? WHERE id = ?").run(
          answer.status,
          answer.contentType,
          claim.keepBody ? answer.body : null,
          claim.id,
        );
      }
    });
    this.inFlight.get(claim.id)?.finish();
    this.inFlight.delete(claim.id);
  }

  /** Drops the keys past their time. */
  sweep(): number {
    return outsideClaims(() => this.db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(this.now() - KEPT_MS).changes);
  }
}

async function finishedBy(done: Promise<void>, deadline: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), Math.max(0, deadline - Date.now()))));
  try {
    return await Promise.race([done.then(() => true as const), late]);
  } finally {
    clearTimeout(timer);
  }
}
