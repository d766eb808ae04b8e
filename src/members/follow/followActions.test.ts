/*
 * Drives `toggleFollow` against fake servers to show that a tap changes the relation at most once,
 * whether an answer is lost or two taps race. `followServer` holds the server's side of the
 * relation, and the tests compare it with the tap's result and with the override in the viewer's
 * scope. Where answers are lost, timers are faked and run to the end, so waits between tries take
 * no real time.
 */
import { disposeServices, testServices } from '@/composition/test/testRender';
import { viewerQueries } from '@/core';
import { ok, type Reply, type SeenRequest } from '@/core/testing';
import { toggleFollow } from './followActions';
import { createFollowOverrides } from '../followOverrides';
import type { FollowStatus } from '../records';

jest.mock('expo-router', () => jest.requireActual<typeof import('@/community/test/testKit')>('@/community/test/testKit').routerModule());

afterEach(() => {
  jest.useRealTimers();
  disposeServices();
});

const lostAnswer = (): Reply => new TypeError('Network request failed');

/**
 * Follow taps on member 9 over a server that toggles on each POST it gets and keeps the answer
 * of each key (a repeat gets it again). `post(n, status)` answers the n-th follow POST after the
 * server's work: its kept answer by default, or a lost one.
 */
async function followServer(post: (n: number, kept: Reply) => Reply) {
  let status: FollowStatus = 'none';
  let posts = 0;
  const kept = new Map<string, Reply>();
  const built = await testServices(
    (req: SeenRequest) => {
      if (req.path === 'community/members/9') return ok({ member: { id: 9, name: 'Farhana Akter', follow_status: status }, posts: [] });
      if (req.path === 'community/members/9/follow') {
        const key = req.headers['Idempotency-Key'];
        const again = kept.get(key);
        if (again) return again;
        // The relation moves and the answer is stored before `post` picks the reply, so a lost
        // first answer still leaves the member followed here. A repeat with that key returns above
        // and does not toggle back to 'none'.
        status = status === 'none' ? 'following' : 'none';
        kept.set(key, ok({ status }));
        return post((posts += 1), kept.get(key)!);
      }
      return ok({ id: 4, name: 'Sadia Rahman' });
    },
    { session: true },
  );
  // The scope is read only after the session has settled, so the tap and `override()` use the same
  // viewer's store.
  await built.services.auth.ready;
  const { services } = built;
  const scope = services.viewer;
  const ctx = { services, scope, queries: viewerQueries(services.queryClient, scope.viewerKey) };
  const follows = () => built.seen.filter((r) => r.path === 'community/members/9/follow');
  return { ctx, follows, there: () => status, override: () => scope.unit('followOverrides', createFollowOverrides).getState().statuses.get(9) };
}

describe('a follow tap whose answer is lost', () => {
  it.each([
    // name, POSTs whose answer is lost, what the tap answers, keys sent
    ['the repeat with its key gets the kept answer: followed once', [1], 'following', 1],
    ['every try lost: the member page is read, the follow is not sent again', [1, 2, 3, 4], 'following', 1],
  ] as const)('%s', async (_name, lostPosts, answer, keys) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const s = await followServer((n, kept) => ((lostPosts as readonly number[]).includes(n) ? lostAnswer() : kept));
    const checking = jest.fn();
    // Left unawaited, because the tap may wait on faked timers, which move only with the next
    // line.
    const tap = toggleFollow(s.ctx, 9, { from: 'none', checking });
    await jest.runAllTimersAsync();
    await expect(tap).resolves.toBe(answer);
    expect([s.there(), s.override()]).toEqual(['following', 'following']);
    // `followOnce` makes its key once, outside the call that is repeated, so the tries of one tap
    // share it.
    expect(new Set(s.follows().map((r) => r.headers['Idempotency-Key'])).size).toBe(keys);
    expect(checking).toHaveBeenCalledTimes(1);
  });

  it('when the page still shows the status the tap was made on, the failure is told', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // the server never gets it: each try is cut before its work
    const status: FollowStatus = 'none';
    const built = await testServices(
      (req) => {
        if (req.path === 'community/members/9') return ok({ member: { id: 9, name: 'F', follow_status: status } });
        if (req.path === 'community/members/9/follow') return lostAnswer();
        return ok({ id: 4, name: 'Sadia Rahman' });
      },
      { session: true },
    );
    await built.services.auth.ready;
    const scope = built.services.viewer;
    const tap = toggleFollow({ services: built.services, scope, queries: viewerQueries(built.services.queryClient, scope.viewerKey) }, 9, { from: 'none' });
    // The rejection gets its handler before the timers run; otherwise the tap could fail with
    // nobody listening and be reported as an unhandled rejection.
    const told = expect(tap).rejects.toThrow('Cannot reach Kinvaro');
    await jest.runAllTimersAsync();
    await told;
    // `applyStatus` runs before the failure is rethrown, so the 'none' read from the page is held
    // as an override although the tap rejects.
    expect(scope.unit('followOverrides', createFollowOverrides).getState().statuses.get(9)).toBe('none');
  });

  it('two taps made on "Follow" at once follow once: the second finds the status moved and sends nothing', async () => {
    const s = await followServer((_n, kept) => kept);
    // The second tap queues behind the first. By its turn the override holds 'following', which
    // differs from its `from` of 'none', so `followOnce` returns the held status without a POST.
    const answers = await Promise.all([toggleFollow(s.ctx, 9, { from: 'none' }), toggleFollow(s.ctx, 9, { from: 'none' })]);
    expect(answers).toEqual(['following', 'following']);
    expect(s.follows()).toHaveLength(1);
    expect(s.there()).toBe('following');
  });
});
