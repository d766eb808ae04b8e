/*
 * Exercises checkout's plain functions directly, without drawing a screen: form text is checked,
 * turned into a shipping address, then into the request body, and each stage is compared with
 * literal values. The payment half goes further and runs `payOrder` through a real `ApiClient`
 * whose fetch is scripted, so method, address, headers and body are judged as they would leave the
 * app. Launcher and toasts are stand-alone fakes that record what the member would see. Each test
 * builds its own session store and client, so requests and idempotency keys do not carry over
 * between tests.
 */
import { fail, memorySessionStore, ok, scriptedFetch, type Reply } from '@/core/testing';
import { ActionKey } from '@/core/actionKey';
import { ApiClient } from '@/core/apiClient';
import {
  CHECKOUT_MESSAGES,
  EMPTY_ADDRESS_FORM,
  addressSubtitle,
  checkAddressForm,
  checkoutBody,
  defaultAddressId,
  isPaymentUrl,
  methodList,
  methodSubtitle,
  openPaymentPage,
  payOrder,
  shippingFromForm,
  type AddressForm,
} from './checkout';
import type { Address } from '../orders/orderRecords';

/**
 * A form that passes every check as it stands (the phone has 11 digits), so a case that overrides
 * one field can only fail on that field.
 */
const form = (over: Partial<AddressForm> = {}): AddressForm => ({ ...EMPTY_ADDRESS_FORM, name: 'Nusrat', phone: '01711234567', address: 'House 12', ...over });

describe('address form checks', () => {
  it.each([
    ['a country code, spaces and dashes around ten digits', { phone: '+880 17-1123-4567' }, {}],
    ['exactly ten digits', { phone: '1711234567' }, {}],
    ['five digits', { phone: '01711' }, { phone: 'Enter a mobile number' }],
    ['letters only', { phone: 'call me' }, { phone: 'Enter a mobile number' }],
    ['a name of spaces', { name: '   ' }, { name: 'Enter the receiver’s name' }],
    ['an address of a line break', { address: '\n ' }, { address: 'Enter the address' }],
    ['everything blank', { name: '', phone: '', address: '' }, { name: 'Enter the receiver’s name', phone: 'Enter a mobile number', address: 'Enter the address' }],
  ])('%s', (_name, over, errors) => {
    // Only digits count towards the minimum of ten: '+880 17-1123-4567' leaves 8801711234567,
    // which is 13, while 'call me' leaves none. Comparing the whole object also catches a message
    // on a field that should have none.
    expect(checkAddressForm(form(over))).toEqual(errors);
  });

  it('the address sent is trimmed, with empty optional parts left out and the e-mail of the identity', () => {
    // `toEqual` treats a key holding undefined like an absent one, so the undefined entries say
    // only that no blank text such as '  ' comes through as a value.
    expect(shippingFromForm(form({ name: ' Nusrat ', area: '  ', district: ' Dhaka ', landmark: 'Lake gate ' }), 'n@k.test')).toEqual({
      name: 'Nusrat',
      phone: '01711234567',
      email: 'n@k.test',
      division: undefined,
      district: 'Dhaka',
      area: undefined,
      address: 'House 12',
      landmark: 'Lake gate',
      postcode: undefined,
    });
    expect(shippingFromForm(form(), undefined).email).toBeUndefined();
  });
});

describe('checkout body', () => {
  const address = shippingFromForm(form({ division: 'Dhaka' }), 'n@k.test');

  it('puts the bag parameters first, then the address, the method and the trimmed note, in that order', () => {
    const body = checkoutBody({ cart_token: 'tok' }, { address }, 'online', '  Wrap it, please ');
    // Compares the keys as a list because `toMatchObject` ignores order. The nine address keys are
    // there even when the form left them blank: the unset district goes out as '' rather than
    // being dropped.
    expect(Object.keys(body)).toEqual(['cart_token', 'name', 'phone', 'email', 'division', 'district', 'area', 'address', 'landmark', 'postcode', 'payment_method', 'note']);
    expect(body).toMatchObject({ division: 'Dhaka', district: '', payment_method: 'online', note: 'Wrap it, please' });
  });

  it('sends only the id of a saved address, and no note of spaces', () => {
    const body = checkoutBody({}, { addressId: 7 }, 'cod', '   ');
    // Entries are compared exactly, so an address field next to `address_id`, or a `note` key with
    // an empty value, would fail here.
    expect(Object.entries(body)).toEqual([
      ['address_id', 7],
      ['payment_method', 'cod'],
    ]);
  });
});

/**
 * Stands apart from the `address` constant in the block above, which is local to that block. The
 * optional parts start undefined so each case names just the ones it needs.
 */
const address = (id: number, over: Partial<Address> = {}): Address => ({
  id,
  label: undefined,
  name: 'Rokeya',
  phone: '01819',
  division: undefined,
  district: undefined,
  area: undefined,
  address: 'Holding 45',
  isDefault: false,
  ...over,
});

describe('saved addresses and methods', () => {
  it('starts with the first default address, else the first; none without addresses', () => {
    // Two defaults are given on purpose: the first in list order wins, so the answer is 2 and not
    // 3.
    expect(defaultAddressId([address(1), address(2, { isDefault: true }), address(3, { isDefault: true })])).toBe(2);
    expect(defaultAddressId([address(1), address(2)])).toBe(1);
    expect(defaultAddressId([])).toBeUndefined();
  });

  it('the subtitle joins the line and the parts of the locality that are there, then the phone', () => {
    // The empty district is dropped before joining, otherwise the line would read 'Kandirpar, ,
    // Chattogram'. With no locality at all, as in the next case, the ' · ' goes as well.
    expect(addressSubtitle(address(1, { area: 'Kandirpar', district: '', division: 'Chattogram' }))).toBe('Holding 45 · Kandirpar, Chattogram\n01819');
    expect(addressSubtitle(address(1))).toBe('Holding 45\n01819');
  });

  it('falls back to cash on delivery alone, and explains an online method without a description', () => {
    // Undefined stands for a list that has not loaded and [] for one that loaded empty; both must
    // leave the member a way to pay.
    expect(methodList(undefined).map((m) => m.code)).toEqual(['cod']);
    expect(methodList([]).map((m) => m.code)).toEqual(['cod']);
    expect(methodSubtitle({ code: 'online', title: 'Pay online', description: '', online: true })).toBe('Pay online — the payment page opens after you place the order.');
    expect(methodSubtitle({ code: 'bank', title: 'Bank', description: '', online: false })).toBe('Pay when your gift arrives.');
  });
});

describe('the payment page', () => {
  it.each([
    ['https://pay.example.com/s/abc', true],
    ['http://127.0.0.1:9002/sandbox-pay/x', true],
    ['  https://pay.example.com  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript://pay.example.com/%0Aalert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://pay#Intent;end', false],
    ['/sandbox-pay/x', false],
    ['pay.example.com', false],
    ['https://', false],
    ['', false],
  ])('%s opens: %s', async (url, opens) => {
    expect(isPaymentUrl(url)).toBe(opens);
    const launch = jest.fn(async () => true);
    expect(await openPaymentPage(url, launch)).toBe(opens);
    // A refused address must never reach the launcher; a false result alone would not show that.
    expect(launch).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it("gives the launcher's answer, and false when it throws", async () => {
    expect(await openPaymentPage('https://p.test', async () => false)).toBe(false);
    // The launcher's throw arrives as a rejected promise, which is caught only because
    // `openPaymentPage` awaits the launch inside its try. Returning the promise unawaited would
    // let the rejection out to the caller.
    expect(
      await openPaymentPage('https://p.test', async () => {
        throw new Error('no browser');
      }),
    ).toBe(false);
  });
});

describe('payOrder', () => {
  // Builds the dependencies of one `payOrder` call around a signed-in session. No `key` is given,
  // so `payOrder` makes its own `ActionKey` for the call; the test about retries passes a shared
  // one instead.
  async function setup(reply: Reply, opts: { launches?: boolean; shown?: boolean } = {}) {
    const { store } = await memorySessionStore();
    await store.saveTokens('a', 900, 'r');
    const { fetch, seen } = scriptedFetch('http://api.test/api/v1/', () => reply);
    const api = new ApiClient({ baseUrl: 'http://api.test/api/v1', store, fetch });
    const launch = jest.fn(async () => opts.launches ?? true);
    const toasts: string[] = [];
    const deps = { api, launch, toast: (t: string) => toasts.push(t), shown: () => opts.shown ?? true };
    return { deps, launch, toasts, seen };
  }

  it.each([
    ['the server gives a page', ok({ redirect_url: 'https://pay.test/new' }), 'https://pay.test/old', 'https://pay.test/new', []],
    ['the server refuses, a page is known', fail(409, 'Not now'), 'https://pay.test/old', 'https://pay.test/old', []],
    ['the server refuses, none is known', fail(409, 'This order is already paid.'), undefined, undefined, ['This order is already paid.']],
    ['the server gives no page, none is known', ok({ redirect_url: '' }), undefined, undefined, [CHECKOUT_MESSAGES.payUnavailable]],
    ['the server cannot be reached, a page is known', new TypeError('Network request failed'), 'https://pay.test/old', 'https://pay.test/old', []],
  ] as const)('%s', async (_name, reply, known, opened, toasts) => {
    const s = await setup(reply);
    await payOrder(s.deps, 'KV 1/2', known);
    // The order number is encoded as a single path segment: the space becomes %20 and the slash
    // %2F. A bare slash would split 'KV 1/2' into two segments and address another route.
    expect(s.seen.map((r) => [r.method, r.url])).toEqual([['POST', 'http://api.test/api/v1/orders/KV%201%2F2/pay']]);
    // The known page is used only when the failure is an `ApiError`, so the last row also shows
    // that the client turns fetch's TypeError into one; otherwise `payOrder` would reject.
    expect(s.launch.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(s.toasts).toEqual(toasts);
  });

  it('sends no body; a tap after a lost answer carries the same key, the next "Pay now" after an answer a new one', async () => {
    const replies: Reply[] = [new TypeError('Network request failed'), ok({ redirect_url: 'https://pay.test/a' }), ok({ redirect_url: 'https://pay.test/b' })];
    const { store } = await memorySessionStore();
    await store.saveTokens('a', 900, 'r');
    const { fetch, seen } = scriptedFetch('http://api.test/api/v1/', () => replies.shift()!);
    const api = new ApiClient({ baseUrl: 'http://api.test/api/v1', store, fetch });
    // The same `ActionKey` serves all three calls, as it does for one "Pay now" control. It is
    // what remembers, between taps, that the first answer was lost.
    const deps = { api, key: new ActionKey(), launch: async () => true, toast: () => undefined, shown: () => true };
    // Each call must finish before the next, since the key is marked lost or done only once its
    // answer is in.
    for (let i = 0; i < 3; i++) await payOrder(deps, 'KV-1', undefined);
    expect(seen.map((r) => [r.body, r.headers['Content-Type']])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [undefined, undefined],
    ]);
    const keys = seen.map((r) => r.headers['Idempotency-Key']);
    // Call 1 is lost, so call 2 repeats its key and the server can recognise the same action. Call
    // 2 is answered, which ends that action, so call 3 starts with a new key.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('tells when the browser does not open, and opens nothing once the page is gone', async () => {
    const refused = await setup(ok({ redirect_url: 'https://pay.test/p' }), { launches: false });
    await payOrder(refused.deps, 'KV-1', undefined);
    expect(refused.toasts).toEqual([CHECKOUT_MESSAGES.payNotOpened]);

    // `shown` is asked after the reply and before opening, so the request still goes out, but
    // neither a browser nor a toast appears over whatever page came next.
    const gone = await setup(ok({ redirect_url: 'https://pay.test/p' }), { shown: false });
    await payOrder(gone.deps, 'KV-1', undefined);
    expect(gone.launch).not.toHaveBeenCalled();
    expect(gone.toasts).toEqual([]);
  });

  it('a refused address from the server is not opened', async () => {
    // The address is not empty, so it passes the "unavailable" check and is turned down later by
    // `openPaymentPage`; hence the "not opened" message and not `payUnavailable`.
    const s = await setup(ok({ redirect_url: 'javascript:alert(1)' }));
    await payOrder(s.deps, 'KV-1', undefined);
    expect(s.launch).not.toHaveBeenCalled();
    expect(s.toasts).toEqual([CHECKOUT_MESSAGES.payNotOpened]);
  });

  it('passes on a failure that is not an ApiError', async () => {
    const s = await setup(ok({ redirect_url: 'https://pay.test/p' }));
    // A known page is passed as well, to show that the fallback does not swallow a programming
    // error: anything but an `ApiError` is thrown on even when there is a page to open.
    const api = { post: () => Promise.reject(new RangeError('bug')) } as unknown as ApiClient;
    await expect(payOrder({ ...s.deps, api }, 'KV-1', 'https://pay.test/old')).rejects.toBeInstanceOf(RangeError);
  });
});
