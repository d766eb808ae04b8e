import { useEffect, useState } from 'react';

/*
 * Route params are strings, so results and payloads travel through this
 * registry. A screen pushed for a result claims the newest pending slot when it
 * mounts; closing it answers the slot, and leaving it any other way (system
 * back, replaced) answers undefined.
 */

interface Slot {
  path: string;
  resolve: (value: unknown) => void;
  claimed: boolean;
  done: boolean;
}

const slots: Slot[] = [];
const payloads = new Map<string, unknown>();
let payloadSeq = 0;

function pathOf(href: string): string {
  const i = href.indexOf('?');
  return i < 0 ? href : href.slice(0, i);
}

/** Registers a pending result for a screen about to be pushed at `href`. */
export function expectResult<T>(href: string): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    slots.push({ path: pathOf(href), resolve: resolve as (v: unknown) => void, claimed: false, done: false });
  });
}

function finish(slot: Slot, value: unknown) {
  if (slot.done) return;
  slot.done = true;
  const i = slots.indexOf(slot);
  if (i >= 0) slots.splice(i, 1);
  slot.resolve(value);
}

/** Claims the newest unclaimed slot for this path, if any. */
export function claimResultSlot(path: string): { answer(value: unknown): void; release(): void } | undefined {
  for (let i = slots.length - 1; i >= 0; i--) {
    const slot = slots[i];
    if (!slot.claimed && slot.path === path) {
      slot.claimed = true;
      return { answer: (v) => finish(slot, v), release: () => finish(slot, undefined) };
    }
  }
  return undefined;
}

/** For the screen that may answer: `answer(value)` before it closes itself. */
export function useResultSlot(path: string) {
  // claimed once, on the first render: the slot belongs to this screen for its life
  const [slot] = useState(() => claimResultSlot(path));
  useEffect(() => () => slot?.release(), [slot]);
  return {
    hasCaller: slot !== undefined,
    answer: (value: unknown) => slot?.answer(value),
  };
}

/** Keeps an object for the screen pushed next; the key goes in the URL. */
export function putPayload(value: unknown): string {
  payloadSeq += 1;
  const key = `p${payloadSeq}`;
  payloads.set(key, value);
  return key;
}

export function readPayload<T>(key: string | undefined): T | undefined {
  return key === undefined ? undefined : (payloads.get(key) as T | undefined);
}

export function releasePayload(key: string | undefined): void {
  if (key !== undefined) payloads.delete(key);
}
