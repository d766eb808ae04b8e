/*
 * Runs WishlistUnit over a real ApiClient and a scripted fetch, checking both what the store shows
 * and which requests went out. The first group covers guests, refusals, how answers are read, and
 * lists that cross a change on its way. The second taps one heart several times at once or loses
 * answers, against a small server that toggles and remembers idempotency keys. Several tests hold
 * a reply's resolver and release it later, which fixes the order of answers.
 */
import { ApiClient } from '@/core/apiClient';
import { fail, memorySessionStore, ok, scriptedFetch, type Reply, type SeenRequest } from '@/core/testing';
import { WishlistUnit } from './wishlist';

const BASE = 'http://api.test/api/v1/';
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Waits a few turns of the event loop for `check`; answers whether it came true. */
async function settles(check: () => boolean, turns = 50): Promise<boolean> {
  // The check runs before each wait and once more at the end, so a condition that already holds
  // costs no turn, and one that stays false gives false instead of hanging.
  for (let i = 0; i < turns && !check(); i++) await tick();
  return check();
}
const item = (id: number) => ({ product_id: id, name: `Gift ${id}`, price: 100 });

async function setup(handler: (req: SeenRequest) => Reply | Promise<Reply>, signedIn = true) {
  const { store } = await memorySessionStore();
  if (signedIn) await store.saveTokens('acc', 900, 'ref');
  const { fetch, seen } = scriptedFetch(BASE, handler);
  const api = new ApiClient({ baseUrl: BASE, store, fetch });
  const unit = new WishlistUnit(api, signedIn);
  // The constructor has already started a load for a signed-in viewer; this call joins it, so
  // setup costs one list request, not two.
  await unit.reload();
  return { unit, seen };
}

describe('wishlist unit', () => {
  it('never asks the server for a guest', async () => {
    const { unit, seen } = await setup(() => ok({ items: [item(1)] }), false);
    // The handler would hand out an item, so an empty list here comes from the unit not asking.
    expect(seen).toHaveLength(0);
    expect(unit.state).toMatchObject({ items: [], loading: false });
  });

  it('removes at once and puts the exact previous state back when the server refuses', async () => {
    let refuse = false;
    let answer!: (r: Reply) => void;
    const { unit, seen } = await setup((req) => {
      if (req.path === 'wishlist') return ok({ items: [item(1), item(2)] });
      if (refuse) return new Promise<Reply>((r) => (answer = r));
      return ok({ in_wishlist: false });
    });
    const before = unit.state;
    refuse = true;
    const toggle = unit.toggle(1);
    expect(unit.state.items.map((i) => i.productId)).toEqual([2]);
    expect(unit.state.ids.has(1)).toBe(false);
    // The client does asynchronous work before the handler runs, so answer is still unset when
    // toggle returns; the loop waits until the request has arrived.
    while (!answer) await new Promise((r) => setTimeout(r, 0));
    answer(fail(503, 'Try later'));
    await expect(toggle).rejects.toThrow('Try later');
    // toBe compares identity: the state object from before the tap is back, not an equal copy.
    expect(unit.state).toBe(before);
    // The toggle is still the last request, so the refusal was not followed by a read of the list.
    expect(seen.at(-1)?.body).toEqual({ product_id: 1 });
  });

  // The last column counts list requests: one from setup, and a second only when the answer reads
  // as true. The first row has the two fields disagree, and in_wishlist wins; "ADDED" fails
  // because the text must match exactly.
  it.each([
    [{ in_wishlist: '1', action: 'removed' }, true, 2],
    [{ action: 'added' }, true, 2],
    [{ action: 'ADDED' }, false, 1],
    [{}, false, 1],
  ])('answer %j reads as %s and reloads only after an add', async (data, result, lists) => {
    const { unit, seen } = await setup((req) => (req.path === 'wishlist' ? ok({ items: [] }) : ok(data)));
    expect(await unit.toggle(7)).toBe(result);
    expect(unit.state.ids.has(7)).toBe(true); // optimistic ids are not corrected
    // toggle does not wait for the reload it starts, so one turn passes before the list requests
    // are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.filter((r) => r.path === 'wishlist')).toHaveLength(lists);
  });

  it.each([
    ['before the change is answered', true],
    ['after the change is answered', false],
  ])('a list asked for before a change, answered %s, does not undo it; a fresh one follows', async (_, listFirst) => {
    const { store } = await memorySessionStore();
    await store.saveTokens('acc', 900, 'ref');
    const held: { list?: (r: Reply) => void; toggle?: (r: Reply) => void } = {};
    let lists = 0;
    const { fetch, seen } = scriptedFetch(BASE, (req) => {
      if (req.path === 'wishlist/toggle') return new Promise<Reply>((r) => (held.toggle = r));
      lists += 1;
      // the first list was asked for before the change reached the server
      return lists === 1 ? new Promise<Reply>((r) => (held.list = r)) : ok({ items: [item(7)] });
    });
    const unit = new WishlistUnit(new ApiClient({ baseUrl: BASE, store, fetch }), true);
    // Called right after the constructor, while the first list request is open: that load noted a
    // change count of 0, and the toggle raises it, so the load will not accept its own answer.
    const toggle = unit.toggle(7);
    expect(await settles(() => Boolean(held.list && held.toggle))).toBe(true);
    const shown: boolean[] = [];
    // Subscribed after the tap has been shown, so each recorded value is a later store update; a
    // single false would mean the heart flickered off.
    unit.store.subscribe((st) => shown.push(st.ids.has(7)));
    // List first: the load sees a toggle on its way, marks its answer stale and stops, and the
    // toggle's end starts a second load. Toggle first: its reload joins the load still running,
    // which then gets the old empty list, finds the count changed and asks again. Both ways make
    // two list requests.
    const answers = [() => held.list!(ok({ items: [] })), () => held.toggle!(ok({ in_wishlist: true }))];
    for (const answer of listFirst ? answers : answers.reverse()) {
      answer();
      // Lets the unit finish with the first answer before the second is released; otherwise the
      // two orders could run together.
      await tick();
    }
    expect(await toggle).toBe(true);
    expect(await settles(() => unit.state.items.length > 0)).toBe(true);
    expect(shown).not.toContain(false);
    expect(unit.state.items.map((i) => i.productId)).toEqual([7]);
    expect(seen.filter((r) => r.path === 'wishlist')).toHaveLength(2);
  });
});

describe('one heart, one request at a time', () => {
  // The error React Native's fetch gives when no response arrives: the sender cannot tell whether
  // the server did the work.
  const lostAnswer = (): Reply => new TypeError('Network request failed');

  /**
   * Taps the heart of gift 7 (not in the list at first) `taps` times at once. The server toggles
   * on each POST it gets, and `drop(n)` says whether the n-th POST's answer is lost after the
   * work (a repeat of its key gets the kept answer, as the server keeps it).
   */
  async function tapHeart(taps: number, drop: (n: number) => boolean) {
    let inList = false;
    const kept = new Map<string, Reply>();
    let posts = 0;
    const { store } = await memorySessionStore();
    await store.saveTokens('acc', 900, 'ref');
    const { fetch, seen } = scriptedFetch(BASE, async (req) => {
      if (req.path === 'wishlist') return ok({ items: inList ? [item(7)] : [] });
      const key = req.headers['Idempotency-Key'];
      const again = kept.get(key);
      // A known key gets its kept answer without flipping inList or counting as a new POST, so
      // drop does not apply to repeats.
      if (again) return again;
      await tick();
      inList = !inList;
      // Kept before the answer may be dropped, so a retry after a lost answer learns what the
      // first try did.
      kept.set(key, ok({ in_wishlist: inList }));
      return drop((posts += 1)) ? lostAnswer() : kept.get(key)!;
    });
    const unit = new WishlistUnit(new ApiClient({ baseUrl: BASE, store, fetch }), true);
    await unit.reload();
    // The toggle calls are made in one synchronous run, so all the taps are in before the first
    // answer can arrive.
    const answers = await Promise.all(Array.from({ length: taps }, () => unit.toggle(7)));
    // The check is always false, so this is a plain wait of five turns for a reload started by the
    // last answer to settle.
    await settles(() => false, 5);
    const toggles = seen.filter((r) => r.path === 'wishlist/toggle');
    return { answers, inList, shown: unit.state.ids.has(7), toggles: toggles.length, keys: new Set(toggles.map((r) => r.headers['Idempotency-Key'])).size };
  }

  // Two taps: the first sends a toggle, the second changes the wish to false; the answer true
  // differs from the wish, so a second toggle goes out under a new key. Three taps: the wish is
  // true again when the first answer says true, so nothing more is sent. A lost answer adds a
  // request but no key.
  it.each([
    // taps, dropped POSTs, server and heart end, toggles sent, keys used
    ['one tap, its answer lost: asked again with its key, not flipped back', 1, [1], true, 2, 1],
    ['two taps: the second toggle waits for the first answer, each under its own key', 2, [], false, 2, 2],
    ['three taps: one toggle goes, the answers of the older taps do not undo the latest', 3, [], true, 1, 1],
    ['three taps, the one toggle answer lost', 3, [1], true, 2, 1],
  ] as const)('%s', async (_name, taps, dropped, end, toggles, keys) => {
    const r = await tapHeart(taps, (n) => (dropped as readonly number[]).includes(n));
    expect([r.inList, r.shown]).toEqual([end, end]);
    // Taps made while a heart is being sent share one promise, so even the first of two taps
    // answers with the final false.
    expect(r.answers.every((a) => a === end)).toBe(true);
    expect([r.toggles, r.keys]).toEqual([toggles, keys]);
  });

  it('with every try of the toggle lost, the list is read and the heart shows what it holds', async () => {
    const { store } = await memorySessionStore();
    await store.saveTokens('acc', 900, 'ref');
    let inList = false;
    const { fetch, seen } = scriptedFetch(BASE, (req) => {
      if (req.path === 'wishlist') return ok({ items: inList ? [item(7)] : [] });
      // Set to true rather than flipped, so the number of tries cannot change where the server
      // ends.
      inList = true; // done once, then every answer lost
      return lostAnswer();
    });
    const unit = new WishlistUnit(new ApiClient({ baseUrl: BASE, store, fetch }), true);
    await unit.reload();
    // Switched on only after the first load has finished on real timers; from here the retries'
    // timers can be run without waiting for them.
    jest.useFakeTimers();
    const checking = jest.fn();
    const answer = unit.toggle(7, checking);
    await jest.runAllTimersAsync();
    jest.useRealTimers();
    expect(await answer).toBe(true);
    // the member is told once that the heart is being checked, not once per try
    expect(checking).toHaveBeenCalledTimes(1);
    expect(unit.state.ids.has(7)).toBe(true);
    // The row comes from the list read after the tries gave up: the item found there is put into
    // the store directly, with no separate reload.
    expect(unit.state.items.map((i) => i.productId)).toEqual([7]);
    // However many tries went out, they carry one key, which is what lets a server recognise them
    // as the same toggle.
    expect(new Set(seen.filter((r) => r.path === 'wishlist/toggle').map((r) => r.headers['Idempotency-Key'])).size).toBe(1);
  });
});
