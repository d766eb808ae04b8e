/*
 * Drives a profile save against a small in-memory server to see what happens when answers go
 * missing. A mounted helper component hands the hook's save function out to the tests, and
 * saveThrough changes the name and bio, runs the save and reports its result beside the server's
 * record and the stored identity. The server changes its record before it answers, so the work can
 * be done while the caller sees a failure.
 */
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { ok, type Reply, type SeenRequest } from '@/core/testing';
import type { OwnProfile } from '../records';
import { formOf, type ProfileForm } from './profileForm';
import { useSaveProfile } from './queries';

jest.mock('expo-router', () => jest.requireActual<typeof import('@/community/test/testKit')>('@/community/test/testKit').routerModule());

// saveThrough switches fake timers on, so they are put back before the next test starts.
afterEach(() => {
  jest.useRealTimers();
  disposeServices();
});

const OLD = { id: 1, name: 'Nusrat Jahan', bio: 'Maa of two', is_private: false };

/**
 * Holds the hook's current function once Save's effect has run; until then a call rejects instead
 * of passing unnoticed.
 */
let save: (form: ProfileForm) => Promise<OwnProfile> = async () => Promise.reject(new Error('not mounted'));
function Save() {
  const run = useSaveProfile();
  useEffect(() => {
    save = run;
  }, [run]);
  return null;
}

/**
 * A profile save through a server that keeps each key's answer; `answer(n)` answers the n-th POST
 * after its work: `kept` with the saved profile, else the reply given (`cut`: before the work, as
 * a request that never arrived).
 */
async function saveThrough(answer: (n: number) => Reply | 'kept' | 'cut') {
  let stored: Record<string, unknown> = OLD;
  const kept = new Map<string, Reply>();
  let posts = 0;
  const handler = (req: SeenRequest): Reply => {
    if (req.path === 'customer/social' && req.method === 'POST') {
      // The key decides whether the work is done: a repeat with a known key gets the kept reply,
      // changes nothing and does not advance the count passed to answer.
      const key = req.headers['Idempotency-Key'];
      if (kept.has(key)) return kept.get(key)!;
      const a = answer((posts += 1));
      if (a === 'cut') return new TypeError('Network request failed');
      stored = { ...stored, ...(req.body as object) };
      kept.set(key, ok(stored));
      return a === 'kept' ? ok(stored) : a;
    }
    // Read at the time of the request, so a profile read after a save already sees the new name.
    return ok(stored);
  };
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  const { services, seen } = await renderWithServices(<Save />, handler, { session: true });
  await act(async () => jest.runAllTimersAsync());
  const form = { ...formOf(services.auth.current.identity!), name: 'Nusrat J.', bio: 'Maa of three' };
  let result: OwnProfile | Error | undefined;
  // The save must not be awaited before the timers run, since a wait inside it would never end
  // under fake timers. The catch is attached at once, so a failure arrives as a value in result.
  await act(async () => {
    const p = save(form).catch((e: Error) => e);
    await jest.runAllTimersAsync();
    result = await p;
  });
  // Collects distinct keys, so two POSTs sharing one key give a size of 1.
  const keys = new Set(seen.filter((r) => r.path === 'customer/social' && r.method === 'POST').map((r) => r.headers['Idempotency-Key']));
  return { result, stored: () => stored, identity: services.auth.current.identity, keys: keys.size };
}

const lost = (): Reply => new TypeError('Network request failed');

describe('a profile save whose answer is lost', () => {
  it.each([
    ['the repeat with its key gets the kept answer', (n: number) => (n === 1 ? lost() : 'kept'), 'Nusrat J.'],
    ['every answer lost after the work: the profile is read, and the save counts as done', () => lost(), 'Nusrat J.'],
    ['409 "already went through": the profile is read', () => ({ status: 409, headers: { 'Idempotent-Replayed': 'true' }, body: { status: 'error', message: 'This request already went through on an earlier try, but its answer was lost.' } }), 'Nusrat J.'],
  ] as const)('%s; the stored identity holds the new name', async (_name, answer, name) => {
    const r = await saveThrough(answer);
    expect(r.stored().name).toBe('Nusrat J.');
    expect(r.result).toMatchObject({ name });
    expect(r.identity).toMatchObject({ name: 'Nusrat J.', bio: 'Maa of three' });
    expect(r.keys).toBe(1);
  });

  it('never arrived: the failure is told and the identity keeps the old name', async () => {
    // Nothing is stored, so a profile read gives "Nusrat Jahan", which differs from the "Nusrat
    // J." sent and cannot count as saved.
    const r = await saveThrough(() => 'cut');
    expect(r.result).toBeInstanceOf(Error);
    expect((r.result as Error).message).toMatch(/Cannot reach Kinvaro/);
    expect(r.identity?.name).toBe('Nusrat Jahan');
  });
});
