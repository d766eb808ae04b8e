/*
 * Draws the checkout and order screens against a fake server and checks both what the member sees
 * and which requests leave the app. Each test names the routes it cares about, the rest come from
 * shared defaults, and every request is kept for later counting. Where timing matters, a route
 * hands back a promise that the test resolves itself, so taps and typing can fall before the
 * answer. Drafts in device storage and the mocked navigation outlive a single render, so they are
 * reset around each test. The order page is tested here too because checkout hands over to it,
 * passing on the payment page to open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { disposeServices } from '@/composition/test/testRender';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { readDraft, writeDraft } from '@/core/drafts';
import { CHECKOUT_DRAFT, paymentPagesOnArrival, pendingPaymentsOf, readCheckoutDraft } from './checkout';
import { CheckoutScreen } from './CheckoutScreen';
import { OrderScreen } from '../orders/OrderScreen';
import { flush, renderShop } from '../test/testKit';

// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names begin with `mock`. Both are read inside functions, at render time, so a test can set
// them after the module has loaded.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => true, dismissAll: jest.fn() },
  useLocalSearchParams: () => ({}),
  // the page's tab and the tabs holding it: the shop's unless a test says otherwise
  useSegments: () => ['(tabs)', mockTab, 'orders', '[number]'],
  // With `mockTabs` undefined the page finds no tab navigator above it, which is how the tests run
  // unless they set one.
  useNavigation: () => ({ getParent: () => mockTabs }),
}));
let mockTab = '(shop)';
let mockTabs: { getState: () => unknown; reset: jest.Mock } | undefined;

// what one test typed is kept on the device: the next starts with none
beforeEach(async () => {
  mockTab = '(shop)';
  mockTabs = undefined;
  await AsyncStorage.clear();
});

// Services go first, while the mocks they may still call are in place. Clearing the mocks empties
// the call records of the shared `router`, so a `not.toHaveBeenCalled` speaks of its own test
// alone.
afterEach(() => {
  disposeServices();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * The id shows up again in the viewer key 'user:4', under which this member's draft is stored.
 * Name and phone are what a fresh address form starts with.
 */
const PROFILE = { id: 4, name: 'Nusrat Jahan', email: 'n@k.test', phone: '01711234567' };
const CART = { items: [{ id: 1, quantity: 2, line_total: 1000, product: { name: 'Mug', slug: 'mug' }, variant: { name: 'Blue' } }], subtotal: 1000, discount: 100, total: 900 };
/**
 * The default is deliberately the second one, so preselecting it cannot be confused with falling
 * back to the first.
 */
const ADDRESSES = [
  { id: 10, label: 'Office', name: 'Nusrat', phone: '017', address: 'Gulshan 1', is_default: false },
  { id: 11, label: 'Home', name: 'Nusrat', phone: '017', address: 'House 12', area: 'Dhanmondi', is_default: true },
];
const METHODS = [
  { code: 'cod', title: 'Cash', description: 'Pay when your gift arrives.', is_online: false },
  { code: 'online', title: 'Pay online', description: '', is_online: true },
];
const ORDER = { order_number: 'KV 7', status: 'pending', payment: { method: 'cod', status: 'pending' }, totals: { total: 960 } };

type Routes = Record<string, (req: SeenRequest) => Reply | Promise<Reply>>;
/**
 * Routes are looked up by path alone: a GET and a POST to the same path reach the same handler,
 * which must look at `req.method` if they differ. A path nobody listed answers 404 with its name,
 * which makes a missing route easy to spot.
 */
const server = (routes: Routes) => (req: SeenRequest) => {
  if (req.path === 'customer/profile') return ok(PROFILE);
  const route = routes[req.path];
  return route ? route(req) : fail(404, `no ${req.path}`);
};
const base: Routes = {
  // The bag, an empty address book, both methods and an accepted order: enough for a checkout to
  // go through once the address is filled in.
  cart: () => ok(CART),
  'customer/addresses': () => ok({ items: [] }),
  'payment-methods': () => ok({ items: METHODS }),
  checkout: () => ok(ORDER),
};

const place = () => fireEvent.press(screen.getByTestId('place-order'));

/**
 * Given routes replace the defaults of the same path. The flush lets the first loads settle, so
 * tests start from a loaded screen unless they hold an answer back.
 */
async function checkoutWith(routes: Routes = {}) {
  const r = await renderShop(<CheckoutScreen />, server({ ...base, ...routes }), { session: true });
  await flush(20);
  return r;
}

describe('checkout: where to deliver', () => {
  it('preselects the default saved address, and "A new address" brings the form', async () => {
    await checkoutWith({ 'customer/addresses': () => ok({ items: ADDRESSES }) });
    expect(screen.getByTestId('address-11')).toBeChecked();
    expect(screen.getByTestId('address-10')).not.toBeChecked();
    expect(screen.getByText('Home · Nusrat')).toBeTruthy();
    expect(screen.queryByTestId('address-form')).toBeNull();
    fireEvent.press(screen.getByTestId('address-new'));
    expect(screen.getByTestId('address-form')).toBeTruthy();
    // the full name and phone start from the member
    expect(screen.getByTestId('field-name')).toHaveProp('value', 'Nusrat Jahan');
    expect(screen.getByTestId('field-phone')).toHaveProp('value', '01711234567');
  });

  it('without saved addresses shows the form at once, with no "A new address" row', async () => {
    await checkoutWith();
    expect(screen.getByTestId('address-form')).toBeTruthy();
    expect(screen.queryByTestId('address-new')).toBeNull();
  });

  it('an incomplete form sends nothing: a toast and the field messages', async () => {
    const { seen } = await checkoutWith();
    // Five digits are too few, and the address is still empty. The name comes from the profile, so
    // only these two fields get a message.
    fireEvent.changeText(screen.getByTestId('field-phone'), '01711');
    place();
    await flush(10);
    expect(screen.getByText('Please complete the delivery address')).toBeTruthy();
    expect(screen.getByTestId('field-phone-error')).toHaveTextContent('Enter a mobile number');
    expect(screen.getByTestId('field-address-error')).toHaveTextContent('Enter the address');
    // Counts every POST, not just the order's: the address must not be saved to the book either
    // when the form is incomplete.
    expect(seen.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('checkout: what the member typed stays hers', () => {
  // The address as the book returns it once saved. It is the text `fillAddress` types, trimmed.
  const SAVED = { id: 30, label: 'Home', name: 'Nusrat Jahan', phone: '01711234567', address: 'House 12, Road 7', is_default: false };

  it('a refused order keeps the typed form chosen though it saved the address, and the retry does not save it again', async () => {
    let book: object[] = [];
    let round = 0;
    const { posts } = await checkoutWith({
      'customer/addresses': (req) => {
        // The book is empty until the form is saved to it; from then on each load returns the
        // saved address, which gives checkout something it could wrongly switch to.
        if (req.method === 'POST') book = [SAVED];
        return ok({ items: book });
      },
      checkout: () => (++round === 1 ? fail(409, 'Sorry, Mug has just sold out.') : ok(ORDER)),
    });
    fillAddress();
    place();
    await flush(30);
    // Address 30 is now the only saved one, and so what `defaultAddressId` would pick. The form
    // being used has to win over it.
    expect(screen.getByTestId('address-30')).not.toBeChecked();
    expect(screen.getByTestId('address-new')).toBeChecked();
    expect(screen.getByTestId('field-address')).toHaveProp('value', '  House 12, Road 7 ');
    place();
    await flush(30);
    // Two orders were sent but the address was saved once, so the retry remembers that the first
    // attempt had already done it.
    expect(posts('customer/addresses')).toHaveLength(1);
    expect(posts('checkout')[1].body).toMatchObject({ address: 'House 12, Road 7' });
    expect(posts('checkout')[1].body).not.toHaveProperty('address_id');
  });

  it.each([
    ['typed into the form first: the form stays chosen', true, 'address-new'],
    ['nothing typed: the default is chosen', false, 'address-11'],
  ])('saved addresses arriving late, %s', async (_name, typed, chosen) => {
    // The route's promise stays open and its resolver is kept in `answer`, so the address list
    // arrives exactly when the test calls it. Until then the form is on screen and can be typed
    // into.
    let answer: (r: Reply) => void = () => undefined;
    await checkoutWith({ 'customer/addresses': () => new Promise<Reply>((r) => (answer = r)) });
    if (typed) fireEvent.changeText(screen.getByTestId('field-address'), 'Flat 3, Road 2');
    await act(async () => answer(ok({ items: ADDRESSES })));
    await flush(10);
    expect(screen.getByTestId(chosen)).toBeChecked();
    if (typed) expect(screen.getByTestId('field-address')).toHaveProp('value', 'Flat 3, Road 2');
  });

  it('the note and the new address come back on the next visit, over saved addresses; a placed order forgets them', async () => {
    const first = await checkoutWith();
    fillAddress();
    fireEvent.changeText(screen.getByTestId('checkout-note'), 'Ring twice');
    // Leaving the screen and disposing of the services stands for a restart: the second render
    // builds new services, and only what was written to device storage can come back. The flush in
    // between gives that write time to finish.
    first.utils.unmount();
    await flush(10);
    disposeServices();

    const { posts, services } = await checkoutWith({ 'customer/addresses': () => ok({ items: ADDRESSES }) });
    expect(screen.getByTestId('checkout-kept')).toBeTruthy();
    // The book now has a default, address 11, yet the kept form is the one chosen.
    expect(screen.getByTestId('address-new')).toBeChecked();
    expect(screen.getByTestId('field-address')).toHaveProp('value', '  House 12, Road 7 ');
    expect(screen.getByTestId('checkout-note')).toHaveProp('value', 'Ring twice');
    place();
    await flush(30);
    expect(posts('checkout')[0].body).toMatchObject({ address: 'House 12, Road 7', division: 'Dhaka', note: 'Ring twice' });
    expect(await readDraft(services.viewerKey, CHECKOUT_DRAFT, readCheckoutDraft)).toBeUndefined();
  });

  it('"Discard" asks, then empties the note and the form back to the member\'s own name and phone, and forgets them', async () => {
    // All eight form fields are written because `readCheckoutDraft` rejects a form that lacks one.
    // The name and phone differ from the profile's, so a restored form can be told from a fresh
    // one.
    await writeDraft('user:4', CHECKOUT_DRAFT, { note: 'Ring twice', form: { name: 'Rokeya', phone: '01800000000', address: 'Mirpur 10', area: '', district: '', division: '', postcode: '', landmark: '' } });
    const { services } = await checkoutWith();
    // The draft was written under a literal key; if the session's key were another, the screen
    // would find no draft and the checks below would mean nothing.
    expect(services.viewerKey).toBe('user:4');
    expect(screen.getByTestId('field-name')).toHaveProp('value', 'Rokeya');
    fireEvent.press(screen.getByTestId('checkout-discard'));
    await flush(10);
    // The first press only opens the question; nothing is emptied until the sheet is confirmed.
    fireEvent.press(screen.getByTestId('confirm-sheet-confirm'));
    await flush(10);
    expect(screen.queryByTestId('checkout-kept')).toBeNull();
    expect(screen.getByTestId('field-name')).toHaveProp('value', 'Nusrat Jahan');
    expect(screen.getByTestId('field-phone')).toHaveProp('value', '01711234567');
    expect(screen.getByTestId('field-address')).toHaveProp('value', '');
    expect(screen.getByTestId('checkout-note')).toHaveProp('value', '');
    await flush(10);
    expect(await readDraft('user:4', CHECKOUT_DRAFT, readCheckoutDraft)).toBeUndefined();
  });

  it('a kept draft read late never overwrites what the member has begun typing', async () => {
    await writeDraft('user:4', CHECKOUT_DRAFT, { note: 'old note', form: { name: 'Rokeya', phone: '01800000000', address: 'Mirpur 10', area: '', district: '', division: '', postcode: '', landmark: '' } });
    // the storage's own mock, held back for the draft only
    const getItem = AsyncStorage.getItem as jest.Mock;
    // Taken before the replacement below, which still needs it to do the actual reading.
    const read = getItem.getMockImplementation() as (key: string) => Promise<string | null>;
    let release: () => void = () => undefined;
    // Only draft keys wait, so the session and everything else read from storage load as usual.
    // `release` gets its real function when the draft is first read, which has happened by the
    // time `checkoutWith` returns.
    getItem.mockImplementation(async (key: string) => {
      if (key.startsWith('kinvaro-draft:')) await new Promise<void>((r) => (release = r));
      return read(key);
    });
    try {
      await checkoutWith();
      fireEvent.changeText(screen.getByTestId('checkout-note'), 'new note');
      await act(async () => release());
      await flush(10);
    } finally {
      // The storage mock is shared by the whole file, so the delay is taken off even when the test
      // fails; otherwise later draft reads would hang.
      getItem.mockImplementation(read);
    }
    // The late draft is merged by part: the note was already being typed and keeps the new text,
    // while the untouched form still takes the kept address.
    expect(screen.getByTestId('checkout-note')).toHaveProp('value', 'new note');
    expect(screen.getByTestId('field-address')).toHaveProp('value', 'Mirpur 10');
  });
});

describe('checkout: payment rows', () => {
  it('with the methods failing, cash on delivery is the only one and the button reads "Place order"', async () => {
    await checkoutWith({ 'payment-methods': () => fail(500, 'down') });
    expect(screen.getByTestId('method-cod')).toBeTruthy();
    expect(screen.queryByTestId('method-online')).toBeNull();
    expect(screen.getByText('Place order')).toBeTruthy();
  });

  it('an online method shows its hint and "Place order & pay"', async () => {
    await checkoutWith();
    fireEvent.press(screen.getByTestId('method-online'));
    expect(screen.getByTestId('online-hint')).toBeTruthy();
    expect(screen.getByText('Place order & pay')).toBeTruthy();
    expect(screen.getByText('Pay online — the payment page opens after you place the order.')).toBeTruthy();
  });
});

/**
 * Completes the form, since name and phone already come from the profile. The spaces around the
 * address are there on purpose: the field must keep them as typed, while requests carry the
 * trimmed text.
 */
function fillAddress() {
  fireEvent.changeText(screen.getByTestId('field-address'), '  House 12, Road 7 ');
  fireEvent.changeText(screen.getByTestId('field-division'), 'Dhaka');
}

describe('placing the order', () => {
  it('one POST however fast the taps; saves the address first; then the shop and the order page', async () => {
    let answer: (r: Reply) => void = () => undefined;
    const { seen, posts } = await checkoutWith({ checkout: () => new Promise<Reply>((r) => (answer = r)) });
    fillAddress();
    fireEvent.changeText(screen.getByTestId('checkout-note'), '  Wrap it  ');
    // Two taps come in a row with no wait between them, and a third while the order is still
    // unanswered. The first pair would slip past a guard that depends on the button being redrawn
    // as disabled.
    place();
    place();
    await flush(10);
    place();
    await act(async () => answer(ok(ORDER)));
    await flush(10);
    expect(posts('checkout')).toHaveLength(1);
    const [first, second] = seen.filter((r) => r.method === 'POST').map((r) => r.path);
    // The address is saved before the order is sent. Only paths of POSTs are compared, so loads
    // happening in between do not matter.
    expect([first, second]).toEqual(['customer/addresses', 'checkout']);
    expect(posts('customer/addresses')[0].body).toMatchObject({ address: 'House 12, Road 7', label: 'Home', is_default: false, email: 'n@k.test' });
    const body = posts('checkout')[0].body as Record<string, unknown>;
    expect(Object.keys(body).slice(-2)).toEqual(['payment_method', 'note']);
    expect(body).toMatchObject({ name: 'Nusrat Jahan', address: 'House 12, Road 7', payment_method: 'cod', note: 'Wrap it' });
    expect(posts('checkout')[0].headers['Idempotency-Key']).toMatch(/^co-[a-z0-9]{24}$/);
    expect(router.dismissAll).toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/shop');
    // The stack is cleared and the shop put at its base before the order is pushed, so Back from
    // the order leads to the shop and not to the finished checkout. The number's space is encoded
    // as %20.
    expect(router.push).toHaveBeenCalledWith('/orders/KV%207?placed=1');
  });

  it('"Save to my address book" unchecked: no address request', async () => {
    const { posts } = await checkoutWith();
    fillAddress();
    // The box starts ticked, as the test above shows by saving without touching it, so one press
    // unticks it.
    fireEvent.press(screen.getByTestId('save-address'));
    place();
    await flush(20);
    expect(posts('customer/addresses')).toEqual([]);
    expect(posts('checkout')).toHaveLength(1);
  });

  it('a lost answer keeps everything typed and the bag, and the retry carries the same key; an answered refusal reloads the bag', async () => {
    // Three attempts at one order: the first gets no answer, the second is refused, the third goes
    // through.
    let round = 0;
    const { posts, seen, utils } = await checkoutWith({
      checkout: () => {
        round += 1;
        if (round === 1) return new TypeError('Network request failed');
        if (round === 2) return fail(409, 'Sorry, Mug has just sold out.');
        return ok(ORDER);
      },
    });
    fillAddress();
    const bagLoads = () => seen.filter((r) => r.path === 'cart').length;
    const loadsBefore = bagLoads();
    place();
    await flush(20);
    expect(screen.getByTestId('field-address')).toHaveProp('value', '  House 12, Road 7 ');
    expect(screen.getByTestId('checkout-summary')).toBeTruthy();
    // With no answer there is no news about the bag, so it is not loaded again while the member
    // stays on the page.
    expect(bagLoads()).toBe(loadsBefore);
    expect(router.push).not.toHaveBeenCalled();

    place();
    await flush(20);
    expect(screen.getByText('Sorry, Mug has just sold out.')).toBeTruthy();
    // A refusal is an answer, and here it says that stock has changed, so exactly one more load
    // follows.
    expect(bagLoads()).toBe(loadsBefore + 1);

    place();
    await flush(20);
    const loadsBeforeSuccess = bagLoads();
    const keys = posts('checkout').map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    // One key covers all three attempts, the refused one included. This differs from "Pay now",
    // where any answer ends the key.
    expect(new Set(keys).size).toBe(1);
    expect(router.push).toHaveBeenCalledWith('/orders/KV%207?placed=1');
    // placed: nothing unknown is left behind, so leaving asks nothing more of the bag
    utils.unmount();
    await flush(10);
    expect(bagLoads()).toBe(loadsBeforeSuccess);
  });

  it('leaving after a lost answer loads the bag again: the order may have taken it', async () => {
    const { seen, utils } = await checkoutWith({ checkout: () => new TypeError('Network request failed') });
    fillAddress();
    place();
    await flush(20);
    // Counted just before leaving, so the one extra load can only come from the unmount.
    const loads = seen.filter((r) => r.path === 'cart').length;
    utils.unmount();
    await flush(10);
    expect(seen.filter((r) => r.path === 'cart').length).toBe(loads + 1);
  });

  it.each([
    ['no payment error: its page opens on the order page', undefined, 'https://pay.test/s/1'],
    ['a payment error: nothing opens', 'Gateway down', undefined],
  ])('an online order records its payment page; %s', async (_name, error, opens) => {
    const online = { ...ORDER, payment: { method: 'online', status: 'pending', redirect_url: 'https://pay.test/s/1', error } };
    const { services } = await checkoutWith({ checkout: () => ok(online) });
    fillAddress();
    fireEvent.press(screen.getByTestId('method-online'));
    place();
    await flush(20);
    // The address and any error are recorded in both cases. Only the arrival map differs: with an
    // error it gets no entry, so the order page opens nothing by itself.
    expect(pendingPaymentsOf(services.viewer).getState()['KV 7']).toEqual({ redirectUrl: 'https://pay.test/s/1', error });
    expect(paymentPagesOnArrival(services.viewer).get('KV 7')).toBe(opens);
  });

  it('a stock refusal shows the reloaded bag: its line says what is left, and "Place order" waits for the bag to change', async () => {
    let refused = false;
    await checkoutWith({
      // The refusal changes what the next bag load returns: the line still asks for 2 while 1 is
      // left, which gives the 'Only 1 available' note.
      cart: () => ok(refused ? { ...CART, items: [{ ...CART.items[0], in_stock: false, available_qty: 1 }] } : CART),
      checkout: () => {
        refused = true;
        return fail(409, 'Sorry, only 1 of Mug (Blue) left. Your bag shows what is left.');
      },
    });
    fillAddress();
    // Checked before the refusal as well, so the disabled button at the end is known to come from
    // the reloaded bag and not from an incomplete form.
    expect(screen.getByTestId('place-order')).toBeEnabled();
    place();
    await flush(30);
    expect(screen.getByTestId('checkout-summary')).toHaveTextContent(/2 × Mug \(Blue\)/);
    expect(screen.getByTestId('summary-line-1-note')).toHaveTextContent('Only 1 available');
    expect(screen.getByTestId('place-order')).toBeDisabled();
  });

  it('an empty bag shows the empty view', async () => {
    await checkoutWith({ cart: () => ok({ items: [] }) });
    expect(screen.getByTestId('checkout-empty')).toBeTruthy();
    expect(screen.getByText('Add a gift before checking out.')).toBeTruthy();
  });
});

describe('order page', () => {
  const onlineOrder = (status: string) => ok({ ...ORDER, order_number: 'KV-9', payment: { method: 'online', status } });

  // Must be called before the page is drawn, because the listener is caught as the page registers
  // it. Only the latest one registered is kept, and the returned function looks it up at each
  // call, inside `act` so that state changes are applied.
  function captureAppState() {
    let listener: (s: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
      listener = l as (s: AppStateStatus) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    return async (s: AppStateStatus) => act(async () => listener(s));
  }

  it.each([
    ['an unpaid online order is fetched again', 'pending', 2],
    ['a paid one is not', 'paid', 1],
  ])('coming back to the app: %s', async (_name, status, loads) => {
    const appState = captureAppState();
    const { seen } = await renderShop(<OrderScreen number="KV-9" placed={false} />, server({ 'orders/KV-9': () => onlineOrder(status), 'payment-methods': () => ok({ items: METHODS }) }), { session: true });
    await flush(20);
    // Goes through the background first, so that 'active' is a real return to the app.
    await appState('background');
    await appState('active');
    await flush(20);
    // The first load counts too: 2 means one fetch on return, 1 means none.
    expect(seen.filter((r) => r.path === 'orders/KV-9')).toHaveLength(loads);
  });

  it('opens the payment page checkout left for it once, as the page comes up', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    let mount: (n: number) => void = () => undefined;
    // Draws nothing at first, because the services are known only after rendering and the payment
    // page has to be left in their map before the order page mounts. The changing `key` makes
    // `mount(2)` a new mount of the page instead of an update.
    function Host() {
      const [n, setN] = useState(0);
      mount = setN;
      return n === 0 ? null : <OrderScreen key={n} number="KV-9" placed />;
    }
    const { services } = await renderShop(<Host />, server({ 'orders/KV-9': () => onlineOrder('pending') }), { session: true });
    paymentPagesOnArrival(services.viewer).set('KV-9', 'https://pay.test/s/3');
    await act(async () => mount(1));
    await flush(20);
    await act(async () => mount(2));
    await flush(20);
    // The second mount finds no entry for 'KV-9' any more: a page is taken out of the map when it
    // is opened, so coming back to the order does not send the member to pay again.
    expect(open.mock.calls).toEqual([['https://pay.test/s/3']]);
  });

  // The shop is third here, which is where the index 2 in the expected reset comes from.
  const TABS = { routes: [{ name: '(feed)' }, { name: '(spaces)' }, { name: '(shop)' }, { name: '(profile)' }] };
  it.each([
    ['placed, opened on another tab (a fresh start at its address): moves over the shop', '(feed)', true, TABS, true],
    ['placed, on the shop tab already: stays', '(shop)', true, TABS, false],
    ['not just placed: stays on the tab it was opened from', '(profile)', false, TABS, false],
    ['placed, with no shop tab to go to: stays and shows the order', '(feed)', true, { routes: [{ name: '(feed)' }] }, false],
  ])('%s', async (_name, tab, placed, tabs, moves) => {
    // Both are set before rendering, since the page reads them through the mocked hooks.
    mockTab = tab;
    mockTabs = { getState: () => tabs, reset: jest.fn() };
    await renderShop(<OrderScreen number="KV-9" placed={placed} />, server({ 'orders/KV-9': () => onlineOrder('failed') }), { session: true });
    await flush(20);
    // The order sits at index 1, above the shop's own page, so Back has the shop to go to.
    // `placed` is '1', a string, as route parameters are.
    const shopStack = { index: 1, routes: [{ name: 'shop/index' }, { name: 'orders/[number]', params: { number: 'KV-9', placed: '1' } }] };
    // The reset keeps the other tabs in their order and replaces only the shop's stack, so the
    // member finds the rest as it was. An empty list of calls means the page stayed where it was.
    expect(mockTabs.reset.mock.calls).toEqual(
      moves ? [[{ index: 2, routes: [{ name: '(feed)' }, { name: '(spaces)' }, { name: '(shop)', state: shopStack }, { name: '(profile)' }] }]] : [],
    );
    expect(router.push).not.toHaveBeenCalled();
    // the page that moves draws no order on the tab it leaves
    expect(screen.queryByTestId('order-page') === null).toBe(moves);
  });

  it('a 404 reads "Order not found"', async () => {
    await renderShop(<OrderScreen number="KV-404" placed={false} />, server({ 'orders/KV-404': () => fail(404, 'Order not found.') }), { session: true });
    await flush(20);
    expect(screen.getByTestId('order-not-found')).toHaveTextContent(/Order not found/);
  });

  it('"Pay now" opens the page the server gives; "Check again" fetches the order again', async () => {
    // Replaces the system's opener, so the address is recorded and no browser is involved.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { seen } = await renderShop(
      <OrderScreen number="KV-9" placed />,
      server({ 'orders/KV-9': () => onlineOrder('pending'), 'orders/KV-9/pay': () => ok({ redirect_url: 'https://pay.test/s/2' }), 'payment-methods': () => ok({ items: METHODS }) }),
      { session: true },
    );
    await flush(20);
    expect(screen.getByTestId('placed-waiting')).toHaveTextContent(/Waiting for payment…/);
    fireEvent.press(screen.getByTestId('pay-now'));
    await flush(20);
    expect(open).toHaveBeenCalledWith('https://pay.test/s/2');
    fireEvent.press(screen.getByTestId('check-again'));
    await flush(20);
    // One load as the page came up and one from "Check again"; "Pay now" fetched none of its own.
    expect(seen.filter((r) => r.path === 'orders/KV-9')).toHaveLength(2);
  });
});
