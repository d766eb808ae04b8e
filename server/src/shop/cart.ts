import { createHash, randomBytes } from 'node:crypto';
import type { Db, Handle } from '../db/database.ts';
import { keptAt } from '../db/kept.ts';
import { failure, validationFailure } from '../http/envelope/envelope.ts';
import type { MediaUrl } from '../media/urls.ts';
import {
  effectivePaisa,
  findProduct,
  MAX_LINE_QUANTITY,
  NOT_SOLD_IN_APP,
  PRODUCT_DERIVED_COLUMNS,
  stockOf,
  variantsOf,
} from './catalogue.ts';
import { amount, CURRENCY } from './money.ts';
import { couponProblem, COUPON_MESSAGES, priceBag, type AutoDiscountRow, type BagPrice, type CouponRow } from './pricing.ts';

export interface CartRow {
  id: number;
  member_id: number | null;
  token_hash: string | null;
  coupon_id: number | null;
  created_at: number;
  updated_at: number;
}

/** Who is asking for a bag: a member, or a guest with the token the app sent (if any). */
export type BagOwner = { memberId: number } | { memberId: null; token: string | null };

export const CART_MESSAGES = {
  productGone: 'That gift is not available.',
  optionGone: 'That option is not available.',
  chooseOption: 'Please choose an option first.',
  notSoldHere: 'This gift is made up of several items, so it cannot be added to the bag in the app.',
  soldOut: 'Sorry, this gift is out of stock.',
  optionSoldOut: 'Sorry, this option is out of stock.',
  lineGone: 'That gift is no longer in your bag.',
  tooMany: `You can have at most ${MAX_LINE_QUANTITY} of one gift in your bag.`,
  tokenNeeded: 'The guest bag token is missing.',
} as const;

/** 24 random bytes: 192 bits, far beyond guessing. */
export function newCartToken(): string {
  return randomBytes(24).toString('base64url');
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Tokens the server hands out look like this; anything else cannot name a bag. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{32}$/;

export async function findCart(db: Handle, owner: BagOwner): Promise<CartRow | undefined> {
  if (owner.memberId !== null) return db.get<CartRow>('SELECT * FROM carts WHERE member_id = ?', [owner.memberId]);
  if (owner.token === null || !TOKEN_PATTERN.test(owner.token)) return undefined;
  // Guest bags only: a member's bag has no token and is never found this way.
  return db.get<CartRow>('SELECT * FROM carts WHERE token_hash = ? AND member_id IS NULL', [hashToken(owner.token)]);
}

/**
 * The owner's bag, made on first use; a guest without a (known) token gets a new bag and token.
 * Call it inside the transaction that fills the bag.
 */
export async function ensureCart(tx: Handle, owner: BagOwner, now: number): Promise<{ cart: CartRow; token: string | null }> {
  const found = await findCart(tx, owner);
  if (found) return { cart: found, token: owner.memberId === null ? owner.token : null };
  if (owner.memberId !== null) {
    // A member has one bag: another request that just made it wins, and this one uses it.
    await tx.run('INSERT INTO carts (member_id, created_at, updated_at) VALUES (?, ?, ?) ON CONFLICT (member_id) DO NOTHING', [owner.memberId, now, now]);
    return { cart: (await findCart(tx, owner))!, token: null };
  }
  const token = newCartToken();
  const cart = (await tx.get<CartRow>('INSERT INTO carts (token_hash, created_at, updated_at) VALUES (?, ?, ?) RETURNING *', [hashToken(token), now, now]))!;
  return { cart, token };
}

async function touch(db: Handle, cartId: number, now: number): Promise<void> {
  await db.run('UPDATE carts SET updated_at = ? WHERE id = ?', [now, cartId]);
}

interface LineRow {
  id: number;
  quantity: number;
  product_id: number;
  variant_id: number | null;
  name: string;
  slug: string;
  product_type: string;
  price_paisa: number;
  special_price_paisa: number | null;
  stock_quantity: number;
  is_pre_order: number;
  is_active: number;
  variant_count: number;
  variant_stock: number | null;
  variant_name: string | null;
  variant_price: number | null;
  variant_units: number | null;
  variant_image: string | null;
  thumbnail: string | null;
}

/** A bag line's columns and the tables they come from (a line whose gift is gone is no line). */
const LINE_COLUMNS = `ci.id, ci.quantity, ci.product_id, ci.variant_id,
  p.name, p.slug, p.product_type, p.price_paisa, p.special_price_paisa, p.stock_quantity, p.is_pre_order, p.is_active,
  v.name AS variant_name, v.price_paisa AS variant_price, v.stock AS variant_units, v.image AS variant_image, ${PRODUCT_DERIVED_COLUMNS}`;
const LINE_TABLES = 'cart_items ci JOIN products p ON p.id = ci.product_id LEFT JOIN product_variants v ON v.id = ci.variant_id';

async function linesOf(db: Handle, cartId: number): Promise<LineRow[]> {
  return db.all<LineRow>(
    `SELECT ${LINE_COLUMNS} FROM ${LINE_TABLES} WHERE ci.cart_id = ? ORDER BY ci.added_at, ci.id`,
    [cartId],
  );
}

/** What one unit of a line costs now: the option's own price, else the product's (sale) price. */
function unitPaisa(l: LineRow): number {
  return l.variant_price ?? effectivePaisa(l);
}

/** How many units of a line can be bought now. Pre-orders are made to order. */
function availableOf(l: Pick<LineRow, 'is_active' | 'is_pre_order' | 'variant_id' | 'variant_units' | 'variant_count' | 'variant_stock' | 'stock_quantity'>): number {
  if (l.is_active !== 1) return 0;
  if (l.is_pre_order === 1) return MAX_LINE_QUANTITY;
  if (l.variant_id !== null) return l.variant_units ?? 0;
  return stockOf(l).quantity;
}

async function couponOf(db: Handle, id: number | null): Promise<CouponRow | null> {
  if (id === null) return null;
  return (await db.get<CouponRow>('SELECT * FROM coupons WHERE id = ?', [id])) ?? null;
}

async function activeAutoDiscounts(db: Handle): Promise<AutoDiscountRow[]> {
  return db.all<AutoDiscountRow>('SELECT * FROM auto_discounts WHERE is_active = 1 ORDER BY position, id');
}

/** A bag as its own read takes it: the bag, its lines and the catalogue's number, in one statement. */
export interface BagRead {
  cart: CartRow | undefined;
  lines: LineRow[];
  /** The catalogue's generation as the lines were read (automatic discounts move it too). */
  catalogue: number | null;
}

/**
 * The owner's bag with its lines, read in one statement: every screen with the bag's badge asks
 * for it, and each statement to a database server is a round trip.
 */
export async function readBag(db: Db, owner: BagOwner): Promise<BagRead> {
  let where: string;
  let param: number | string | null;
  if (owner.memberId !== null) {
    [where, param] = ['c.member_id = ?', owner.memberId];
  } else {
    // A guest without a (well-formed) token has no bag: NULL equals nothing, and the number is still read.
    const token = owner.token !== null && TOKEN_PATTERN.test(owner.token) ? hashToken(owner.token) : null;
    [where, param] = ['c.token_hash = ? AND c.member_id IS NULL', token];
  }
  // From the catalogue's number outwards, so that a member without a bag still gets one row.
  const rows = await db.all<LineRow & { bag_id: number | null; bag_member_id: number | null; bag_token_hash: string | null; bag_coupon_id: number | null; bag_created_at: number; bag_updated_at: number; bag_catalogue: number }>(
    `SELECT g.n AS bag_catalogue, c.id AS bag_id, c.member_id AS bag_member_id, c.token_hash AS bag_token_hash, c.coupon_id AS bag_coupon_id,
       c.created_at AS bag_created_at, c.updated_at AS bag_updated_at, ${LINE_COLUMNS}
     FROM generations g
     LEFT JOIN carts c ON ${where}
     LEFT JOIN (${LINE_TABLES}) ON ci.cart_id = c.id
     WHERE g.name = 'catalogue'
     ORDER BY ci.added_at, ci.id`,
    [param],
  );
  const r = rows[0];
  const cart: CartRow | undefined =
    r.bag_id === null
      ? undefined
      : { id: r.bag_id, member_id: r.bag_member_id, token_hash: r.bag_token_hash, coupon_id: r.bag_coupon_id, created_at: r.bag_created_at, updated_at: r.bag_updated_at };
  const lines = rows
    .filter((row) => row.id !== null)
    .map(({ bag_id: _i, bag_member_id: _m, bag_token_hash: _t, bag_coupon_id: _c, bag_created_at: _a, bag_updated_at: _u, bag_catalogue: _g, ...line }) => line as LineRow);
  return { cart, lines, catalogue: r.bag_catalogue };
}

/** The automatic discounts at the catalogue's number just read: kept until it moves. */
function discountsAt(db: Db, catalogue: number): Promise<AutoDiscountRow[]> {
  return keptAt(db, ['catalogue'], String(catalogue), 'auto discounts', () => activeAutoDiscounts(db));
}

/** One bag line priced and checked against the stock now. */
export interface PricedBagLine {
  id: number;
  productId: number;
  variantId: number | null;
  name: string;
  slug: string;
  variantName: string | null;
  /** Stored picture reference (the option's own, else the product's). */
  picture: string | null;
  quantity: number;
  unitPaisa: number;
  available: number;
  inStock: boolean;
}

export interface PricedBag {
  lines: PricedBagLine[];
  coupon: CouponRow | null;
  price: BagPrice;
}

/**
 * The bag as the server prices it: its lines, the stored coupon and the amounts. The bag answers
 * are built from this, and so is an order placed from the bag.
 */
export async function pricedBag(db: Handle, cart: CartRow | undefined, now: number, read?: BagRead & { db: Db }): Promise<PricedBag> {
  const rows = read ? read.lines : cart ? await linesOf(db, cart.id) : [];
  const lines = rows.map((l): PricedBagLine => {
    const available = availableOf(l);
    return {
      id: l.id,
      productId: l.product_id,
      variantId: l.variant_id,
      name: l.name,
      slug: l.slug,
      variantName: l.variant_name,
      picture: l.variant_image ?? l.thumbnail,
      quantity: l.quantity,
      unitPaisa: unitPaisa(l),
      available,
      inStock: available > 0 && l.quantity <= available,
    };
  });
  const coupon = cart ? await couponOf(db, cart.coupon_id) : null;
  const discounts = read && read.catalogue !== null ? await discountsAt(read.db, read.catalogue) : await activeAutoDiscounts(db);
  return { lines, coupon, price: priceBag(lines, coupon, discounts, now) };
}

export interface CartAnswer {
  data: ReturnType<typeof cartJson> & { notice: string | null };
  /** A note for the envelope's message (a coupon that no longer applies), or ''. */
  note: string;
}

/** The whole bag as the app reads it; every amount computed here, from the catalogue's prices. */
function cartJson(bag: PricedBag, cart: CartRow | undefined, token: string | null, mediaUrl: MediaUrl) {
  const { lines, coupon, price } = bag;
  return {
    cart_id: cart?.id ?? null,
    cart_token: token,
    currency: CURRENCY,
    item_count: price.itemCount,
    subtotal: amount(price.subtotal),
    discount: amount(price.discount),
    auto_discounts: price.autoDiscounts.map((d) => ({ name: d.name, amount: amount(d.amount) })),
    coupon:
      price.coupon === null
        ? null
        : {
            code: price.coupon.code,
            discount: amount(price.coupon.discount),
            free_shipping: price.coupon.freeShipping,
            description: coupon?.description ?? '',
          },
    total: amount(price.total),
    items: lines.map((l) => ({
      id: l.id,
      product: { id: l.productId, name: l.name, slug: l.slug, thumbnail: mediaUrl(l.picture) },
      variant: l.variantId === null ? null : { id: l.variantId, name: l.variantName ?? '' },
      quantity: l.quantity,
      unit_price: amount(l.unitPaisa),
      line_total: amount(l.unitPaisa * l.quantity),
      in_stock: l.inStock,
      available_qty: l.available,
    })),
  };
}

/**
 * `changed` says what the request changed on its own (a merge cut lines to the stock); with a
 * coupon that stopped applying it becomes the answer's `notice`, which the app shows.
 */
export async function bagAnswer(
  db: Handle,
  given: CartRow | undefined,
  token: string | null,
  mediaUrl: MediaUrl,
  now: number,
  changed = '',
  read?: BagRead & { db: Db },
): Promise<CartAnswer> {
  // Read again unless just read: the row a write holds may predate its own change (a coupon just applied).
  const cart = given && !read ? await db.get<CartRow>('SELECT * FROM carts WHERE id = ?', [given.id]) : given;
  const bag = await pricedBag(db, cart, now, read);
  let note = '';
  if (bag.coupon && bag.price.couponNote !== null && bag.price.itemCount > 0) {
    note = `The coupon ${bag.coupon.code} does not apply to this bag right now: ${bag.price.couponNote}`;
  }
  const notice = [changed, note].filter((m) => m !== '').join(' ');
  return { data: { ...cartJson(bag, cart, token, mediaUrl), notice: notice === '' ? null : notice }, note };
}

/** The stock problem with holding `wanted` units of a line, or null. */
function stockProblem(available: number, wanted: number, alreadyInBag: number, isVariant: boolean): string | null {
  if (wanted > MAX_LINE_QUANTITY) return CART_MESSAGES.tooMany;
  if (available <= 0) return isVariant ? CART_MESSAGES.optionSoldOut : CART_MESSAGES.soldOut;
  if (wanted <= available) return null;
  if (alreadyInBag > 0) return `Only ${available} left, and you already have ${alreadyInBag} in your bag`;
  return `Only ${available} left`;
}

export async function addToCart(
  db: Handle,
  owner: BagOwner,
  input: { productId: number; variantId: number | null; quantity: number },
  now: number,
): Promise<{ cart: CartRow; token: string | null }> {
  return db.transaction(async (tx) => {
    const product = await findProduct(tx, 'id', input.productId);
    if (!product) throw failure(CART_MESSAGES.productGone, 404);
    if (NOT_SOLD_IN_APP.has(product.product_type)) throw failure(CART_MESSAGES.notSoldHere, 422);
    const variants = await variantsOf(tx, product.id);
    let variant = null;
    if (variants.length > 0) {
      if (input.variantId === null) throw failure(CART_MESSAGES.chooseOption, 422);
      variant = variants.find((v) => v.id === input.variantId);
      if (!variant) throw failure(CART_MESSAGES.optionGone, 404);
    } else if (input.variantId !== null) {
      throw failure(CART_MESSAGES.optionGone, 404);
    }

    // Checked before a guest bag is made, so a refused first add leaves nothing behind.
    const existingCart = await findCart(tx, owner);
    const existing = existingCart ? await ownLine(tx, existingCart.id, product.id, variant?.id ?? null) : undefined;
    const inBag = existing?.quantity ?? 0;
    const available = availableOf({
      is_active: product.is_active,
      is_pre_order: product.is_pre_order,
      variant_id: variant?.id ?? null,
      variant_units: variant?.stock ?? null,
      variant_count: product.variant_count,
      variant_stock: product.variant_stock,
      stock_quantity: product.stock_quantity,
    });
    const problem = stockProblem(available, inBag + input.quantity, inBag, variant !== null);
    if (problem !== null) throw failure(problem, 409, { available_qty: available, in_bag: inBag });

    const { cart, token } = await ensureCart(tx, owner, now);
    if (existing) {
      await tx.run('UPDATE cart_items SET quantity = ? WHERE id = ?', [inBag + input.quantity, existing.id]);
    } else {
      await tx.run('INSERT INTO cart_items (cart_id, product_id, variant_id, quantity, added_at) VALUES (?, ?, ?, ?, ?)', [
        cart.id,
        product.id,
        variant?.id ?? null,
        input.quantity,
        now,
      ]);
    }
    await touch(tx, cart.id, now);
    return { cart, token };
  });
}

/** The bag's line of a gift (and option), if it has one. */
async function ownLine(tx: Handle, cartId: number, productId: number, variantId: number | null): Promise<{ id: number; quantity: number } | undefined> {
  return tx.get<{ id: number; quantity: number }>(
    'SELECT id, quantity FROM cart_items WHERE cart_id = ? AND product_id = ? AND COALESCE(variant_id, 0) = ?',
    [cartId, productId, variantId ?? 0],
  );
}

async function lineOf(db: Handle, cart: CartRow | undefined, itemId: number): Promise<LineRow | undefined> {
  if (!cart) return undefined;
  return (await linesOf(db, cart.id)).find((l) => l.id === itemId);
}

/**
 * Sets a line's quantity. More units are checked against the stock; fewer are always allowed, so
 * a customer can bring a line whose stock fell back within reach step by step.
 */
export async function updateCartLine(db: Handle, owner: BagOwner, itemId: number, quantity: number, now: number): Promise<CartRow> {
  return db.transaction(async (tx) => {
    const cart = await findCart(tx, owner);
    const line = await lineOf(tx, cart, itemId);
    if (!cart || !line) throw failure(CART_MESSAGES.lineGone, 404);
    if (quantity > line.quantity) {
      const available = availableOf(line);
      const problem = stockProblem(available, quantity, 0, line.variant_id !== null);
      if (problem !== null) throw failure(problem, 409, { available_qty: available, in_bag: line.quantity });
    }
    await tx.run('UPDATE cart_items SET quantity = ? WHERE id = ? AND cart_id = ?', [quantity, itemId, cart.id]);
    await touch(tx, cart.id, now);
    return cart;
  });
}

/** Removes a line; a line that is already gone leaves the bag as it is (removed false). */
export async function removeCartLine(db: Handle, owner: BagOwner, itemId: number, now: number): Promise<{ cart: CartRow | undefined; removed: boolean }> {
  return db.transaction(async (tx) => {
    const cart = await findCart(tx, owner);
    if (!cart) return { cart, removed: false };
    const { changes } = await tx.run('DELETE FROM cart_items WHERE id = ? AND cart_id = ?', [itemId, cart.id]);
    if (changes > 0) await touch(tx, cart.id, now);
    return { cart, removed: changes > 0 };
  });
}

async function bagSubtotal(db: Handle, cart: CartRow): Promise<number> {
  return (await linesOf(db, cart.id)).reduce((sum, l) => sum + unitPaisa(l) * l.quantity, 0);
}

export async function findCoupon(db: Handle, code: string): Promise<CouponRow | undefined> {
  return db.get<CouponRow>('SELECT * FROM coupons WHERE code = ?', [code.trim().toUpperCase()]);
}

/** Checked against the bag as it is when the coupon is stored: one transaction. */
export async function applyCoupon(db: Handle, owner: BagOwner, code: string, now: number): Promise<CartRow> {
  const wanted = code.trim().toUpperCase();
  if (wanted === '') throw validationFailure({ code: COUPON_MESSAGES.empty });
  return db.transaction(async (tx) => {
    const cart = await findCart(tx, owner);
    const subtotal = cart ? await bagSubtotal(tx, cart) : 0;
    if (!cart || subtotal <= 0) throw failure(COUPON_MESSAGES.emptyBag, 422);
    const coupon = await findCoupon(tx, wanted);
    const problem = couponProblem(coupon, subtotal, now);
    if (problem !== null || !coupon) throw failure(problem ?? COUPON_MESSAGES.unknown, 422);
    await tx.run('UPDATE carts SET coupon_id = ?, updated_at = ? WHERE id = ?', [coupon.id, now, cart.id]);
    return cart;
  });
}

export async function removeCoupon(db: Handle, owner: BagOwner, now: number): Promise<CartRow | undefined> {
  const cart = await findCart(db, owner);
  if (cart) await db.run('UPDATE carts SET coupon_id = NULL, updated_at = ? WHERE id = ?', [now, cart.id]);
  return cart;
}

export interface MergeOutcome {
  cart: CartRow | undefined;
  /** Whether the token named a guest bag (an unknown or already merged one names none). */
  found: boolean;
  /** Guest lines moved in full, moved only in part, and left out; each short line by its cause. */
  moved: number;
  capped: { stock: number; lineLimit: number };
  dropped: { stock: number; lineLimit: number };
}

/**
 * Moves a guest bag's lines into the member's bag, never past the stock (a member's own quantity
 * is kept even when the stock has fallen below it), carries the guest's coupon over when the
 * member's bag has none, and deletes the guest bag. An unknown token leaves the member's bag as it is.
 * One transaction: two merges of one guest bag (a double tap, two devices) move its lines once.
 */
export async function mergeGuestCart(db: Handle, memberId: number, token: string, now: number): Promise<MergeOutcome> {
  return db.transaction(async (tx): Promise<MergeOutcome> => {
    const guest = await findCart(tx, { memberId: null, token });
    const capped = { stock: 0, lineLimit: 0 };
    const dropped = { stock: 0, lineLimit: 0 };
    if (!guest) return { cart: await findCart(tx, { memberId }), found: false, moved: 0, capped, dropped };
    const { cart } = await ensureCart(tx, { memberId }, now);
    let moved = 0;
    for (const line of await linesOf(tx, guest.id)) {
      const own = await ownLine(tx, cart.id, line.product_id, line.variant_id);
      const have = own?.quantity ?? 0;
      const available = availableOf(line);
      const limit = Math.min(available, MAX_LINE_QUANTITY);
      const target = Math.max(have, Math.min(have + line.quantity, limit));
      // What held the line back: the stock, or the most one line may hold.
      const cause = available >= MAX_LINE_QUANTITY ? 'lineLimit' : 'stock';
      if (target === have + line.quantity) moved++;
      else if (target > have) capped[cause]++;
      else dropped[cause]++;
      if (target <= have) continue;
      if (own) await tx.run('UPDATE cart_items SET quantity = ? WHERE id = ?', [target, own.id]);
      else {
        await tx.run('INSERT INTO cart_items (cart_id, product_id, variant_id, quantity, added_at) VALUES (?, ?, ?, ?, ?)', [
          cart.id,
          line.product_id,
          line.variant_id,
          target,
          now,
        ]);
      }
    }
    if (cart.coupon_id === null && guest.coupon_id !== null) {
      await tx.run('UPDATE carts SET coupon_id = ? WHERE id = ?', [guest.coupon_id, cart.id]);
    }
    await tx.run('DELETE FROM carts WHERE id = ?', [guest.id]);
    await touch(tx, cart.id, now);
    return { cart: await findCart(tx, { memberId }), found: true, moved, capped, dropped };
  });
}

const gifts = (n: number, verb: 'was' | '') => (n === 1 ? `1 gift${verb ? ' was' : ''}` : `${n} gifts${verb ? ' were' : ''}`);

/** What a merge did, in words: never "together" when there was nothing to bring in. */
/** Whether the merge left out or cut down any of the guest's lines. */
export function bagChangedInMerge(o: MergeOutcome): boolean {
  return o.capped.stock + o.capped.lineLimit + o.dropped.stock + o.dropped.lineLimit > 0;
}

export function mergeMessage(o: MergeOutcome): string {
  if (!o.found) return 'There was no guest bag to add; your bag is as it was.';
  const parts: string[] = [];
  if (o.capped.stock > 0) parts.push(`${gifts(o.capped.stock, 'was')} limited to the stock left`);
  if (o.capped.lineLimit > 0) parts.push(`${gifts(o.capped.lineLimit, 'was')} limited to ${MAX_LINE_QUANTITY}, the most one bag holds of a gift`);
  if (o.dropped.stock > 0) parts.push(`${gifts(o.dropped.stock, '')} could not be added, with no more in stock`);
  if (o.dropped.lineLimit > 0) parts.push(`${gifts(o.dropped.lineLimit, '')} could not be added, already at ${MAX_LINE_QUANTITY} in your bag`);
  return parts.length === 0 ? 'Your bags are together.' : `Your bags are together; ${parts.join(', and ')}.`;
}
