/*
 * Checks how a pushed screen answers its caller and how objects are handed over by key. The
 * registry is module state that outlives a test, so each test settles the slots and releases the
 * payload it created.
 */
import { claimResultSlot, expectResult, putPayload, readPayload, releasePayload } from './navigationResults';

describe('navigation results', () => {
  it('the pushed screen answers its caller; leaving without an answer gives undefined', async () => {
    // The query is cut off when the slot is stored, so a claim for plain '/login' finds it.
    const answered = expectResult<boolean>('/login?next=%2Forders');
    const left = expectResult<boolean>('/register');
    claimResultSlot('/login')!.answer(true);
    claimResultSlot('/register')!.release();
    await expect(answered).resolves.toBe(true);
    await expect(left).resolves.toBeUndefined();
  });

  it('the newest caller is answered first, and a slot answers once', async () => {
    const older = expectResult<string>('/login');
    const newer = expectResult<string>('/login');
    const top = claimResultSlot('/login')!;
    top.answer('newer');
    // The slot is already done, so this late release cannot turn the answer into undefined.
    top.release();
    await expect(newer).resolves.toBe('newer');
    expect(claimResultSlot('/register')).toBeUndefined();
    claimResultSlot('/login')!.answer('older');
    await expect(older).resolves.toBe('older');
  });

  it('payloads are kept by key until released', () => {
    const key = putPayload({ groups: [1, 2], index: 1 });
    expect(readPayload(key)).toEqual({ groups: [1, 2], index: 1 });
    releasePayload(key);
    expect(readPayload(key)).toBeUndefined();
    expect(readPayload(undefined)).toBeUndefined();
  });
});
