/*
 * Pins the rules behind the product page, the category circles and the product list's texts,
 * without rendering a screen. Raw server-shaped objects go through the record readers first, so
 * the expected values also depend on how those convert prices and stock.
 */
import { bubbleColour, bubbleContent } from './bubble';
import { countLine, productListTitle } from './ProductListScreen';
import { clampQuantity, productPageView, variantChipLabel, variantSelectable } from './productPage';
import { readCategory, readProduct } from './records';

/**
 * Amounts go in as whole taka and come out in paisa, so 1200 is expected as 120000. The options
 * differ on purpose: Blue has its own price and picture, Red has no price and repeats the
 * product's picture, and Green costs the same as the sale price.
 */
const product = (extra: object = {}) =>
  readProduct({
    id: 1,
    pricing: { price: 1500, special_price: 1200 },
    stock: { quantity: 4 },
    images: [{ url: 'a' }],
    variants: [
      { id: 10, name: 'Blue', price: 1300, stock: 2, image: 'blue' },
      { id: 11, name: 'Red', stock: 0, image: 'a' },
      { id: 12, name: 'Green', price: 1200, stock: 0 },
    ],
    ...extra,
  });

describe('product page view', () => {
  it('without a choice shows the sale price, list price and the product stock', () => {
    const v = productPageView(product(), undefined);
    expect(v).toMatchObject({ unitPrice: 120000, listPrice: 150000, gallery: ['a'], maxQuantity: 4, soldOut: false, notSoldHere: false });
  });

  it('a chosen option replaces the price, drops the list price and adds its own picture once', () => {
    expect(productPageView(product(), 10)).toMatchObject({ unitPrice: 130000, listPrice: undefined, gallery: ['a', 'blue'], maxQuantity: 2 });
    // Red has no price, so the product's 120000 stands. Its stock of 0 gives the cap of 99, not
    // the product's own 4.
    expect(productPageView(product(), 11)).toMatchObject({ unitPrice: 120000, gallery: ['a'], maxQuantity: 99 });
    // An id that matches no option counts as no choice.
    expect(productPageView(product(), 99).chosenVariant).toBeUndefined();
  });

  it.each([
    ['bundle', true],
    ['grouped', true],
    ['simple', false],
    ['configurable', false],
  ])('%s sold here: %s', (kind, notSold) => {
    expect(productPageView(product({ product_type: kind }), undefined).notSoldHere).toBe(notSold);
  });

  it('labels and enables option chips', () => {
    const p = product();
    // Only Blue's 1,300 differs from the effective 1,200; Green's equal price is left off its
    // chip.
    expect(p.variants.map((v) => variantChipLabel(v, p.pricing.effectivePrice))).toEqual(['Blue · ৳1,300', 'Red', 'Green']);
    expect(p.variants.map((v) => variantSelectable(v, p))).toEqual([true, false, false]);
    // The same empty option becomes selectable once the product is on pre-order.
    expect(variantSelectable(p.variants[1], { stockStatus: 'pre_order' })).toBe(true);
  });

  it.each([
    [0, 5, 1],
    [6, 5, 5],
    [3, 5, 3],
    [100, 99, 99],
  ])('quantity %d clamped to 1…%d is %d', (q, max, want) => {
    expect(clampQuantity(q, max)).toBe(want);
  });
});

describe('category bubbles', () => {
  // Multiplying by 31 at each letter reproduces the figure for "Toys": 84, 2715, 84286, 2612981,
  // and 2612981 modulo 8 is 5.
  it('hashes the name over UTF-16 units into the eight pastels', () => {
    // "Toys" hashes to 2612981, index 5
    expect(bubbleColour('Toys')).toBe('#FFF4E0');
    expect(bubbleColour('')).toBe('#F6E7C4');
    // long names wrap modulo 2^31; a float overflow would give NaN and no colour
    expect(bubbleColour('Baby & toddler essentials for the very first year of life')).toMatch(/^#[0-9A-F]{6}$/);
  });

  it.each([
    [{ name: 'toys', image: 'u', icon: '🧸' }, { kind: 'image', url: 'u' }],
    [{ name: 'toys', icon: '🧸' }, { kind: 'text', text: '🧸' }],
    [{ name: 'toys', icon: '👨‍👩‍👧' }, { kind: 'text', text: 'T' }],
    [{ name: 'toys', icon: 'gift' }, { kind: 'text', text: 'T' }],
    [{ name: 'বই', icon: 'AB' }, { kind: 'text', text: 'AB' }],
  ])('%j shows %j', (c, content) => {
    // A picture wins over an icon. The joined family emoji and the word "gift" both fall back to
    // the name's capital initial, while the two-letter "AB" is shown as it is.
    expect(bubbleContent({ image: undefined, ...c })).toEqual(content);
  });
});

describe('product list texts', () => {
  const cats = [readCategory({ slug: 'toys', name: 'Toys & games' })];
  it.each([
    [undefined, undefined, 'Gifts', 'All gifts'],
    ['toys', undefined, 'Toys', 'Toys'],
    ['toys', cats, 'Toys', 'Toys & games'],
    ['books', cats, 'Books', 'Books'],
    ['books', cats, undefined, 'All gifts'],
  ])('category %s (loaded %j, title %s) → %s', (category, loaded, title, want) => {
    // A loaded category's name wins over the title. The title serves while no match is loaded, and
    // without a category it is ignored.
    expect(productListTitle(category, loaded, title)).toBe(want);
  });

  it('counts with a "+" only while more pages exist', () => {
    expect(countLine(20, true, false)).toBe('20+ gifts');
    expect(countLine(7, false, false)).toBe('7 gifts');
    expect(countLine(1, false, false)).toBe('1 gift');
    // The plural follows the "+", as more than one gift is then known to exist.
    expect(countLine(1, true, false)).toBe('1+ gifts');
    expect(countLine(0, false, false)).toBe('0 gifts');
    expect(countLine(0, true, true)).toBe('');
  });
});
