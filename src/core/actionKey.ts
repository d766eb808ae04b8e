// One tap, one write: a key per action the member takes, sent again on that action's retries,
// and the reading of what the server says about a write whose first answer went missing. Not in
// the core's index: only the features' later chunks use it, and the start script stays small.
import { useState } from 'react';

import { ApiError } from './apiError';
import { newIdempotencyKey } from './idempotency';

export { IDEMPOTENCY_HEADER, newIdempotencyKey, takesIdempotencyKey } from './idempotency';

/**
 * One action's key. `keyFor(request)` answers the open key while the member sends the same
 * request again (a retry after a lost answer), else a new one, so a changed request is never
 * answered with the one sent before. `done()` after a definite answer: the next send is new.
 */
export class ActionKey {
  private open: { key: string; request: string; unsure: boolean } | undefined;

  constructor(private readonly makeKey: () => string = () => newIdempotencyKey('a')) {}

  keyFor(request: unknown): string {
    const sent = JSON.stringify(request ?? null);
    if (this.open === undefined || this.open.request !== sent) this.open = { key: this.makeKey(), request: sent, unsure: false };
    return this.open.key;
  }

  /** The request last sent, while its outcome is not known (no answer came). */
  get unsure(): string | undefined {
    return this.open?.unsure ? this.open.request : undefined;
  }

  /** Marks the last send as one whose answer never came. */
  lost(): void {
    if (this.open) this.open.unsure = true;
  }

  done(): void {
    this.open = undefined;
  }
}

/** An `ActionKey` for one control of a component, kept for its life. */
export function useActionKey(): ActionKey {
  return useState(() => new ActionKey())[0];
}

/**
 * What a failed write says about the work:
 * - `unknown`: no answer came (a dropped connection, a time-out) or the first try is still being
 *   handled: the write may have gone through, and the same key asks again;
 * - `wentThrough`: the server did it on an earlier try but lost that answer;
 * - `refused`: an answer that says it was not done (or a server fault, resent with the same key).
 */
export type WriteOutcome = 'unknown' | 'wentThrough' | 'refused';

export function writeOutcome(e: unknown): WriteOutcome {
  if (!(e instanceof ApiError)) return 'refused';
  if (e.offline) return 'unknown';
  // a route's own 409 (stock gone, already paid) is a refusal; only the key's two 409s are not
  if (e.status === 409 && e.replayed) return 'wentThrough';
  if (e.status === 409 && e.inProgress) return 'unknown';
  return 'refused';
}

/** Waits between the checks of a write whose answer was lost. */
export const CHECK_WAITS_MS: readonly number[] = [300, 1500, 4000];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends a keyed write and, while its outcome stays unknown, asks again (the caller's `send`
 * reuses its key): `checking` is told once, before the first repeat. The last failure is thrown.
 */
export async function sendUntilKnown<T>(
  send: () => Promise<T>,
  opts: { checking?: () => void; waits?: readonly number[]; stillWanted?: () => boolean } = {},
): Promise<T> {
  const waits = opts.waits ?? CHECK_WAITS_MS;
  for (let attempt = 0; ; attempt++) {
    try {
      return await send();
    } catch (e) {
      if (writeOutcome(e) !== 'unknown' || attempt >= waits.length || opts.stillWanted?.() === false) throw e;
      if (attempt === 0) opts.checking?.();
      await sleep(waits[attempt]);
    }
  }
}
