/*
 * Tests the bag's request rules, the unit that holds its state, and the merge of a guest's bag at
 * sign-in. The first groups build an API client over a scripted fetch and a session store in
 * memory, then compare the recorded requests, the stored token and the unit's state. The last two
 * groups run the composed services instead, because the merge, the change of viewer and the
 * handing over of its notice happen between the sign-in and the shop. Unless autoLoad is off, a
 * new unit starts loading by itself, which the request counts below rely on.
 */
import { disposeServices, testServices } from '@/composition/test/testRender';
import { ApiClient } from '@/core/apiClient';
import { fail, memorySessionStore, ok, scriptedFetch, type Reply, type SeenRequest } from '@/core/testing';
import { BagUnit, bagParameters, mergeGuestBag } from './bag';

const BASE = 'http://api.test/api/v1/';
/**
 * A bag line as the server sends it, with the amount as a decimal text; extra fields are spread
 * last and so override the defaults.
 */
const line = (id: number, quantity: number, extra: object = {}) => ({ id, quantity, product: { name: `Gift ${id}`, slug: `g-${id}` }, line_total: '33.30', ...extra });

/**
 * Saves the tokens before the client is built, so a test starts with the session it asks for. The
 * access token's life is 900 seconds unless a test shortens it to force a renewal.
 */
async function setup(handler: (req: SeenRequest) => Reply | Promise<Reply>, opts: { session?: boolean; token?: string; expiresIn?: number } = {}) {
  const { store } = await memorySessionStore();
  if (opts.session) await store.saveTokens('acc', opts.expiresIn ?? 900, 'ref');
  if (opts.token) await store.saveCartToken(opts.token);
  const { fetch, seen } = scriptedFetch(BASE, handler);
  const api = new ApiClient({ baseUrl: BASE, store, fetch });
  return { store, api, seen, deps: { api, session: store } };
}

describe('bag parameters', () => {
  // A session wins over a stored token, and an empty token counts as none.
  it.each([
    [false, undefined, {}],
    [false, 'tok', { cart_token: 'tok' }],
    [true, 'tok', {}],
    [true, undefined, {}],
    [false, '', {}],
  ])('session %s, token %j → %j', (session, token, want) => {
    expect(bagParameters(session, token)).toEqual(want);
  });
});

describe('bag unit', () => {
  it('a guest starts without a token, keeps the one handed out and sends it as query or first body key', async () => {
    const { seen, store, deps } = await setup((req) =>
      ok({ items: [line(1, 1)], item_count: 1, total: 33.3, cart_token: 'guest-1' }),
    );
    const bag = new BagUnit(deps);
    // The constructor has already started a load and this call joins it, so only one request is
    // recorded before the next reload.
    await bag.reload();
    expect(seen[0].url).toBe(`${BASE}cart`);
    expect(store.readCartToken()).toBe('guest-1');
    await bag.reload();
    expect(seen[1].url).toBe(`${BASE}cart?cart_token=guest-1`);
    await bag.add(5, 2, 9);
    // Entries are compared as a list because comparing objects ignores key order, and the token
    // has to come first.
    expect(Object.entries(seen[2].body as object)).toEqual([
      ['cart_token', 'guest-1'],
      ['product_id', 5],
      ['variant_id', 9],
      ['quantity', 2],
    ]);
    await bag.applyCoupon('  save10 ');
    expect(seen[3].body).toEqual({ cart_token: 'guest-1', code: 'SAVE10' });
    expect(bag.state).toMatchObject({ loaded: true, busy: false, loading: false });
    // Amounts are held in hundredths: 33.3 becomes 3330.
    expect(bag.state.cart.total).toBe(3330);
  });

  it('a signed-in customer never sends or stores a token, and an expiring token is renewed first', async () => {
    // Ten seconds of life left is short enough for the client to renew the token before the bag
    // request. The renewed one lasts 900, so the removal that follows needs no second renewal.
    const { seen, store, deps } = await setup(
      (req) => (req.path === 'auth/refresh' ? ok({ access_token: 'acc2', refresh_token: 'ref2', expires_in: 900 }) : ok({ items: [], cart_token: 'other' })),
      { session: true, token: 'stale', expiresIn: 10 },
    );
    const bag = new BagUnit(deps);
    await bag.reload();
    await bag.remove(3);
    expect(seen.map((r) => r.path)).toEqual(['auth/refresh', 'cart', 'cart/remove']);
    expect(seen[1].url).toBe(`${BASE}cart`);
    expect(seen[1].headers.Authorization).toBe('Bearer acc2');
    expect(seen[2].body).toEqual({ item_id: 3 });
    // The token in the answer, "other", is not stored during a session, and the old guest token is
    // left alone for the merge to deal with.
    expect(store.readCartToken()).toBe('stale');
  });

  it('shares one load between concurrent callers', async () => {
    const { seen, deps } = await setup(() => ok({ items: [] }));
    const bag = new BagUnit(deps);
    // With the constructor's own load there are three callers here and still one request.
    await Promise.all([bag.reload(), bag.reload()]);
    expect(seen).toHaveLength(1);
  });

  it('a failed change keeps the last good bag, clears busy and passes the failure on', async () => {
    let refuse = false;
    const { deps } = await setup(() => (refuse ? fail(422, 'Only 2 left') : ok({ items: [line(1, 2)] })));
    const bag = new BagUnit(deps);
    await bag.reload();
    const before = bag.state.cart;
    refuse = true;
    // The change is not awaited yet, because busy is set before the first request goes out and can
    // only be seen while the change is under way.
    const change = bag.setQuantity(1, 3);
    expect(bag.state.busy).toBe(true);
    await expect(change).rejects.toThrow('Only 2 left');
    // The same object, not an equal copy: a failed change does not touch the cart.
    expect(bag.state.cart).toBe(before);
    expect(bag.state.busy).toBe(false);
  });

  // A key is kept only while the outcome is unknown and the change is the same, so that the server
  // can recognise a repeat. A refusal or an answer settles the action, and the next change gets a
  // new key even with equal fields.
  it.each([
    // the first answer, the second change, whether both carried one key
    ['lost, the same change again: one action', new TypeError('Network request failed'), 'same', true],
    ['lost, another quantity: another action', new TypeError('Network request failed'), 'other', false],
    ['refused, the same change again: a new try', fail(422, 'Only 2 left'), 'same', false],
    ['answered, the same change again: a new action', ok({ items: [line(1, 3)] }), 'same', false],
  ] as const)('a change after a first that was %s', async (_name, first, second, oneKey) => {
    let changes = 0;
    // The counter goes up only for quantity changes, so other requests do not use up the scripted
    // first answer.
    const { deps, seen } = await setup((req) => (req.path === 'cart/update' && (changes += 1) === 1 ? first : ok({ items: [line(1, 2)] })), { session: true });
    const bag = new BagUnit(deps, { autoLoad: false });
    // Some of the first answers reject; the second change has to run either way.
    await bag.setQuantity(1, 3).catch(() => undefined);
    await bag.setQuantity(1, second === 'same' ? 3 : 4);
    const keys = seen.filter((r) => r.path === 'cart/update').map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[0] === keys[1]).toBe(oneKey);
  });

  it('a failed reload after a good one keeps the bag and stores the error; a disposed unit drops answers', async () => {
    let status = 200;
    const { deps } = await setup(() => (status === 200 ? ok({ items: [line(1, 1)] }) : fail(500, 'down')));
    const bag = new BagUnit(deps);
    await bag.reload();
    status = 500;
    // A reload does not reject: the failure ends up in the state, beside the bag that was loaded
    // before.
    await bag.reload();
    expect(bag.state.cart.items).toHaveLength(1);
    expect(bag.state.error).toBeDefined();
    expect(bag.state.loaded).toBe(true);

    status = 200;
    // Without the automatic load, the only request is the one that is under way when the unit is
    // disposed. Its promise still resolves, but the answer is not written to the state.
    const late = new BagUnit(deps, { autoLoad: false });
    const p = late.reload();
    late.dispose();
    await p;
    expect(late.state.loaded).toBe(false);
  });
});

describe('merging the guest bag', () => {
  it('makes no request without a stored token', async () => {
    const { seen, deps } = await setup(() => ok({}), { session: true });
    // The token is looked up before anything else, so not even a renewal is sent.
    expect(await mergeGuestBag(deps)).toBeUndefined();
    expect(seen).toHaveLength(0);
  });

  // The token outlives only the unreachable case, where a later sign-in can try again. A refusal
  // drops it, since the server has answered. The token "x" in the merged answer is not stored
  // either.
  it.each([
    ['reached', () => ok({ items: [line(1, 1), line(2, 1)], cart_token: 'x' }), 2, undefined],
    ['refused', () => fail(422, 'That bag is gone'), undefined, undefined],
    ['unreachable', () => new TypeError('Failed to fetch'), undefined, 'guest-1'],
  ])('%s', async (_name, reply, lines, tokenAfter) => {
    const { seen, store, deps } = await setup((req) => reply(), { session: true, token: 'guest-1' });
    const merged = await mergeGuestBag(deps);
    expect(seen.map((r) => [r.path, r.body])).toEqual([['cart/merge', { cart_token: 'guest-1' }]]);
    expect(merged?.items.length).toBe(lines);
    expect(store.readCartToken()).toBe(tokenAfter);
  });

  it('does not merge when the renewal signs the customer out', async () => {
    const { seen, store, deps } = await setup((req) => (req.path === 'auth/refresh' ? fail(401, 'expired') : ok({})), {
      session: true,
      token: 'guest-1',
      expiresIn: 5,
    });
    // The failed renewal ends the session, so there is no customer to merge into, and the guest
    // token stays for the next sign-in.
    expect(await mergeGuestBag(deps)).toBeUndefined();
    expect(seen.map((r) => r.path)).toEqual(['auth/refresh']);
    expect(store.readCartToken()).toBe('guest-1');
  });
});

describe('the merge at sign-in', () => {
  it('merges a stored guest bag once, drops its token, and the new viewer loads the merged bag without it', async () => {
    const { services, store, seen } = await testServices((req) => {
      if (req.path === 'auth/login') return ok({ access_token: 'acc', refresh_token: 'ref', expires_in: 900 });
      if (req.path === 'customer/profile') return ok({ id: 4, name: 'Farhana Akter' });
      return ok({ items: [line(1, 1), line(2, 1)] });
    });
    await services.auth.ready;
    await store.saveCartToken('guest-1');
    // Asking for the bag creates the guest's unit, which is later compared with the member's.
    const guestBag = services.shop.bag();
    await services.auth.signIn('f@k.test', 'pw');
    expect(seen.filter((r) => r.path === 'cart/merge').map((r) => r.body)).toEqual([{ cart_token: 'guest-1' }]);
    expect(store.readCartToken()).toBeUndefined();

    const memberBag = services.shop.bag();
    expect(memberBag).not.toBe(guestBag);
    await memberBag.reload();
    // No token in the query: the session alone names the bag.
    expect(seen.at(-1)?.url).toBe(`${BASE}cart`);
    expect(memberBag.state.cart.items).toHaveLength(2);

    await services.auth.signOut();
    await services.auth.signIn('f@k.test', 'pw');
    // The first merge removed the token and no answer here hands out a new one, so the second
    // sign-in has nothing to merge.
    expect(seen.filter((r) => r.path === 'cart/merge')).toHaveLength(1);
    disposeServices();
  });
});

describe('what the server changed on its own', () => {
  const CAPPED = 'Your bags are together; 1 gift was limited to the stock left.';
  const COUPON = 'The coupon BIG does not apply to this bag right now: Spend at least ৳1,000 to use this coupon.';

  it("the merge's notice reaches the signed-in bag, joins the server's own, and goes at the shopper's next change", async () => {
    // Switches the server's own notice on from the first quantity change, and off again by hand
    // further down.
    let couponFell = false;
    const { services, store } = await testServices((req) => {
      if (req.path === 'auth/login') return ok({ access_token: 'acc', refresh_token: 'ref', expires_in: 900 });
      if (req.path === 'customer/profile') return ok({ id: 4, name: 'Farhana Akter' });
      if (req.path === 'cart/merge') return ok({ items: [line(1, 1)], notice: CAPPED }, CAPPED);
      if (req.path === 'cart/update') couponFell = true;
      return ok({ items: [line(1, 1)], notice: couponFell ? COUPON : null });
    });
    await services.auth.ready;
    await store.saveCartToken('guest-1');
    expect(services.shop.bag().state.notice).toBeUndefined();
    await services.auth.signIn('f@k.test', 'pw');

    const bag = services.shop.bag();
    // Present before any bag answer is awaited, because the unit puts the merge's notice into its
    // state when it is created.
    expect(bag.state.notice).toBe(CAPPED);
    await bag.reload();
    // This answer brings no notice of its own, and a reload does not count as a change by the
    // shopper, so the carried one stays.
    expect(bag.state.notice).toBe(CAPPED);
    await bag.setQuantity(1, 1);
    // A successful change drops the carried notice before the new one is worked out, which leaves
    // the coupon's text alone.
    expect(bag.state.notice).toBe(COUPON);
    couponFell = false;
    await bag.reload();
    // A server notice is not carried over: it lasts only as long as the answers bring it.
    expect(bag.state.notice).toBeUndefined();
    // told to one bag only: the next viewer's starts clean
    await services.auth.signOut();
    expect(services.shop.bag().state.notice).toBeUndefined();
    disposeServices();
  });
});
