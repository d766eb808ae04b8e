/*
 * Registers the HTTP routes for the catalogue, the bag and the wishlist, plus an operator route
 * that sets stock. Most bag routes follow one path: bagOwner decides whose bag it is, a function
 * from cart.ts reads or changes it, and the local bag helper turns the result into the answer.
 * Merging bags and the wishlist need a signed-in member, so they call requireMember instead. The
 * order routes are registered inside the same two plugins and so share their scope.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import '../context.ts';
import { optionalMember, requireMember } from '../auth/guard.ts';
import { failure, success, validationFailure } from '../http/envelope/envelope.ts';
import { answers, paginationOf } from '../http/envelope/schemas.ts';
import { mediaUrlFor } from '../media/urls.ts';
import { operatorGuard } from '../operator/guard.ts';
import {
  addToCart,
  applyCoupon,
  bagAnswer,
  CART_MESSAGES,
  mergeGuestCart,
  bagChangedInMerge,
  mergeMessage,
  removeCartLine,
  readBag,
  removeCoupon,
  updateCartLine,
  type BagOwner,
  type BagRead,
  type CartRow,
} from './cart.ts';
import { categoriesJson, findProduct, productDetailJson, productListJson } from './catalogue.ts';
import {
  AddBody,
  CartQuery,
  CartSchema,
  CategoryListSchema,
  CouponBody,
  MergeBody,
  ProductPageSchema,
  ProductSchema,
  ProductsQuery,
  RemoveBody,
  SlugParams,
  StockAnswerSchema,
  StockBody,
  TokenOnlyBody,
  ToggleBody,
  UpdateBody,
  WishlistSchema,
  WishlistToggleSchema,
} from './schemas.ts';
import { orderOperatorRoutes, orderRoutes } from './orderRoutes.ts';
import { setStock } from './stock.ts';
import { toggleWishlist, wishlistJson } from './wishlist.ts';

const PRODUCT_GONE = 'That gift is not available.';

/**
 * Whose bag a request names. A signed-in member's bag comes from the access token alone, whatever
 * token the body or query carries; a guest's from "cart_token", in the body first, else the query.
 */
async function bagOwner(request: FastifyRequest): Promise<BagOwner> {
  const member = await optionalMember(request);
  if (member) return { memberId: member.id };
  // Several routes with different schemas share this function, so the field is read as unknown and
  // checked below. GET requests have no body, hence the optional chaining.
  const fromBody = (request.body as { cart_token?: unknown } | undefined)?.cart_token;
  const fromQuery = (request.query as { cart_token?: unknown } | undefined)?.cart_token;
  // An empty string counts as no token, so a body token of '' with a query token of 'abc' gives
  // 'abc'. With neither, the token is null: a guest who names no bag.
  const token = typeof fromBody === 'string' && fromBody !== '' ? fromBody : typeof fromQuery === 'string' && fromQuery !== '' ? fromQuery : null;
  return { memberId: null, token };
}

const SHOP = ['shop'];
/**
 * Describes the bearer requirement in the route schema and checks nothing itself. Each route that
 * uses it must also call requireMember in its handler.
 */
const MEMBER = [{ bearer: [] }];
/** Bag routes serve guests (by "cart_token") and members (by the access token). */
const bagSchema = <B extends object>(summary: string, extra: B) => ({ tags: SHOP, summary, ...extra, response: answers(CartSchema) });

/** Shop endpoints under /api/v1: catalogue, bag, wishlist. */
export async function shopRoutes(plain: FastifyInstance): Promise<void> {
  // The type provider derives the types of request.query, params and body from each route's
  // schema, so a change in schemas.ts shows up here as a type error where a handler no longer
  // fits.
  const api = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Both are taken once, at registration, and shared by the handlers below; the time is still read
  // per request through settings.now().
  const { db, settings } = api.kinvaro;
  await api.register(orderRoutes);

  /** The bag answer; a guest's token goes back with it (the new one after a first add). */
  const bag = async (request: FastifyRequest, owner: BagOwner, cart: CartRow | undefined, token: string | null, message = '', changed = '', read?: BagRead) => {
    // The token goes out only for a guest whose cart exists; members, and guests without a cart,
    // get null. A caller that has already read the bag passes it as read, and it is handed on
    // together with db.
    const answer = await bagAnswer(db, cart, owner.memberId === null && cart ? token : null, mediaUrlFor(request), settings.now(), changed, read && { ...read, db });
    // Empty parts are dropped before joining, so a message without a note gets no trailing space,
    // and two empty ones give ''.
    return success(answer.data, [message, answer.note].filter((m) => m !== '').join(' '));
  };
  // Gives null for a member, whose bag has no token to send back.
  const guestToken = (owner: BagOwner) => (owner.memberId === null ? owner.token : null);

  api.get(
    '/products',
    { schema: { tags: SHOP, summary: 'The catalogue, searched, filtered, sorted and paged', querystring: ProductsQuery, response: answers(ProductPageSchema) } },
    async (request) => {
      const q = request.query;
      // The same defaults apply to the query and to the pagination block below, so the two
      // describe the same page.
      const page = q.page ?? 1;
      const perPage = q.per_page ?? 20;
      // Only 1 turns featured on; 0 and a missing value both become false. Search and category
      // lose their outer spaces, but a value of spaces alone still arrives as '' and not as
      // undefined.
      const query = { search: q.search?.trim(), category: q.category?.trim(), sort: q.sort, featured: q.featured === 1, page, perPage };
      const { items, total } = await productListJson(db, query, mediaUrlFor(request));
      return success({ items, pagination: paginationOf(page, perPage, total, 1) });
    },
  );

  api.get('/categories', { schema: { tags: SHOP, summary: 'Every category, each parent followed by its children', response: answers(CategoryListSchema) } }, async (request) =>
    success({ items: await categoriesJson(db, mediaUrlFor(request)) }),
  );

  api.get(
    '/products/:slug',
    { schema: { tags: SHOP, summary: 'One product with its pictures, options and details', params: SlugParams, response: answers(ProductSchema) } },
    async (request) => {
      const product = await findProduct(db, 'slug', request.params.slug);
      if (!product) throw failure(PRODUCT_GONE, 404);
      return success(await productDetailJson(db, product, mediaUrlFor(request)));
    },
  );

  api.get('/cart', { schema: bagSchema('The bag', { querystring: CartQuery }) }, async (request) => {
    const owner = await bagOwner(request);
    const read = await readBag(db, owner);
    // Passes the whole read along as well as its cart, so the answer can be built from what was
    // just read.
    return bag(request, owner, read.cart, guestToken(owner), '', '', read);
  });

  api.post('/cart/add', { schema: bagSchema('Add a gift (or one of its options) to the bag', { body: AddBody }) }, async (request) => {
    const owner = await bagOwner(request);
    const b = request.body;
    // The token must come from addToCart and not from guestToken(owner), which is null for a guest
    // who had no bag before this add; without the new token the app could not name the bag again.
    // A missing variant_id becomes null and a missing quantity becomes 1.
    const { cart, token } = await addToCart(db, owner, { productId: b.product_id, variantId: b.variant_id ?? null, quantity: b.quantity ?? 1 }, settings.now());
    return bag(request, owner, cart, token, 'Added to your bag.');
  });

  api.post('/cart/update', { schema: bagSchema("Change a bag line's quantity", { body: UpdateBody }) }, async (request) => {
    const owner = await bagOwner(request);
    // UpdateBody refuses a quantity below 1, so a line is not emptied through this route;
    // /cart/remove does that.
    const cart = await updateCartLine(db, owner, request.body.item_id, request.body.quantity, settings.now());
    return bag(request, owner, cart, guestToken(owner));
  });

  api.post('/cart/remove', { schema: bagSchema('Remove a bag line', { body: RemoveBody }) }, async (request) => {
    const owner = await bagOwner(request);
    const { cart, removed } = await removeCartLine(db, owner, request.body.item_id, settings.now());
    // A line that was already gone still gets a success answer with the current bag, just with
    // another message, so a repeated tap is harmless.
    return bag(request, owner, cart, guestToken(owner), removed ? 'Removed from your bag.' : CART_MESSAGES.lineGone);
  });

  api.post('/cart/coupon', { schema: bagSchema('Apply a coupon code', { body: CouponBody }) }, async (request) => {
    const owner = await bagOwner(request);
    const cart = await applyCoupon(db, owner, request.body.code ?? '', settings.now());
    // The message is sent whenever applyCoupon returns, so a refused code has to leave applyCoupon
    // as a thrown error.
    return bag(request, owner, cart, guestToken(owner), 'Coupon applied.');
  });

  api.post('/cart/coupon/remove', { schema: bagSchema("Take the bag's coupon off", { body: TokenOnlyBody }) }, async (request) => {
    const owner = await bagOwner(request);
    const cart = await removeCoupon(db, owner, settings.now());
    return bag(request, owner, cart, guestToken(owner), 'Coupon removed.');
  });

  api.post(
    '/cart/merge',
    { schema: bagSchema("Move a guest bag into the signed-in member's bag", { security: MEMBER, body: MergeBody }) },
    async (request) => {
      const member = await requireMember(request);
      const token = (request.body.cart_token ?? '').trim();
      // The schema lets the token be absent, so a missing, empty or blank one all end here with
      // the same message on the cart_token field.
      if (token === '') throw validationFailure({ cart_token: CART_MESSAGES.tokenNeeded });
      const outcome = await mergeGuestCart(db, member.id, token, settings.now());
      const message = mergeMessage(outcome);
      // The answer is the member's bag, so the owner is built from the member and no guest token
      // goes back. The message is passed a second time as the change text only when
      // bagChangedInMerge reports a change.
      return bag(request, { memberId: member.id }, outcome.cart, null, message, bagChangedInMerge(outcome) ? message : '');
    },
  );

  api.get('/wishlist', { schema: { tags: SHOP, summary: 'The signed-in member\'s wishlist', security: MEMBER, response: answers(WishlistSchema) } }, async (request) => {
    const member = await requireMember(request);
    return success({ items: await wishlistJson(db, member.id, mediaUrlFor(request)) });
  });

  api.post(
    '/wishlist/toggle',
    { schema: { tags: SHOP, summary: 'Put a gift in the wishlist, or take it out', security: MEMBER, body: ToggleBody, response: answers(WishlistToggleSchema) } },
    async (request) => {
      const member = await requireMember(request);
      const productId = request.body.product_id;
      // One boolean sets in_wishlist, action and the message, so the three cannot disagree. The
      // literals need "as const" to fit the schema's union of 'added' and 'removed'.
      const added = await toggleWishlist(db, member.id, productId, settings.now());
      return success(
        { product_id: productId, in_wishlist: added, action: added ? ('added' as const) : ('removed' as const) },
        added ? 'Added to your wishlist.' : 'Removed from your wishlist.',
      );
    },
  );
}

/** Shop operator actions under /operator (loopback and token checked by the operator guard). */
export async function shopOperatorRoutes(plain: FastifyInstance): Promise<void> {
  const op = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = op.kinvaro;
  // Must stay ahead of the registration below: Fastify hands a plugin the hooks its parent has at
  // that point, so the operator order routes are guarded too. An onRequest hook runs before the
  // body is parsed, so a refused call stops early.
  op.addHook('onRequest', operatorGuard);
  await op.register(orderOperatorRoutes);

  // Sets the stock of a product, or of one of its options, so a test can make a bag line run out.
  op.post('/shop/stock', { schema: { body: StockBody, response: answers(StockAnswerSchema) } }, async (request) => {
    const { product, variant, quantity } = request.body;
    // A missing variant becomes null, which stands for the product itself and not one of its
    // options.
    return success(await setStock(db, { product, variant: variant ?? null, quantity }), 'Stock set.');
  });
}
