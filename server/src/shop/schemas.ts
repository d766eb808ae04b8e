/*
 * Defines the TypeBox schemas for the shop's answers and requests. The routes attach them to each
 * endpoint, where Fastify checks what comes in and shapes what goes out, and the handlers take
 * their TypeScript types from the same objects. Money in the answers is in taka, while priceBag
 * works in paisa, so amounts are converted before they get here. Request schemas leave some fields
 * optional on purpose, and the handlers fill in the defaults or answer with their own message.
 */
import { Type } from 'typebox';
import { LIMITS, nullable, PageQuery, Pagination, PhotoSizes, Text } from '../http/envelope/schemas.ts';

// Answers are serialised through these: a field left out here never reaches the app.

/** Taka as a decimal number (paisa ÷ 100). */
const Amount = Type.Number();

/**
 * special_price may be null but effective_price may not, so a client can show the latter without a
 * check. discount_pct is a whole number, so 25.5 has to be rounded before it is sent.
 */
export const PricingSchema = Type.Object({
  price: Amount,
  special_price: nullable(Amount),
  effective_price: Amount,
  on_sale: Type.Boolean(),
  discount_pct: Type.Integer(),
  currency: Type.String(),
});

/**
 * A plain object of properties rather than a schema, so that the list and detail schemas can both
 * spread it: a field added here appears in both answers. A category that is present can still have
 * a null id or name; only its slug is certain.
 */
const summaryProperties = {
  id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  sku: nullable(Type.String()),
  product_type: Type.String(),
  thumbnail: nullable(Type.String()),
  thumbnail_sizes: PhotoSizes,
  pricing: PricingSchema,
  stock: Type.Object({ quantity: Type.Integer(), status: Type.String() }),
  category: nullable(Type.Object({ id: nullable(Type.Integer()), name: nullable(Type.String()), slug: Type.String() })),
  is_featured: Type.Boolean(),
};

export const ProductSummarySchema = Type.Object(summaryProperties);

/**
 * Each variant carries its own stock count beside the product's. A variant's price may be null, so
 * clients must handle an option without one.
 */
export const ProductSchema = Type.Object({
  ...summaryProperties,
  short_description: Type.String(),
  description: Type.String(),
  unit: nullable(Type.String()),
  images: Type.Array(Type.Object({ id: Type.Integer(), url: nullable(Type.String()), sizes: PhotoSizes, is_primary: Type.Boolean() })),
  variants: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      sku: nullable(Type.String()),
      price: nullable(Amount),
      stock: Type.Integer(),
      image: nullable(Type.String()),
    }),
  ),
  attributes: Type.Array(Type.Object({ name: Type.String(), value: Type.String() })),
});

export const ProductPageSchema = Type.Object({ items: Type.Array(ProductSummarySchema), pagination: Pagination });

/**
 * The list is flat: parent_id links a child to its parent, and no children are nested inside an
 * item.
 */
export const CategoryListSchema = Type.Object({
  items: Type.Array(
    Type.Object({
      id: Type.Integer(),
      parent_id: nullable(Type.Integer()),
      name: Type.String(),
      slug: Type.String(),
      icon: nullable(Type.String()),
      image: nullable(Type.String()),
      is_featured: Type.Boolean(),
    }),
  ),
});

/**
 * cart_token is null for members and for guests without a cart. Going by priceBag, discount
 * already holds the automatic discounts and the coupon: 150 and 585 off a bag of 6,000 give a
 * discount of 735 and a total of 5,265, so a client must not subtract the parts again. A free
 * delivery coupon shows a discount of 0 with free_shipping true.
 */
export const CartSchema = Type.Object({
  cart_id: nullable(Type.Integer()),
  cart_token: nullable(Type.String()),
  currency: Type.String(),
  item_count: Type.Integer(),
  subtotal: Amount,
  discount: Amount,
  auto_discounts: Type.Array(Type.Object({ name: Type.String(), amount: Amount })),
  coupon: nullable(Type.Object({ code: Type.String(), discount: Amount, free_shipping: Type.Boolean(), description: Type.String() })),
  total: Amount,
  /** What the server changed in the bag on its own (lines cut to the stock, a coupon that stopped applying), to show; else null. */
  notice: nullable(Type.String()),
  items: Type.Array(
    Type.Object({
      id: Type.Integer(),
      product: Type.Object({ id: Type.Integer(), name: Type.String(), slug: Type.String(), thumbnail: nullable(Type.String()) }),
      variant: nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
      quantity: Type.Integer(),
      unit_price: Amount,
      line_total: Amount,
      in_stock: Type.Boolean(),
      available_qty: Type.Integer(),
    }),
  ),
});

/**
 * Prices sit directly on the item here, not in a pricing object as in the product answers. The
 * entry's id and its product_id are separate fields, and the toggle route takes the product_id.
 */
export const WishlistSchema = Type.Object({
  items: Type.Array(
    Type.Object({
      id: Type.Integer(),
      product_id: Type.Integer(),
      name: Type.String(),
      slug: Type.String(),
      thumbnail: nullable(Type.String()),
      thumbnail_sizes: PhotoSizes,
      price: Amount,
      special_price: nullable(Amount),
      effective_price: Amount,
      stock_status: Type.String(),
    }),
  ),
});

/**
 * The literals mean that a handler returning a plain string for action does not type-check.
 */
export const WishlistToggleSchema = Type.Object({
  product_id: Type.Integer(),
  in_wishlist: Type.Boolean(),
  action: Type.Union([Type.Literal('added'), Type.Literal('removed')]),
});

// Requests. The guest token travels as the query parameter or the first body key "cart_token".

const CartToken = Type.Optional(Text({ title: 'Bag token', maxLength: LIMITS.token }));

/**
 * per_page comes after the PageQuery spread, so this version with its limit of 50 wins over one
 * from there. A sort outside the four literals is refused before the handler runs.
 */
export const ProductsQuery = Type.Object({
  search: Type.Optional(Text({ title: 'Search' })),
  category: Type.Optional(Text({ title: 'Category' })),
  sort: Type.Optional(
    Type.Union([Type.Literal('newest'), Type.Literal('price_asc'), Type.Literal('price_desc'), Type.Literal('name')], { title: 'Sort' }),
  ),
  featured: Type.Optional(Type.Integer({ title: 'Featured', minimum: 0, maximum: 1 })),
  ...PageQuery,
  per_page: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: 20 })),
});

export const SlugParams = Type.Object({ slug: Text({ minLength: 1 }) });

export const CartQuery = Type.Object({ cart_token: CartToken });

/**
 * The minimum of 1 means that 0 is no way to delete a line; RemoveBody serves that.
 */
const Quantity = Type.Integer({ title: 'Quantity', minimum: 1 });

/**
 * variant_id may be left out or sent as null, and the handler treats both as no option chosen.
 */
export const AddBody = Type.Object({
  cart_token: CartToken,
  product_id: Type.Integer({ title: 'Gift', minimum: 1 }),
  variant_id: Type.Optional(nullable(Type.Integer({ title: 'Option', minimum: 1 }))),
  quantity: Type.Optional(Type.Integer({ title: 'Quantity', minimum: 1, default: 1 })),
});

export const UpdateBody = Type.Object({
  cart_token: CartToken,
  item_id: Type.Integer({ title: 'Bag line', minimum: 1 }),
  quantity: Quantity,
});

/**
 * item_id names the bag line, not the product.
 */
export const RemoveBody = Type.Object({ cart_token: CartToken, item_id: Type.Integer({ title: 'Bag line', minimum: 1 }) });

/**
 * A missing code passes validation and reaches applyCoupon as '', so the answer to it is decided
 * there and not by a schema error.
 */
export const CouponBody = Type.Object({ cart_token: CartToken, code: Type.Optional(Text({ title: 'Coupon code', maxLength: 64, default: '' })) });

/**
 * The token stays optional because a member's bag is found from the access token.
 */
export const TokenOnlyBody = Type.Object({ cart_token: CartToken });

/**
 * The merge needs a token, yet it is optional here so that the handler can trim it and answer a
 * missing one with its own message.
 */
export const MergeBody = Type.Object({ cart_token: Type.Optional(Text({ title: 'Bag token', maxLength: LIMITS.token, default: '' })) });

export const ToggleBody = Type.Object({ product_id: Type.Integer({ title: 'Gift', minimum: 1 }) });

/**
 * Product and variant each accept a positive integer or a non-empty text. Unlike a bag quantity,
 * stock may be 0, which is how a line is made to run out.
 */
export const StockBody = Type.Object({
  product: Type.Union([Type.Integer({ minimum: 1 }), Text({ minLength: 1 })], { title: 'Product' }),
  variant: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Text({ minLength: 1 })], { title: 'Option' })),
  quantity: Type.Integer({ title: 'Quantity', minimum: 0, maximum: 100000 }),
});

/**
 * Lists the stock of the product and of its variants together, so the caller sees both whichever
 * one was set.
 */
export const StockAnswerSchema = Type.Object({
  product_id: Type.Integer(),
  slug: Type.String(),
  stock: Type.Object({ quantity: Type.Integer(), status: Type.String() }),
  variants: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), stock: Type.Integer() })),
});
