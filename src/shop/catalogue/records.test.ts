/*
 * Pins how loosely typed shop JSON becomes records and how those records become labels,
 * percentages and colours. Amounts are expected in paisa, so a price of 1200 appears as 120000.
 * Most cases are table rows holding a raw input beside the wanted result, with the first column
 * often serving as the test name. Each test builds its own input, so they share no state and can
 * run in any order.
 */
import type { Json } from '@/core/readers';
import { formatMoney, readDecimal } from '../shared/decimal';
import {
  cartLineStockNote,
  cleanHtmlText,
  humanizeCode,
  productGallery,
  readCart,
  readCategory,
  readPricing,
  readProduct,
  readProductSummary,
  readWishlistItem,
  stockLine,
  tileListPrice,
  tileSalePercent,
  wishlistItemToSummary,
} from './records';
import {
  orderStatusGroup,
  orderStatusLabel,
  orderStepIndex,
  paymentState,
  readOrder,
  readOrderSummary,
  readPaymentMethod,
  shippingAddressToJson,
} from '../orders/orderRecords';

// The number 1.005 is stored in binary slightly below its decimal value, so multiplying by 100 and
// rounding would give 100. The expected 101 requires rounding from the decimal digits. '12abc'
// must read as 0, not as the 12 that parseFloat would find.
describe('decimal amounts', () => {
  it.each([
    [33.3, 3330],
    ['33.30', 3330],
    [' 1200 ', 120000],
    ['1.005', 101],
    [1.005, 101],
    ['-2.5', -250],
    ['.5', 50],
    ['1e3', 100000],
    [0.1, 10],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [Number.NaN, 0],
    [{ amount: 5 }, 0],
  ])('%j reads as %j paisa', (raw, paisa) => {
    // toBe tells 0 from -0, so unreadable input has to come back as plain 0.
    expect(readDecimal(raw)).toBe(paisa);
  });

  // Each line is 3330 paisa and the sum is 9990. In floating point 0.1 + 0.2 gives
  // 0.30000000000000004, which is why sums are made on whole paisa and only formatted at the end.
  it('adds without binary drift: three lines of 33.30 are 99.90', () => {
    const lines = [33.3, '33.30', 33.3].map(readDecimal);
    expect(formatMoney(lines.reduce((a, b) => a + b, 0))).toBe('৳99.90');
    expect(formatMoney(readDecimal(0.1) + readDecimal(0.2))).toBe('৳0.30');
    // A whole amount is written without decimals, while 9990 paisa above keeps both of its digits.
    expect(formatMoney(readDecimal('1250'))).toBe('৳1,250');
  });
});

describe('pricing', () => {
  // The rows cover the fallback chain: a usable effective price first, then a special price above
  // zero, then the plain price. The last row has on_sale set without any special price, so the
  // flag alone decides onSale.
  it.each([
    ['text price, zero special', { price: '1200', special_price: '0' }, { price: 120000, special: undefined, effective: 120000, onSale: false }],
    ['special without effective or on_sale', { price: 1500, special_price: 1200 }, { price: 150000, special: 120000, effective: 120000, onSale: true }],
    ['effective 0 falls back to the special', { price: 1500, special_price: 1200, effective_price: 0 }, { price: 150000, special: 120000, effective: 120000, onSale: true }],
    ['effective given is used', { price: 1500, effective_price: '999.50', on_sale: 0 }, { price: 150000, special: undefined, effective: 99950, onSale: false }],
    ['null special is none', { price: 10, special_price: null, on_sale: 'yes' }, { price: 1000, special: undefined, effective: 1000, onSale: true }],
  ])('%s', (_name, json, want) => {
    const p = readPricing(json);
    expect([p.price, p.specialPrice, p.effectivePrice, p.onSale]).toEqual([want.price, want.special, want.effective, want.onSale]);
    expect(p.currency).toBe('BDT');
  });

  // In the first row (1000 - 750) / 1000 gives 25, because a server percentage of 0 counts as not
  // given. In the last, 4 off 800 is exactly 0.5 percent and must show as 1.
  it.each([
    ['discount_pct 0 computes from the prices', { price: 1000, effective_price: 750, on_sale: true, discount_pct: 0 }, 25, 100000],
    ['on_sale false shows no badge nor list price', { price: 1000, effective_price: 750, on_sale: false }, 0, undefined],
    ['the server percentage wins', { price: 1000, effective_price: 750, on_sale: true, discount_pct: 30 }, 30, 100000],
    ['halves round away from zero', { price: 800, effective_price: 796, on_sale: true }, 1, 80000],
  ])('tile sale badge: %s', (_n, json, percent, list) => {
    // Both helpers are checked on the same pricing because the computed percentage depends on the
    // list price: without a list price there is nothing to compute from.
    const p = readPricing(json);
    expect(tileSalePercent(p)).toBe(percent);
    expect(tileListPrice(p)).toBe(list);
  });
});

describe('products', () => {
  // The slug falls back to the id as text, and the status keeps the server's capitals. A category
  // with a name but no slug is dropped, while one with only a slug uses that slug as its name.
  it('fills defaults for a bare summary', () => {
    const s = readProductSummary({ id: 42, stock: { status: 'Out_Of_Stock' }, category: { name: 'Toys' } });
    expect(s).toMatchObject({ name: 'Gift', slug: '42', kind: 'simple', stockQuantity: 0, stockStatus: 'Out_Of_Stock', category: undefined, featured: false });
    expect(readProductSummary({ category: { slug: 'toys' } }).category).toEqual({ slug: 'toys', name: 'toys' });
  });

  // The copies arrive largest first and one has no width, so the expected list shows both the
  // sorting and the dropping. Both routes to a tile must agree.
  it('a summary and a wishlist tile carry the thumbnail copies, none when the server names none', () => {
    const thumbnail_sizes: Json[] = [{ width: 800, url: 't.w800.jpg' }, { width: 400, url: 't.w400.jpg' }, { url: 'bad.jpg' }];
    const expected = [
      { width: 400, url: 't.w400.jpg' },
      { width: 800, url: 't.w800.jpg' },
    ];
    expect(readProductSummary({ id: 1, thumbnail: 't.jpg', thumbnail_sizes }).thumbnailSizes).toEqual(expected);
    expect(wishlistItemToSummary(readWishlistItem({ id: 1, thumbnail: 't.jpg', thumbnail_sizes })).thumbnailSizes).toEqual(expected);
    // Tested with "in" because the key itself must be missing; a key set to undefined would slip
    // past a toBeUndefined check.
    expect('thumbnailSizes' in readProductSummary({ id: 1, thumbnail: 't.jpg', thumbnail_sizes: [] })).toBe(false);
    expect('thumbnailSizes' in wishlistItemToSummary(readWishlistItem({ id: 1, thumbnail: 't.jpg' }))).toBe(false);
  });

  // Picture b is primary and moves ahead of a. The entry with an empty URL is dropped although it
  // is primary too, and 'junk' is skipped because it is not an object.
  it('orders the gallery primary first and drops pictures without a URL', () => {
    const p = readProduct({
      images: [{ url: 'a' }, { url: 'b', is_primary: '1' }, { url: '', is_primary: true }, 'junk'],
      variants: [{ id: 3, price: 0 }, { id: 4, price: '450.5', stock: 2 }],
      attributes: [{ name: 'Age', value: '3+' }, { name: 'Colour' }],
    });
    expect(productGallery(p)).toEqual(['b', 'a']);
    // A variant price of 0 means no price of its own and reads as undefined, whereas 450.5 becomes
    // 45050.
    expect(p.variants).toEqual([
      { id: 3, name: 'Option', price: undefined, stock: 0, image: undefined },
      { id: 4, name: 'Option', price: 45050, stock: 2, image: undefined },
    ]);
    // Colour has no value, so the whole attribute is left out.
    expect(p.attributes).toEqual([{ name: 'Age', value: '3+' }]);
    expect(productGallery(readProduct({ thumbnail: 't' }))).toEqual(['t']);
    expect(productGallery(readProduct({}))).toEqual([]);
  });

  // The low-stock band runs from 1 to 5, hence the rows at 5 and 6. A product count of 0 with
  // status in_stock is taken as no figure given, but a chosen variant with 0 is really out, even
  // when the product count says 50.
  it.each([
    ['out of stock', 'out_of_stock', 3, undefined, 'Out of stock', '#C23A08'],
    ['pre-order whatever the variant', 'pre_order', 0, { stock: 0 }, 'Available to pre-order', '#8B6914'],
    ['low', 'in_stock', 3, undefined, 'Only 3 left', '#C23A08'],
    ['five is low', 'in_stock', 5, undefined, 'Only 5 left', '#C23A08'],
    ['six is plenty', 'in_stock', 6, undefined, 'In stock', '#2F8F5B'],
    ['no figure reads in stock', 'in_stock', 0, undefined, 'In stock', '#2F8F5B'],
    ['unknown status counts as in stock', 'backorder', 2, undefined, 'Only 2 left', '#C23A08'],
    ['variant stock wins', 'in_stock', 0, { stock: 9 }, 'In stock', '#2F8F5B'],
    ['empty variant', 'in_stock', 50, { stock: 0 }, 'This option is out of stock', '#C23A08'],
  ])('stock line: %s', (_n, status, qty, variant, text, colour) => {
    const line = stockLine({ stockStatus: status, stockQuantity: qty }, variant);
    expect([line.text, line.tone.text]).toEqual([text, colour]);
  });

  // Parent 0 and a missing parent both have to end as undefined, since top-level categories are
  // found by that value.
  it('reads categories with 0 as no parent', () => {
    expect(readCategory({ parent_id: 0 }).parentId).toBeUndefined();
    expect(readCategory({ parent_id: '7', name: 'Books' })).toMatchObject({ parentId: 7, name: 'Books', slug: '' });
  });
});

// Covers upper-case tags, attributes inside tags, runs of breaks and entities. Escaped tags such
// as &lt;b&gt; must survive as visible text, which works only if tags are stripped before entities
// are decoded.
describe('cleanHtmlText', () => {
  it.each([
    ['<P>One</P><P>Two<BR/>Three<br></p>', 'One\nTwo\nThree'],
    ['<ul><li class="x">Soft</li><li>Warm</li></ul>', '• Soft\n• Warm'],
    ['a<br><br><br><br>b', 'a\n\nb'],
    ['  Tom &amp; Jerry&nbsp;&quot;1&quot; &#39;x&#39;  ', 'Tom & Jerry "1" \'x\''],
    ['&lt;b&gt;kept&lt;/b&gt;', '<b>kept</b>'],
    ['&amp;lt;', '<'],
    [null, ''],
  ])('%j → %j', (html, text) => {
    expect(cleanHtmlText(html)).toBe(text);
  });
});

describe('codes, order states and payments', () => {
  // Several separators in a row collapse to one space, and all letters but the first end in lower
  // case.
  it.each([
    ['on_hold', 'On hold'],
    ['out-for--delivery', 'Out for delivery'],
    ['mixedCase', 'Mixedcase'],
    [undefined, ''],
  ])('humanizeCode(%j) is %j', (code, text) => {
    expect(humanizeCode(code)).toBe(text);
  });

  // 'constructor' is a name that ordinary objects inherit, so a plain table lookup would find
  // something for it. It must be treated like the unknown code on_hold: a humanized label, the
  // inProgress group and step 0.
  it.each([
    ['pending', 'Order placed', 'waiting', '#8B6914', 0],
    ['processing', 'Being prepared', 'inProgress', '#C23A08', 2],
    ['delivered', 'Delivered', 'finished', '#2F8F5B', 4],
    ['completed', 'Completed', 'finished', '#2F8F5B', 5],
    ['returned', 'Returned', 'failed', '#4B4BB5', 0],
    ['on_hold', 'On hold', 'inProgress', '#C23A08', 0],
    ['constructor', 'Constructor', 'inProgress', '#C23A08', 0],
  ])('status %s', (code, label, group, colour, step) => {
    const g = orderStatusGroup(code);
    expect([orderStatusLabel(code), g.group, g.tone.text, orderStepIndex(code)]).toEqual([label, group, colour, step]);
  });

  // Upper-case statuses must be lowered on reading for the order and for its timeline entries. An
  // entry without a status stays in the list with an empty text.
  it('lower-cases statuses when read', () => {
    const o = readOrder({ status: 'SHIPPED', timeline: [{ status: 'Confirmed' }, {}] });
    expect([o.status, orderStatusLabel(o.status)]).toEqual(['shipped', 'Shipped']);
    expect(o.timeline.map((e) => e.status)).toEqual(['confirmed', '']);
  });

  // Cash on delivery, including a missing method, ignores the payment status. For other methods
  // the match is case-sensitive, so 'Paid' is still waiting, and both spellings of cancelled count
  // as failed.
  it.each([
    [undefined, 'paid', 'cashOnDelivery'],
    ['cod', 'failed', 'cashOnDelivery'],
    ['bkash', 'paid', 'paid'],
    ['bkash', 'Paid', 'waiting'],
    ['bkash', 'canceled', 'failed'],
    ['bkash', 'cancelled', 'failed'],
    ['bkash', undefined, 'waiting'],
  ])('payment %s/%s is %s', (method, status, state) => {
    expect(paymentState({ paymentMethod: method, paymentStatus: status })).toBe(state);
  });

  // The same JSON gives 50000 through the summary reader and 45000 through the detail reader. The
  // last check shows that a null top-level total does not block the totals block: 12.5 reads as
  // 1250.
  it('prefers the top-level total in the history and the totals block on the detail', () => {
    const json = { total: 500, totals: { total: 450 }, items: [{ unit_price: '10.10' }] };
    expect(readOrderSummary(json).total).toBe(50000);
    expect(readOrder(json).total).toBe(45000);
    expect(readOrder(json).items[0]).toMatchObject({ quantity: 1, productName: 'Gift', unitPrice: 1010 });
    expect(readOrderSummary({ total: null, totals: { total: '12.5' } }).total).toBe(1250);
  });

  // Entries are compared as a list because toEqual ignores the key order of objects. A missing
  // email is left out entirely, while the other missing parts are written as empty texts.
  it('writes the shipping address in its key order with empty texts for missing parts', () => {
    const json = shippingAddressToJson({
      name: 'N', phone: '01', email: undefined, division: 'Dhaka', district: undefined, area: undefined,
      address: 'Road 1', landmark: undefined, postcode: '1207',
    });
    expect(Object.entries(json)).toEqual([
      ['name', 'N'], ['phone', '01'], ['division', 'Dhaka'], ['district', ''], ['area', ''],
      ['address', 'Road 1'], ['landmark', ''], ['postcode', '1207'],
    ]);
    // When there is an email it takes the third place, after name and phone.
    expect(Object.keys(shippingAddressToJson({ ...readOrder({ shipping: { email: 'e@x' } }).shipping! }))[2]).toBe('email');
  });

  // The code is the one required part: a missing title is derived from it, but a title cannot
  // stand in for a missing code.
  it('titles a payment method from its code and drops one without', () => {
    expect(readPaymentMethod({ code: 'bank_transfer' })).toEqual({ code: 'bank_transfer', title: 'Bank transfer', description: '', online: false });
    expect(readPaymentMethod({ title: 'x' })).toBeUndefined();
  });
});

describe('bag and wishlist records', () => {
  // Without item_count the count is 2 + 3 = 5. The coupon has a discount but no code and is
  // therefore dropped.
  it('counts quantities when item_count is missing and treats a line without in_stock as in stock', () => {
    const cart = readCart({ items: [{ quantity: 2 }, { quantity: 3, in_stock: false, available_qty: 2 }], coupon: { discount: 5 } });
    expect(cart.itemCount).toBe(5);
    expect(cart.coupon).toBeUndefined();
    expect(cart.items.map(cartLineStockNote)).toEqual([undefined, 'Only 2 available']);
    expect(cartLineStockNote({ inStock: false, availableQuantity: 0 })).toBe('No longer in stock');
  });

  // A null product_id gives way to id 9. The unusable effective price falls back to the plain
  // 100000, not to the special 66666, and the percentage is 33334 / 100000, rounded to 33.
  it('turns a wishlist item into a tile summary', () => {
    const item = readWishlistItem({ product_id: null, id: 9, price: '1000', special_price: '666.66', effective_price: 0 });
    expect(item.productId).toBe(9);
    expect(item.effectivePrice).toBe(100000);
    const s = wishlistItemToSummary(item);
    expect(s).toMatchObject({ id: 9, kind: 'unknown', stockQuantity: 0, featured: false, stockStatus: 'in_stock' });
    expect(s.pricing).toEqual({ price: 100000, specialPrice: 66666, effectivePrice: 100000, onSale: true, discountPercent: 33, currency: 'BDT' });
    // A price of 0 must not be divided by, so the percentage stays 0.
    expect(wishlistItemToSummary(readWishlistItem({ price: 0, special_price: 5 })).pricing).toMatchObject({ onSale: false, discountPercent: 0 });
  });
});
