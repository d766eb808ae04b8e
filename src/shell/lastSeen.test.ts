/*
 * Holds the rules for what is kept on the device to the features that read it, then plays the
 * bag's count across two runs of the services. The runs share nothing but one in-memory storage:
 * the first loads a bag, saves and is disposed, and the second starts from the text left behind.
 * That shows when a kept count is displayed, when a loaded one replaces it, and that it does not
 * pass from guest to member.
 */
import { ViewerScope, memberKeys } from '@/core';
import type { LastSeenStorage } from '@/core/lastSeen';
import { ALL_FEED, feedList } from '@/community/feed/feed';
import { spaceKeys } from '@/community/queries';
import { disposeServices, testServices } from '@/composition/test/testRender';
import { notificationKeys } from '@/notifications';
import { BAG_COUNT_KEPT, shownBagCount } from '@/shop/bag/bag';
import { ok, type Reply, type SeenRequest } from '@/core/testing';
import { KEPT } from './lastSeen';

afterEach(disposeServices);

// the kept keys are written out; they must stay the features' own
test('the kept keys are the ones the features read through', async () => {
  expect(KEPT.shared).toEqual([spaceKeys.list()]);
  expect(KEPT.owned).toEqual([memberKeys.own(), notificationKeys.unreadCount()]);
  expect(KEPT.values).toEqual([BAG_COUNT_KEPT]);
  const { services } = await testServices(() => ok({ items: [] }));
  // The scope is fresh, so the lookup below finds a loader only because feedList has just made one
  // under the kept key; feedList has to run first.
  const scope = new ViewerScope('guest');
  const list = feedList(services.api, scope, ALL_FEED);
  expect(KEPT.lists.map((key) => scope.existingLoader(key))).toEqual([list]);
});

describe('the bag’s count at the next start', () => {
  const kept = () => {
    let text: string | null = null;
    // The three functions close over one variable, so whatever one run writes is what the next run
    // reads through the same storage object.
    const storage: LastSeenStorage = { readNow: () => text, write: (t) => void (text = t), remove: () => void (text = null) };
    return { storage, text: () => text };
  };
  const offline = (): Reply => new TypeError('Network request failed');
  const bagOf = (items: number) => (): Reply => ok({ items: [], item_count: items });
  const member = (req: SeenRequest) => {
    if (req.path === 'auth/login') return ok({ access_token: 'acc', refresh_token: 'ref', expires_in: 900 });
    if (req.path === 'customer/profile') return ok({ id: 4, name: 'Farhana Akter' });
    return ok({ items: [] });
  };

  /** A run whose bag loaded with `items` gifts, then closed. */
  async function seenBag(storage: LastSeenStorage, items: number) {
    const { services } = await testServices(bagOf(items), { lastSeen: { storage, rules: KEPT } });
    await services.auth.ready;
    await services.shop.bag().reload();
    // The save comes after the reload, so there is a count to write, and before the disposal that
    // ends this run.
    services.lastSeen!.save();
    disposeServices();
  }

  test('is the last one known while the bag loads, stays offline, and gives way to the loaded one', async () => {
    const { storage } = kept();
    await seenBag(storage, 3);
    let answer = offline;
    // The reply function looks up answer at each request, so reassigning it later turns the same
    // run from offline to online.
    const { services } = await testServices(() => answer(), { lastSeen: { storage, rules: KEPT } });
    await services.auth.ready;
    const bag = services.shop.bag();
    expect(bag.state.loading).toBe(true);
    expect(shownBagCount(bag.state)).toBe(3);
    await bag.reload();
    expect(bag.state.error).toBeDefined();
    // The failed reload leaves the kept 3 standing. The next one loads 0, and 0 must win: a check
    // that took zero for "no count" would still show 3.
    expect(shownBagCount(bag.state)).toBe(3);
    answer = bagOf(0);
    await bag.reload();
    expect(shownBagCount(bag.state)).toBe(0);
  });

  test('belongs to its viewer: a member signing in starts without the guest’s, which leaves the device', async () => {
    const { storage, text } = kept();
    await seenBag(storage, 2);
    expect(text()).toContain(BAG_COUNT_KEPT);
    const { services } = await testServices(member, { lastSeen: { storage, rules: KEPT } });
    await services.auth.ready;
    // Seeing the guest's 2 first proves the kept text was read; without it, the undefined count
    // after sign-in would prove nothing.
    expect(shownBagCount(services.shop.bag().state)).toBe(2);
    await services.auth.signIn('f@k.test', 'pw');
    // The storage may hold null after a removal, or text rewritten without this key; both pass.
    expect(text() ?? '').not.toContain(BAG_COUNT_KEPT);
    expect(services.shop.bag().state.keptCount).toBeUndefined();
  });
});
