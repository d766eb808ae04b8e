// Shop records, read leniently from the server's JSON. Amounts are in paisa (see decimal.ts).
import { readFlag, readInt, readIntOpt, readObject, readObjectList, readObjectOpt, readText, readTextOpt, type Json, type JsonObject } from '@/core/readers';
import { readPhotoSizes, type PhotoSize } from '@/ui/photos/photoSizes';
import { readDecimal, roundedPercent, type Paisa } from '../shared/decimal';
import { TONES, type Tone } from '../shared/tones';

/**
 * Tells an absent key from one that is present but null or 0. Calling it through the prototype
 * keeps working even if the JSON has a key named hasOwnProperty.
 */
const has = (o: JsonObject, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** A decimal kept only when the key holds a value greater than 0. */
function positiveDecimalOpt(o: JsonObject, key: string): Paisa | undefined {
  const v = o[key];
  if (v === null || v === undefined) return undefined;
  // Text amounts are accepted too: '450.5' becomes 45050, while '12abc' reads as 0 and is dropped
  // by the test below.
  const n = readDecimal(v);
  return n > 0 ? n : undefined;
}

// ---- products

export interface Pricing {
  price: Paisa;
  specialPrice: Paisa | undefined;
  /**
   * Falls back to the special price, then to the plain price, when the server gives nothing above
   * 0.
   */
  effectivePrice: Paisa;
  onSale: boolean;
  /**
   * The server's own figure, 0 when it sends none; tileSalePercent then works one out from the
   * prices.
   */
  discountPercent: number;
  currency: string;
}

/**
 * Settles the price fields against each other, so tiles need not repeat the fallbacks. Every input
 * may be missing; with an empty object the prices are 0 and nothing is on sale.
 */
export function readPricing(o: JsonObject): Pricing {
  const price = readDecimal(o.price);
  const specialPrice = positiveDecimalOpt(o, 'special_price');
  const fallback = specialPrice ?? price;
  let effectivePrice = has(o, 'effective_price') ? readDecimal(o.effective_price) : fallback;
  // Catches a present but useless effective price: with price 1500, special 1200 and effective 0
  // the result is 120000 paisa.
  if (!(effectivePrice > 0)) effectivePrice = fallback;
  // A present on_sale key decides alone, even when it says 0. Only when the key is absent does
  // having a special price imply a sale.
  return {
    price,
    specialPrice,
    effectivePrice,
    onSale: has(o, 'on_sale') ? readFlag(o.on_sale) : specialPrice !== undefined,
    discountPercent: readInt(o.discount_pct),
    currency: readText(o.currency, 'BDT'),
  };
}

export interface CategoryRef {
  name: string;
  slug: string;
}

/**
 * A category without a slug is dropped even if it has a name; the slug is the part that must
 * exist, and it doubles as the name when that is missing.
 */
function readCategoryRef(value: Json | undefined): CategoryRef | undefined {
  const o = readObjectOpt(value);
  if (!o) return undefined;
  const slug = readTextOpt(o.slug);
  if (slug === undefined) return undefined;
  return { slug, name: readTextOpt(o.name) ?? slug };
}

/**
 * The (string & {}) part lets any server text through while editors still suggest the three known
 * values; a plain string would swallow them. Code that branches on this needs a default case.
 */
export type StockStatus = 'in_stock' | 'out_of_stock' | 'pre_order' | (string & {});

export interface ProductSummary {
  id: number;
  name: string;
  slug: string;
  sku: string | undefined;
  kind: string;
  thumbnail: string | undefined;
  /** The thumbnail's smaller copies, smallest first, for tiles; absent when the server names none. */
  thumbnailSizes?: PhotoSize[];
  pricing: Pricing;
  /**
   * 0 also stands for no figure sent, and stockLine relies on that reading.
   */
  stockQuantity: number;
  stockStatus: StockStatus;
  category: CategoryRef | undefined;
  featured: boolean;
}

/**
 * Needs no particular key: every field has a default or may be undefined. readProduct builds on
 * this, so a change here reaches the detail record as well.
 */
export function readProductSummary(o: JsonObject): ProductSummary {
  const id = readInt(o.id);
  const stock = readObject(o.stock);
  const sizes = readPhotoSizes(o.thumbnail_sizes);
  // The spread adds thumbnailSizes only when there are copies, so the key is really absent
  // otherwise, not set to undefined.
  return {
    ...(sizes.length > 0 ? { thumbnailSizes: sizes } : {}),
    id,
    name: readText(o.name, 'Gift'),
    slug: readTextOpt(o.slug) ?? String(id),
    sku: readTextOpt(o.sku),
    kind: readText(o.product_type, 'simple'),
    thumbnail: readTextOpt(o.thumbnail),
    pricing: readPricing(readObject(o.pricing)),
    stockQuantity: readInt(stock.quantity),
    stockStatus: readText(stock.status, 'in_stock'),
    category: readCategoryRef(o.category),
    featured: readFlag(o.is_featured),
  };
}

export interface ProductVariant {
  id: number;
  name: string;
  /**
   * Undefined when the variant has no price above 0 of its own.
   */
  price: Paisa | undefined;
  stock: number;
  image: string | undefined;
}

export interface ProductAttribute {
  name: string;
  value: string;
}

export interface Product extends ProductSummary {
  shortDescription: string;
  description: string;
  /**
   * Primary pictures first, and only those that have a URL.
   */
  images: string[];
  variants: ProductVariant[];
  attributes: ProductAttribute[];
}

/**
 * Extends the summary with the detail fields. Broken entries in the lists are dropped or given
 * defaults, so one bad picture or attribute does not spoil the product.
 */
export function readProduct(o: JsonObject): Product {
  const images = readObjectList(o.images);
  // stable: primary pictures first, the others in server order
  const ordered = [...images.filter((i) => readFlag(i.is_primary)), ...images.filter((i) => !readFlag(i.is_primary))];
  const attributes: ProductAttribute[] = [];
  for (const a of readObjectList(o.attributes)) {
    const name = readTextOpt(a.name);
    const value = readTextOpt(a.value);
    // Half an attribute is useless for display, so a name without a value, or the reverse, is
    // skipped.
    if (name !== undefined && value !== undefined) attributes.push({ name, value });
  }
  return {
    ...readProductSummary(o),
    shortDescription: cleanHtmlText(o.short_description),
    description: cleanHtmlText(o.description),
    images: ordered.map((i) => readTextOpt(i.url)).filter((u): u is string => u !== undefined),
    variants: readObjectList(o.variants).map((v) => ({
      id: readInt(v.id),
      name: readText(v.name, 'Option'),
      price: positiveDecimalOpt(v, 'price'),
      stock: readInt(v.stock),
      image: readTextOpt(v.image),
    })),
    attributes,
  };
}

export interface Category {
  name: string;
  slug: string;
  /**
   * Undefined marks a top-level category. The server's 0 is turned into it on reading, and
   * shownCategories depends on that.
   */
  parentId: number | undefined;
  icon: string | undefined;
  image: string | undefined;
}

export function readCategory(o: JsonObject): Category {
  const parent = readIntOpt(o.parent_id);
  return {
    name: readText(o.name, 'Category'),
    slug: readText(o.slug, ''),
    parentId: parent === 0 ? undefined : parent,
    icon: readTextOpt(o.icon),
    image: readTextOpt(o.image),
  };
}

/** Top-level categories, or all of them when every one has a parent. */
export function shownCategories(all: Category[]): Category[] {
  const top = all.filter((c) => c.parentId === undefined);
  // If every category names a parent, filtering would leave nothing to show, so the full list is
  // returned. An empty list stays empty.
  return top.length > 0 ? top : all;
}

// ---- bag

export interface CartItem {
  id: number;
  name: string;
  slug: string;
  thumbnail: string | undefined;
  variantName: string | undefined;
  quantity: number;
  lineTotal: Paisa;
  /**
   * True when the server says nothing about stock; a line is out only when it says so.
   */
  inStock: boolean;
  availableQuantity: number;
}

export interface Coupon {
  code: string;
  discount: Paisa;
  freeShipping: boolean;
}

export interface AutoDiscount {
  name: string;
  amount: Paisa;
}

export interface Cart {
  items: CartItem[];
  cartId: number | undefined;
  /**
   * The server's count, or the sum of the line quantities when it sends none.
   */
  itemCount: number;
  subtotal: Paisa;
  discount: Paisa;
  coupon: Coupon | undefined;
  autoDiscounts: AutoDiscount[];
  total: Paisa;
  cartToken: string | undefined;
  /** What the server changed in the bag on its own (lines cut to the stock, a coupon that stopped applying). */
  notice: string | undefined;
}

/**
 * This is one shared object with shared arrays, so treat it as read-only: pushing a line into
 * items would alter the empty bag for everyone who holds it.
 */
export const EMPTY_CART: Cart = {
  items: [],
  cartId: undefined,
  itemCount: 0,
  subtotal: 0,
  discount: 0,
  coupon: undefined,
  autoDiscounts: [],
  total: 0,
  cartToken: undefined,
  notice: undefined,
};

function readCartItem(o: JsonObject): CartItem {
  const product = readObject(o.product);
  const variant = readObjectOpt(o.variant);
  // Name, slug and picture come from the nested product, while quantity, total and stock belong to
  // the line itself.
  return {
    id: readInt(o.id),
    name: readText(product.name, 'Gift'),
    slug: readText(product.slug, ''),
    thumbnail: readTextOpt(product.thumbnail),
    variantName: variant ? readTextOpt(variant.name) : undefined,
    quantity: readInt(o.quantity),
    lineTotal: readDecimal(o.line_total),
    inStock: has(o, 'in_stock') ? readFlag(o.in_stock) : true,
    availableQuantity: readInt(o.available_qty),
  };
}

function readCoupon(value: Json | undefined): Coupon | undefined {
  const o = readObjectOpt(value);
  const code = o ? readTextOpt(o.code) : undefined;
  // The !o test looks redundant because code is undefined without o, but the type checker cannot
  // link the two and needs it to allow o below.
  if (!o || code === undefined) return undefined;
  return { code, discount: readDecimal(o.discount), freeShipping: readFlag(o.free_shipping) };
}

export function readCart(o: JsonObject): Cart {
  const items = readObjectList(o.items).map(readCartItem);
  // The fallback uses ??, so an item_count of 0 from the server is kept and not replaced by the
  // sum.
  return {
    items,
    cartId: readIntOpt(o.cart_id),
    itemCount: readIntOpt(o.item_count) ?? items.reduce((n, i) => n + i.quantity, 0),
    subtotal: readDecimal(o.subtotal),
    discount: readDecimal(o.discount),
    coupon: readCoupon(o.coupon),
    autoDiscounts: readObjectList(o.auto_discounts).map((d) => ({
      name: readText(d.name, 'Discount'),
      amount: readDecimal(d.amount),
    })),
    total: readDecimal(o.total),
    cartToken: readTextOpt(o.cart_token),
    notice: readTextOpt(o.notice),
  };
}

// ---- wishlist

export interface WishlistItem {
  productId: number;
  name: string;
  slug: string;
  thumbnail: string | undefined;
  thumbnailSizes?: PhotoSize[];
  price: Paisa;
  specialPrice: Paisa | undefined;
  effectivePrice: Paisa;
  stockStatus: StockStatus;
}

/**
 * Prices lie directly on the wishlist item here, not in a pricing object, and the effective price
 * falls back to the plain price without looking at the special one.
 */
export function readWishlistItem(o: JsonObject): WishlistItem {
  const price = readDecimal(o.price);
  const effective = readDecimal(o.effective_price);
  const sizes = readPhotoSizes(o.thumbnail_sizes);
  // The id is used only when product_id is null or absent; a product_id of 0 would be kept.
  return {
    ...(sizes.length > 0 ? { thumbnailSizes: sizes } : {}),
    productId: o.product_id === null || o.product_id === undefined ? readInt(o.id) : readInt(o.product_id),
    name: readText(o.name, 'Gift'),
    slug: readText(o.slug, ''),
    thumbnail: readTextOpt(o.thumbnail),
    price,
    specialPrice: positiveDecimalOpt(o, 'special_price'),
    effectivePrice: effective > 0 ? effective : price,
    stockStatus: readText(o.stock_status, 'in_stock'),
  };
}

/** A wishlist item in the form the product tile shows. */
export function wishlistItemToSummary(w: WishlistItem): ProductSummary {
  const special = w.specialPrice;
  // A wishlist item knows less than a product, so the gaps get fixed values. A stock quantity of 0
  // makes stockLine say "In stock" rather than a number left. The percentage comes from the
  // special price: 100000 against 66666 gives 33, and a price of 0 skips the division.
  return {
    id: w.productId,
    name: w.name,
    slug: w.slug,
    thumbnail: w.thumbnail,
    ...(w.thumbnailSizes !== undefined ? { thumbnailSizes: w.thumbnailSizes } : {}),
    kind: 'unknown',
    stockStatus: w.stockStatus,
    stockQuantity: 0,
    sku: undefined,
    category: undefined,
    featured: false,
    pricing: {
      price: w.price,
      specialPrice: special,
      effectivePrice: w.effectivePrice,
      onSale: special !== undefined && w.price > special,
      discountPercent: special !== undefined && w.price > 0 ? roundedPercent(w.price - special, w.price) : 0,
      currency: 'BDT',
    },
  };
}

// ---- text helpers

/** "on_hold" → "On hold". */
export function humanizeCode(value: unknown): string {
  const text = readTextOpt(value as Json);
  if (text === undefined) return '';
  const spaced = text.replace(/[_-]+/g, ' ').toLowerCase();
  // charAt and slice both accept an empty string, so no length check is needed.
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** Product description HTML as plain text with line breaks and bullets. */
export function cleanHtmlText(value: unknown): string {
  const text = readTextOpt(value as Json);
  if (text === undefined) return '';
  // The order of the steps matters. Breaks, closing blocks and list items are turned into text
  // before the general tag removal would delete them, and entities are decoded after it, so an
  // escaped &lt;b&gt; is kept as visible text. The result can therefore contain angle brackets and
  // is plain text, not markup. Runs of three or more line breaks shrink to two before the ends are
  // trimmed.
  return text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6])>/gi, '\n')
    .replace(/<li[^>]*>/gi, '• ')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

// ---- display states

export function productGallery(p: Pick<Product, 'images' | 'thumbnail'>): string[] {
  // The thumbnail is used only when there are no pictures at all; it is not added to an existing
  // gallery.
  if (p.images.length > 0) return p.images;
  return p.thumbnail !== undefined ? [p.thumbnail] : [];
}

export interface StockLine {
  text: string;
  tone: Tone;
}

export function stockLine(
  p: Pick<ProductSummary, 'stockStatus' | 'stockQuantity'>,
  variant: Pick<ProductVariant, 'stock'> | undefined,
): StockLine {
  // The two decisive statuses are tested before any count, so a pre-order product stays available
  // even with 0 in stock. Any other status, known or not, goes on to the counts.
  if (p.stockStatus === 'out_of_stock') return { text: 'Out of stock', tone: TONES.red };
  if (p.stockStatus === 'pre_order') return { text: 'Available to pre-order', tone: TONES.amber };
  // A chosen variant's count replaces the product's completely, even when it is 0.
  const n = variant ? variant.stock : p.stockQuantity;
  if (!variant || n > 0) {
    // Reached with 0 only when no variant is chosen, where it means no figure, hence the lower
    // bound of 1. A count of 5 reads "Only 5 left" and 6 reads "In stock".
    if (n >= 1 && n <= 5) return { text: `Only ${n} left`, tone: TONES.red };
    return { text: 'In stock', tone: TONES.green };
  }
  return { text: 'This option is out of stock', tone: TONES.red };
}

export function cartLineStockNote(line: Pick<CartItem, 'inStock' | 'availableQuantity'>): string | undefined {
  if (line.inStock) return undefined;
  // Below 1 there is nothing to offer, so no number is shown.
  return line.availableQuantity < 1 ? 'No longer in stock' : `Only ${line.availableQuantity} available`;
}

/** The sale badge's percentage on a tile; 0 means no badge. */
export function tileSalePercent(pricing: Pricing): number {
  const list = tileListPrice(pricing);
  if (pricing.discountPercent >= 1) return pricing.discountPercent;
  // Worked out only when there is a struck-through price: 1000 down to 750 gives 25.
  if (list !== undefined && list > 0) return roundedPercent(list - pricing.effectivePrice, list);
  return 0;
}

/** The struck-through price of a tile, when there is one. */
export function tileListPrice(pricing: Pricing): Paisa | undefined {
  // Needs both the sale flag and a real reduction, so equal prices are never struck through.
  return pricing.onSale && pricing.price > pricing.effectivePrice ? pricing.price : undefined;
}
