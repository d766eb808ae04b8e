/*
 * Reads products and categories from the database, turns them into the JSON the shop answers with,
 * and inserts new ones. The list and the product page share `productSummaryJson`, which takes
 * price and stock from the same helpers, so both show the same figures. Amounts stay in paisa
 * until they are put into JSON. A list request goes through `productListJson`, which keeps
 * browsing pages until the catalogue changes and sends searches straight to `readProducts`. Those
 * searches look only at the `search_text` that `insertProduct` stores.
 */
import type { Db, Handle } from '../db/database.ts';
import { keptUntilChanged } from '../db/kept.ts';
import { photoSizes, type MediaUrl } from '../media/urls.ts';
import { amount, CURRENCY, discountPercent } from './money.ts';

export type ProductType = 'simple' | 'virtual' | 'variable' | 'grouped' | 'bundle';
export type StockStatus = 'in_stock' | 'out_of_stock' | 'pre_order';

/** The most of one gift a bag line may hold. */
export const MAX_LINE_QUANTITY = 99;

/** Kinds shown in the shop but bought only on the website, as a set of parts. */
export const NOT_SOLD_IN_APP: ReadonlySet<string> = new Set(['grouped', 'bundle']);

/**
 * A product as `PRODUCT_SELECT` returns it: the table's columns plus the joined and derived ones.
 * Flags are the numbers 0 and 1, so compare them with 1 before they go into JSON.
 */
export interface ProductRow {
  id: number;
  category_id: number | null;
  name: string;
  slug: string;
  sku: string | null;
  product_type: ProductType;
  short_description: string;
  description: string;
  unit: string | null;
  price_paisa: number;
  /**
   * Null means there is no special price. A 0 is a real price and counts as a sale, because the
   * code tests for null and not for a falsy value.
   */
  special_price_paisa: number | null;
  /**
   * Counts only while the product has no variants; see `stockOf`.
   */
  stock_quantity: number;
  is_pre_order: number;
  is_featured: number;
  is_active: number;
  position: number;
  created_at: number;
  // joined
  category_name: string | null;
  /**
   * Null when the product has no category. `productSummaryJson` tests this column to decide
   * whether to give a category at all.
   */
  category_slug: string | null;
  variant_count: number;
  /**
   * SQL's SUM over no rows is NULL, so a product without variants has null here and not 0.
   */
  variant_stock: number | null;
  thumbnail: string | null;
}

export interface VariantRow {
  id: number;
  product_id: number;
  name: string;
  sku: string | null;
  /**
   * Null when the variant has no price of its own; the product page passes the null on.
   */
  price_paisa: number | null;
  stock: number;
  image: string | null;
  position: number;
}

/** Every query of products (alias `p`) selects these, so all answers agree on stock and thumbnail. */
export const PRODUCT_DERIVED_COLUMNS = `
    (SELECT COUNT(*) FROM product_variants pv WHERE pv.product_id = p.id) AS variant_count,
    (SELECT SUM(pv.stock) FROM product_variants pv WHERE pv.product_id = p.id) AS variant_stock,
    (SELECT i.path FROM product_images i WHERE i.product_id = p.id ORDER BY i.is_primary DESC, i.position, i.id LIMIT 1) AS thumbnail`;

/**
 * Ends before any WHERE, so callers add their own, including the check for active products. The
 * LEFT JOIN keeps products without a category.
 */
export const PRODUCT_SELECT = `
  SELECT p.*, c.name AS category_name, c.slug AS category_slug, ${PRODUCT_DERIVED_COLUMNS}
  FROM products p LEFT JOIN shop_categories c ON c.id = p.category_id`;

/** What a list of products shows: the columns of `productSummaryJson`, without the long texts. */
export type ProductSummaryRow = Omit<ProductRow, 'short_description' | 'description' | 'unit'>;

/**
 * Columns are named one by one to leave out the long texts. The row type does not check the SQL,
 * so a column newly used by `productSummaryJson` must be added here too, or it will be undefined
 * at run time.
 */
const PRODUCT_SUMMARY_SELECT = `
  SELECT p.id, p.category_id, p.name, p.slug, p.sku, p.product_type, p.price_paisa, p.special_price_paisa,
    p.stock_quantity, p.is_pre_order, p.is_featured, p.is_active, p.position, p.created_at,
    c.name AS category_name, c.slug AS category_slug, ${PRODUCT_DERIVED_COLUMNS}
  FROM products p LEFT JOIN shop_categories c ON c.id = p.category_id`;

/** The paisa a customer pays for one unit without a variant. */
export function effectivePaisa(p: Pick<ProductRow, 'price_paisa' | 'special_price_paisa'>): number {
  return p.special_price_paisa ?? p.price_paisa;
}

/** Stock of a product: its variants' stock together when it has variants. */
export function stockOf(p: Pick<ProductRow, 'variant_count' | 'variant_stock' | 'stock_quantity' | 'is_pre_order'>): {
  quantity: number;
  status: StockStatus;
} {
  // Variants replace the product's own stock instead of adding to it: stock 9 with a single
  // variant at 0 gives 0.
  const quantity = p.variant_count > 0 ? (p.variant_stock ?? 0) : p.stock_quantity;
  // Pre-order is tested first, so such a product is never shown as sold out, even at quantity 0.
  const status: StockStatus = p.is_pre_order === 1 ? 'pre_order' : quantity > 0 ? 'in_stock' : 'out_of_stock';
  return { quantity, status };
}

/**
 * For a price of 1000_00 and a special price of 250_00 this gives 1000, 250, an effective price of
 * 250 and a discount of 75 percent. Without a special price `on_sale` is false and the effective
 * price is the normal one.
 */
export function pricingJson(p: Pick<ProductRow, 'price_paisa' | 'special_price_paisa'>) {
  const sale = p.special_price_paisa;
  return {
    price: amount(p.price_paisa),
    special_price: sale === null ? null : amount(sale),
    effective_price: amount(effectivePaisa(p)),
    on_sale: sale !== null,
    discount_pct: discountPercent(p.price_paisa, sale),
    currency: CURRENCY,
  };
}

export function productSummaryJson(p: ProductSummaryRow, mediaUrl: MediaUrl) {
  return {
    id: p.id,
    name: p.name,
    slug: p.slug,
    sku: p.sku,
    product_type: p.product_type,
    thumbnail: mediaUrl(p.thumbnail),
    thumbnail_sizes: photoSizes(mediaUrl, p.thumbnail),
    pricing: pricingJson(p),
    stock: stockOf(p),
    category: p.category_slug === null ? null : { id: p.category_id, name: p.category_name, slug: p.category_slug },
    is_featured: p.is_featured === 1,
  };
}

/**
 * An inactive product gives undefined, just like an unknown one. `where` becomes part of the SQL
 * text, so it must stay one of the two column names; only `value` is bound as a parameter.
 */
export async function findProduct(db: Handle, where: 'slug' | 'id', value: string | number): Promise<ProductRow | undefined> {
  return db.get<ProductRow>(`${PRODUCT_SELECT} WHERE p.is_active = 1 AND p.${where} = ?`, [value]);
}

export async function variantsOf(db: Handle, productId: number): Promise<VariantRow[]> {
  return db.all<VariantRow>('SELECT * FROM product_variants WHERE product_id = ? ORDER BY position, id', [productId]);
}

/**
 * Needs a full `ProductRow`, since the summary rows lack the descriptions and the unit. Pictures,
 * attributes and variants are read with a query each.
 */
export async function productDetailJson(db: Handle, p: ProductRow, mediaUrl: MediaUrl) {
  // Same order as the thumbnail subquery, so the first picture listed is the one used as
  // thumbnail.
  const images = await db.all<{ id: number; path: string; is_primary: number }>(
    'SELECT id, path, is_primary FROM product_images WHERE product_id = ? ORDER BY is_primary DESC, position, id',
    [p.id],
  );
  const attributes = await db.all<{ name: string; value: string }>('SELECT name, value FROM product_attributes WHERE product_id = ? ORDER BY position, id', [p.id]);
  const variants = await variantsOf(db, p.id);
  return {
    ...productSummaryJson(p, mediaUrl),
    short_description: p.short_description,
    description: p.description,
    unit: p.unit,
    images: images.map((i) => ({ id: i.id, url: mediaUrl(i.path), sizes: photoSizes(mediaUrl, i.path), is_primary: i.is_primary === 1 })),
    variants: variants.map((v) => ({
      id: v.id,
      name: v.name,
      sku: v.sku,
      price: v.price_paisa === null ? null : amount(v.price_paisa),
      stock: v.stock,
      image: mediaUrl(v.image),
    })),
    attributes,
  };
}

export type ProductSort = 'newest' | 'price_asc' | 'price_desc' | 'name';

/**
 * Each order ends with the id, so products that tie on price or name keep a fixed order; otherwise
 * one could appear on two pages or on none. The price orders use the same rule as `effectivePaisa`
 * and must change with it.
 */
const ORDER_BY: Record<ProductSort | 'recommended', string> = {
  recommended: 'p.position, p.id',
  newest: 'p.created_at DESC, p.id DESC',
  price_asc: 'COALESCE(p.special_price_paisa, p.price_paisa), p.id',
  price_desc: 'COALESCE(p.special_price_paisa, p.price_paisa) DESC, p.id',
  name: 'LOWER(p.name), p.id',
};

/**
 * Values are used as they come, so the caller must have checked the ranges. Pages count from 1:
 * page 0 would give a negative offset.
 */
export interface ProductQuery {
  search?: string;
  category?: string;
  sort?: ProductSort;
  featured?: boolean;
  page: number;
  perPage: number;
}

/** LIKE pattern for a word anywhere, with the wildcards of the word itself taken literally. */
function containsPattern(word: string): string {
  // "50%" becomes `%50\%%`: the outer signs match any text, the escaped one only itself. The
  // backslash is escaped in the same pass, so the ones added here are not escaped again. The query
  // must name the backslash in its ESCAPE clause for this to work.
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Lower-cased words of a search text; every one must appear in the product's name or description. */
export function searchWords(search: string | undefined): string[] {
  // " Train  wooden " gives "train" and "wooden"; a missing or blank text gives an empty list.
  // Words after the eighth are ignored.
  return (search ?? '').toLowerCase().split(/\s+/).filter((w) => w !== '').slice(0, 8);
}

/** One page of the catalogue; kept until a product, option, picture or category changes. */
export type ProductSummaryJson = ReturnType<typeof productSummaryJson>;

/**
 * A page of products as the list answers it. Searches are many and each is asked rarely: only the
 * browsing pages are kept, whole and per origin, until the catalogue changes.
 */
export async function productListJson(db: Db, q: ProductQuery, mediaUrl: MediaUrl): Promise<{ items: ProductSummaryJson[]; total: number }> {
  // Wrapped in a function so that the database is asked only when there is no kept page to give.
  const read = async () => {
    const { rows, total } = await readProducts(db, q);
    return { items: rows.map((p) => productSummaryJson(p, mediaUrl)), total };
  };
  // A search of blanks has no words and counts as browsing. Without an origin the key could not
  // tell apart pages whose picture links differ, so nothing is kept.
  if (searchWords(q.search).length > 0 || mediaUrl.origin === undefined) return read();
  // Everything that changes the answer must be in this key, so a new filter in `ProductQuery` has
  // to be added or two different lists would share one page. A missing category equals an empty
  // one, and `featured` false equals missing, just as `readProducts` treats them.
  const key = JSON.stringify(['json', mediaUrl.origin, q.category ?? '', q.sort ?? '', q.featured === true, q.page, q.perPage]);
  return keptUntilChanged(db, 'catalogue', key, read);
}

async function readProducts(db: Handle, q: ProductQuery): Promise<{ rows: ProductSummaryRow[]; total: number }> {
  // Placeholders are matched by position, so each condition and its parameter must be added in the
  // same order.
  const where = ['p.is_active = 1'];
  const params: (string | number)[] = [];
  // search_text and the words are both lower-cased here, so LIKE's letter case rules (which
  // SQLite and PostgreSQL do not share) never come into it.
  for (const word of searchWords(q.search)) {
    where.push("p.search_text LIKE ? ESCAPE '\\'");
    params.push(containsPattern(word));
  }
  // An unknown slug gives an empty tree and so no products. UNION drops ids already found, which
  // ends the recursion even if categories were to form a loop.
  if (q.category !== undefined && q.category !== '') {
    // The category and everything under it, at any depth.
    where.push(`p.category_id IN (
      WITH RECURSIVE tree(id) AS (
        SELECT id FROM shop_categories WHERE slug = ?
        UNION SELECT c.id FROM shop_categories c JOIN tree ON c.parent_id = tree.id)
      SELECT id FROM tree)`);
    params.push(q.category);
  }
  if (q.featured) where.push('p.is_featured = 1');
  const whereSql = where.join(' AND ');
  // Counts with the same conditions as the page, before the limit. They name only columns of `p`,
  // so the category join is not needed. COUNT always returns a row, hence the `!`.
  const total = (await db.value<number>(`SELECT COUNT(*) FROM products p WHERE ${whereSql}`, params))!;
  // The limit and offset come last in the SQL, so their values go after those of the conditions.
  // Page 2 with 3 a page skips (2 - 1) * 3 = 3 rows.
  const rows = await db.all<ProductSummaryRow>(
    `${PRODUCT_SUMMARY_SELECT} WHERE ${whereSql} ORDER BY ${ORDER_BY[q.sort ?? 'recommended']} LIMIT ? OFFSET ?`,
    [...params, q.perPage, (q.page - 1) * q.perPage],
  );
  return { rows, total };
}

/** Plain lower-cased text of a product for search: the name and both descriptions without tags. */
export function searchTextOf(name: string, shortDescription: string, description: string): string {
  // Tags become spaces, so words on either side of one do not run together. They go before the
  // entities are decoded, or a written "&lt;b&gt;" would turn into a tag and be lost.
  const plain = (html: string) =>
    html
      .replace(/<[^>]+>/g, ' ')
      .replace(/&nbsp;/g, ' ')
      .replace(/&amp;/g, '&')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'");
  // "Alphabet book" with the description "<p>Letters <strong>in</strong> pictures</p>" becomes
  // "alphabet book letters in pictures". The result is stored, so code that changes a name or
  // description must store it anew for search to follow.
  return [name, plain(shortDescription), plain(description)].join(' ').replace(/\s+/g, ' ').toLowerCase().trim();
}

export interface NewProduct {
  name: string;
  slug: string;
  categoryId?: number | null;
  sku?: string | null;
  type?: ProductType;
  shortDescription?: string;
  description?: string;
  unit?: string | null;
  pricePaisa: number;
  specialPricePaisa?: number | null;
  stock?: number;
  preOrder?: boolean;
  featured?: boolean;
  /**
   * Missing means active; only an explicit false hides the product. The other flags are off when
   * missing.
   */
  active?: boolean;
  position?: number;
  createdAt: number;
  /**
   * The order of this array becomes the stored position, as it does for variants and attributes.
   */
  images?: { path: string; primary?: boolean }[];
  variants?: { name: string; sku?: string | null; pricePaisa?: number | null; stock: number; image?: string | null }[];
  attributes?: { name: string; value: string }[];
}

/** Inserts a product with its pictures, variants and attributes (seed and tests), all or nothing. Returns its id. */
export async function insertProduct(db: Handle, p: NewProduct): Promise<number> {
  const shortDescription = p.shortDescription ?? '';
  const description = p.description ?? '';
  // Every statement must use `tx` and not `db`, so that a failing variant or picture also undoes
  // the product itself.
  return db.transaction(async (tx) => {
    // The product goes in first because its id is needed by the rows below. The values must stay
    // in the order of the column list.
    const id = (await tx.value<number>(
      `INSERT INTO products (category_id, name, slug, sku, product_type, short_description, description, search_text, unit,
         price_paisa, special_price_paisa, stock_quantity, is_pre_order, is_featured, is_active, position, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       RETURNING id`,
      [
        p.categoryId ?? null,
        p.name,
        p.slug,
        p.sku ?? null,
        p.type ?? (p.variants && p.variants.length > 0 ? 'variable' : 'simple'),
        shortDescription,
        description,
        searchTextOf(p.name, shortDescription, description),
        p.unit ?? null,
        p.pricePaisa,
        p.specialPricePaisa ?? null,
        p.stock ?? 0,
        p.preOrder ? 1 : 0,
        p.featured ? 1 : 0,
        p.active === false ? 0 : 1,
        p.position ?? 0,
        p.createdAt,
      ],
    ))!;
    for (const [i, img] of (p.images ?? []).entries()) {
      await tx.run('INSERT INTO product_images (product_id, path, is_primary, position) VALUES (?, ?, ?, ?)', [id, img.path, img.primary ? 1 : 0, i]);
    }
    for (const [i, v] of (p.variants ?? []).entries()) {
      await tx.run('INSERT INTO product_variants (product_id, name, sku, price_paisa, stock, image, position) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        id,
        v.name,
        v.sku ?? null,
        v.pricePaisa ?? null,
        v.stock,
        v.image ?? null,
        i,
      ]);
    }
    for (const [i, a] of (p.attributes ?? []).entries()) {
      await tx.run('INSERT INTO product_attributes (product_id, name, value, position) VALUES (?, ?, ?, ?)', [id, a.name, a.value, i]);
    }
    return id;
  });
}

export interface NewCategory {
  name: string;
  slug: string;
  parentId?: number | null;
  icon?: string | null;
  image?: string | null;
  featured?: boolean;
  position?: number;
}

/**
 * A parent has to be inserted before its children, since they need the id returned here.
 */
export async function insertCategory(db: Handle, c: NewCategory): Promise<number> {
  return (await db.value<number>(
    'INSERT INTO shop_categories (parent_id, name, slug, icon, image, is_featured, position) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
    [c.parentId ?? null, c.name, c.slug, c.icon ?? null, c.image ?? null, c.featured ? 1 : 0, c.position ?? 0],
  ))!;
}

export async function categoriesJson(db: Handle, mediaUrl: MediaUrl) {
  // A child borrows its parent's position and id for the first two sort keys, which puts it in its
  // parent's group. With Books at 0, Gifts at 1 and Toys under Gifts, Toys sorts by Gifts' 1. The
  // id keeps apart top-level categories with equal positions, and the NULL test puts the parent
  // ahead of its children.
  const rows = await db.all<{ id: number; parent_id: number | null; name: string; slug: string; icon: string | null; image: string | null; is_featured: number }>(
    `SELECT c.id, c.parent_id, c.name, c.slug, c.icon, c.image, c.is_featured
     FROM shop_categories c LEFT JOIN shop_categories parent ON parent.id = c.parent_id
     ORDER BY COALESCE(parent.position, c.position), COALESCE(c.parent_id, c.id), c.parent_id IS NOT NULL, c.position, c.id`,
  );
  return rows.map((c) => ({ ...c, image: mediaUrl(c.image), is_featured: c.is_featured === 1 }));
}
