/*
 * Checks the shop's product and category answers by sending requests to a test app and comparing
 * the JSON with rows the test has just inserted. Most of the list tests start from the same small
 * fixture, whose prices, positions and dates are chosen so that a wrong filter or sort changes the
 * result. The product page tests build their own products, and the last suite runs on the seeded
 * demo data instead. Every test starts its own app, so what one test writes is not expected by
 * another. Within a test the order can matter: the one on changed pages reads before it writes.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { get, testApp } from '../test/helpers.ts';
import { insertCategory } from './catalogue.ts';
import { product, variantIds } from './testing.ts';

/**
 * Covers just the fields these tests read. The casts to it are not checked at run time, so a
 * missing field shows up as a failed assertion and not as a type error.
 */
type Item = { slug: string; name: string; pricing: { effective_price: number } };
/**
 * The list's answer as the tests see it, with `total` counting all matches and not the items on
 * this page.
 */
type Page = { items: Item[]; pagination: { page: number; per_page: number; total: number; total_pages: number; has_more: boolean } };

/** An empty shop with a small catalogue: two top-level categories, one with a child. */
async function shop(t: TestContext) {
  // Without the demo rows the tests can compare whole lists and exact totals.
  const app = await testApp(t, { seed: 'none' });
  const db = app.kinvaro.db;
  const gifts = await insertCategory(db, { name: 'Gifts', slug: 'gifts', icon: '🎁', position: 1 });
  // `gifts` must be inserted first, because its id is the parent here. Position 0 is lower than
  // the parent's 1, so the categories test would notice if children were sorted on their own
  // position alone.
  const toys = await insertCategory(db, { name: 'Toys', slug: 'toys', parentId: gifts, position: 0 });
  const books = await insertCategory(db, { name: 'Books', slug: 'books', icon: '📚', position: 0 });
  // Prices are in paisa, so 900_00 is ৳900. Over the four active products, position, date,
  // effective price and name each give a different order, so no sort can pass by using another's
  // key.
  await product(db, { name: 'Wooden train', slug: 'wooden-train', categoryId: toys, pricePaisa: 900_00, createdAt: 3, position: 2 });
  // The markup and the "50%" are there for the search cases: a tag name must not be found, the
  // text between tags must, and a percent sign has to match itself.
  await product(db, { name: 'Alphabet book', slug: 'alphabet-book', categoryId: books, pricePaisa: 300_00, createdAt: 1, position: 3, description: '<p>Letters <strong>in</strong> pictures, 50% bigger</p>' });
  await product(db, { name: 'Clay pot', slug: 'clay-pot', categoryId: gifts, pricePaisa: 1000_00, specialPricePaisa: 250_00, createdAt: 4, position: 1, featured: true });
  // Has no category, so it also covers the products that category filters must leave out. Its
  // short description holds "wooden" but not "train", which separates matching one word from
  // matching all of them.
  await product(db, { name: 'Jute bag', slug: 'jute-bag', pricePaisa: 500_00, createdAt: 2, position: 0, shortDescription: 'Carry a wooden toy in it' });
  // Newest and cheapest of all, so it would come first under `newest` and `price_asc` if the
  // active filter were lost, and the expected total of 4 would become 5.
  await product(db, { name: 'Hidden', slug: 'hidden', pricePaisa: 100_00, createdAt: 5, active: false });
  return app;
}

/**
 * Keeps the order of the answer, so comparing the result checks both which products came and how
 * they were sorted.
 */
const slugs = (page: Page) => page.items.map((i) => i.slug);

describe('products list', () => {
  test('sorts: recommended, newest, by effective price both ways, by name; inactive products never show', async (t) => {
    const app = await shop(t);
    // The empty query stands for the default order, which follows `position`: 0, 1, 2, 3. For
    // prices the compared values are 250, 300, 500 and 900, with the clay pot taking its special
    // price.
    const cases: [string, string[]][] = [
      ['', ['jute-bag', 'clay-pot', 'wooden-train', 'alphabet-book']],
      ['sort=newest', ['clay-pot', 'wooden-train', 'jute-bag', 'alphabet-book']],
      // The clay pot costs ৳1,000 but sells at ৳250.
      ['sort=price_asc', ['clay-pot', 'alphabet-book', 'jute-bag', 'wooden-train']],
      ['sort=price_desc', ['wooden-train', 'jute-bag', 'alphabet-book', 'clay-pot']],
      ['sort=name', ['alphabet-book', 'clay-pot', 'jute-bag', 'wooden-train']],
    ];
    for (const [query, expected] of cases) {
      const res = await get(app, `/api/v1/products?${query}`);
      assert.equal(res.status, 200);
      assert.deepEqual(slugs(res.body.data as unknown as Page), expected, query || 'recommended');
    }
  });

  test('search, category (with its children) and featured filter, alone and together', async (t) => {
    const app = await shop(t);
    // Queries are written URL-encoded, so `50%25` searches for "50%" and `%5C` for a single
    // backslash. Where several products match, they come in the recommended order. "train wooden"
    // drops the jute bag because it lacks "train", and the case with quotes splits into words that
    // are matched as plain text, so it finds nothing.
    const cases: [string, string[]][] = [
      ['search=WOODEN', ['jute-bag', 'wooden-train']], // name, or the short description
      ['search=%20train%20wooden%20', ['wooden-train']], // every word must match
      ['search=strong', []], // tags of the description are not searched…
      ['search=pictures', ['alphabet-book']], // …its text is
      ['search=50%25', ['alphabet-book']],
      ['search=%25', ['alphabet-book']], // a "%" is a character, not a wildcard
      ['search=_', []],
      ['search=%5C', []], // nor is a backslash an escape that turns the next "%" literal
      ["search=%27)%20OR%20(%271%27%3D%271", []],
      ['category=gifts', ['clay-pot', 'wooden-train']], // Toys sits under Gifts
      ['category=toys', ['wooden-train']],
      ['category=nowhere', []],
      ['featured=1', ['clay-pot']],
      ['category=gifts&search=train', ['wooden-train']],
    ];
    for (const [query, expected] of cases) {
      const res = await get(app, `/api/v1/products?${query}`);
      assert.equal(res.status, 200, query);
      assert.deepEqual(slugs(res.body.data as unknown as Page), expected, query);
    }
  });

  test('pages carry the pagination block the app reads', async (t) => {
    const app = await shop(t);
    const first = (await get(app, '/api/v1/products?sort=name&per_page=3')).body.data as unknown as Page;
    // Four active products at three a page make two pages, the second holding one item.
    assert.deepEqual(first.pagination, { page: 1, per_page: 3, total: 4, total_pages: 2, has_more: true });
    const second = (await get(app, '/api/v1/products?sort=name&per_page=3&page=2')).body.data as unknown as Page;
    assert.deepEqual(slugs(second), ['wooden-train']);
    assert.equal(second.pagination.has_more, false);
    // A page past the end is not an error: the offset is (9 - 1) * 3 = 24, beyond the four rows,
    // so the list is empty and nothing more follows.
    const beyond = (await get(app, '/api/v1/products?per_page=3&page=9')).body.data as unknown as Page;
    assert.deepEqual(beyond.items, []);
    assert.equal(beyond.pagination.has_more, false);
    const empty = (await get(app, '/api/v1/products?search=nothing')).body.data as unknown as Page;
    // With no match `total_pages` is still 1, not 0. The request names no page size, so this also
    // fixes the default of 20.
    assert.deepEqual(empty.pagination, { page: 1, per_page: 20, total: 0, total_pages: 1, has_more: false });
  });

  test('a page read again after a change shows the change: stock, price, option, picture, category, a new gift', async (t) => {
    const app = await shop(t);
    const db = app.kinvaro.db;
    type Full = { slug: string; stock: { quantity: number }; pricing: { price: number }; thumbnail: string | null; category: { name: string } | null };
    // Asks for the same address each time, so a stale kept page would be given back here. With 50
    // a page the whole fixture fits on page one, and a new product is found wherever it sorts.
    const item = async (slug: string) => ((await get(app, '/api/v1/products?per_page=50')).body.data as { items: Full[] }).items.find((i) => i.slug === slug);
    // This first read has to come before the changes, otherwise there would be no earlier page
    // that could go stale. The fixture sets no stock for the train, so the 10 comes from the
    // `product` helper; `insertProduct` itself would default to 0.
    assert.equal((await item('wooden-train'))?.stock.quantity, 10, 'read once, so the page is kept');
    // Each entry holds a label, a write, a way to read the result and the value expected. The
    // writes are plain SQL on the tables, so the change has to be noticed without help from the
    // shop's own functions. They build on each other: stock 3 must be checked before the option is
    // added, because from then on the options' sum, 7, replaces the product's own stock.
    const changes: [string, () => Promise<unknown>, (i: Full | undefined) => unknown, unknown][] = [
      ['stock', () => db.run("UPDATE products SET stock_quantity = 3 WHERE slug = 'wooden-train'"), (i) => i?.stock.quantity, 3],
      ['price', () => db.run("UPDATE products SET price_paisa = 95000 WHERE slug = 'wooden-train'"), (i) => i?.pricing.price, 950],
      [
        'an option',
        () => db.run("INSERT INTO product_variants (product_id, name, stock, position) SELECT id, 'Red', 7, 0 FROM products WHERE slug = 'wooden-train'"),
        (i) => i?.stock.quantity,
        7,
      ],
      [
        'a picture',
        () => db.run("INSERT INTO product_images (product_id, path, is_primary, position) SELECT id, 'products/train.jpg', 1, 0 FROM products WHERE slug = 'wooden-train'"),
        (i) => i?.thumbnail?.endsWith('/uploads/products/train.jpg'),
        true,
      ],
      ['a category name', () => db.run("UPDATE shop_categories SET name = 'Play' WHERE slug = 'toys'"), (i) => i?.category?.name, 'Play'],
    ];
    for (const [what, change, read, expected] of changes) {
      // One change, then one read, in turn. Running the writes together would let a single refresh
      // hide a table whose changes go unnoticed.
      await change();
      assert.equal(read(await item('wooden-train')), expected, what);
    }
    await product(db, { name: 'Kite', slug: 'kite' });
    assert.ok(await item('kite'), 'a new gift');
  });

  test('a query that does not fit is refused with a message', async (t) => {
    const app = await shop(t);
    // Covers an unknown sort, a size just above the limit of 50, a page below 1 and values that
    // are not finite. `1e400` looks like a number but overflows to Infinity in JavaScript.
    for (const query of ['sort=cheapest', 'per_page=51', 'page=0', 'featured=yes', 'page=Infinity', 'per_page=1e400', 'featured=-Infinity']) {
      const res = await get(app, `/api/v1/products?${query}`);
      assert.equal(res.status, 422, query);
      assert.equal(res.body.status, 'error');
      assert.ok((res.body.message ?? '').length > 0);
    }
  });

  test('a list item carries pricing, stock and category as the app reads them', async (t) => {
    const app = await shop(t);
    const [clay] = ((await get(app, '/api/v1/products?search=clay')).body.data as unknown as { items: Record<string, unknown>[] }).items;
    // Ids are assigned by the database, so they are taken out before the exact comparison of the
    // rest. That comparison is strict: a field added to list items makes it fail until it is
    // listed here.
    const { id, category, ...rest } = clay;
    assert.equal(typeof id, 'number');
    assert.deepEqual(category, { id: (category as { id: number }).id, name: 'Gifts', slug: 'gifts' });
    assert.deepEqual(rest, {
      name: 'Clay pot',
      slug: 'clay-pot',
      sku: null,
      product_type: 'simple',
      thumbnail: null,
      thumbnail_sizes: [],
      pricing: { price: 1000, special_price: 250, effective_price: 250, on_sale: true, discount_pct: 75, currency: 'BDT' },
      stock: { quantity: 10, status: 'in_stock' },
      is_featured: true,
    });
  });
});

describe('categories', () => {
  test('each parent comes before its children, with parent ids', async (t) => {
    const app = await shop(t);
    const items = (await get(app, '/api/v1/categories')).body.data!.items as { slug: string; parent_id: number | null; id: number; icon: string | null }[];
    // Books has position 0 and Gifts 1. Toys has position 0 too, but follows its parent instead of
    // standing beside Books.
    assert.deepEqual(
      items.map((c) => c.slug),
      ['books', 'gifts', 'toys'],
    );
    assert.equal(items[0].parent_id, null);
    assert.equal(items[2].parent_id, items[1].id);
    assert.equal(items[0].icon, '📚');
  });
});

describe('product page', () => {
  test('primary picture first, options with stock and own prices, attributes, HTML description, stock summed over options', async (t) => {
    // A fixed public address makes the picture links in the answer predictable.
    const app = await testApp(t, { seed: 'none', publicUrl: 'http://shop.test' });
    const db = app.kinvaro.db;
    // The slug holds a space and a Bengali letter, so the request must encode it and the server
    // must decode it to find the product. No type is given: "variable" follows from there being
    // options.
    const id = await product(db, {
      name: 'Name necklace',
      slug: 'name necklace অ',
      pricePaisa: 2400_00,
      description: '<p>Cut by hand &amp; polished</p>',
      images: [{ path: 'seed/a.jpg' }, { path: 'seed/b.jpg', primary: true }, { path: 'https://cdn.test/c.jpg' }],
      variants: [
        { name: 'Silver', stock: 0 },
        { name: 'Gold', stock: 3, pricePaisa: 2900_50, image: 'seed/gold.jpg' },
      ],
      attributes: [
        { name: 'Chain', value: '18 inches' },
        { name: 'Letters', value: 'Up to 10' },
      ],
    });
    const res = await get(app, `/api/v1/products/${encodeURIComponent('name necklace অ')}`);
    assert.equal(res.status, 200);
    const p = res.body.data as Record<string, unknown>;
    assert.equal(p.id, id);
    assert.equal(p.product_type, 'variable');
    assert.equal(p.thumbnail, 'http://shop.test/uploads/seed/b.jpg');
    // A stored picture has a 400 and an 800 wide version, named after the original file.
    assert.deepEqual(p.thumbnail_sizes, [
      { width: 400, url: 'http://shop.test/uploads/seed/b.w400.jpg' },
      { width: 800, url: 'http://shop.test/uploads/seed/b.w800.jpg' },
    ]);
    // The third list is empty because that picture is a full address elsewhere, for which no sizes
    // are offered.
    assert.deepEqual(
      (p.images as { sizes: { url: string }[] }[]).map((i) => i.sizes.map((s) => s.url)),
      [
        ['http://shop.test/uploads/seed/b.w400.jpg', 'http://shop.test/uploads/seed/b.w800.jpg'],
        ['http://shop.test/uploads/seed/a.w400.jpg', 'http://shop.test/uploads/seed/a.w800.jpg'],
        [],
      ],
    );
    // The primary picture moves to the front although it was given second; the others keep the
    // order they were given in. The outside address is passed on unchanged.
    assert.deepEqual(
      (p.images as { url: string; is_primary: boolean }[]).map((i) => [i.url, i.is_primary]),
      [
        ['http://shop.test/uploads/seed/b.jpg', true],
        ['http://shop.test/uploads/seed/a.jpg', false],
        ['https://cdn.test/c.jpg', false],
      ],
    );
    const [silver, gold] = await variantIds(db, id);
    // Silver has no price of its own, so its price is null and not the product's 2400. Gold's
    // 2900_50 paisa becomes 2900.5.
    assert.deepEqual(p.variants, [
      { id: silver, name: 'Silver', sku: null, price: null, stock: 0, image: null },
      { id: gold, name: 'Gold', sku: null, price: 2900.5, stock: 3, image: 'http://shop.test/uploads/seed/gold.jpg' },
    ]);
    assert.deepEqual(p.stock, { quantity: 3, status: 'in_stock' });
    assert.deepEqual(p.attributes, [
      { name: 'Chain', value: '18 inches' },
      { name: 'Letters', value: 'Up to 10' },
    ]);
    assert.equal(p.description, '<p>Cut by hand &amp; polished</p>');
  });

  test('stock status: sold out at 0 (also when every option is), pre-order whatever the stock', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    const db = app.kinvaro.db;
    // In the third case the product's own stock of 9 must be ignored, since its one option has 0.
    // The fourth has stock 0 and would be sold out if pre-order were not looked at first.
    const cases: [string, Parameters<typeof product>[1], { quantity: number; status: string }][] = [
      ['in stock', { name: 'A', slug: 'a', stock: 4 }, { quantity: 4, status: 'in_stock' }],
      ['sold out', { name: 'B', slug: 'b', stock: 0 }, { quantity: 0, status: 'out_of_stock' }],
      ['options sold out', { name: 'C', slug: 'c', stock: 9, variants: [{ name: 'x', stock: 0 }] }, { quantity: 0, status: 'out_of_stock' }],
      ['pre-order', { name: 'D', slug: 'd', stock: 0, preOrder: true }, { quantity: 0, status: 'pre_order' }],
    ];
    for (const [what, fields, stock] of cases) {
      await product(db, fields);
      assert.deepEqual((await get(app, `/api/v1/products/${fields.slug}`)).body.data!.stock, stock, what);
    }
  });

  test('an unknown or withdrawn product answers 404', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    await product(app.kinvaro.db, { name: 'Gone', slug: 'gone', active: false });
    // Both slugs get the same status and message, so the answer does not tell a withdrawn product
    // from one that never existed.
    for (const slug of ['nothing', 'gone']) {
      const res = await get(app, `/api/v1/products/${slug}`);
      assert.equal(res.status, 404);
      assert.equal(res.body.message, 'That gift is not available.');
    }
  });
});

describe('demo catalogue', () => {
  test('has the gifts journeys count on', async (t) => {
    // No `seed` option here, so the app starts with the demo catalogue.
    const app = await testApp(t);
    const all = (await get(app, '/api/v1/products?per_page=50')).body.data as unknown as Page;
    // Uses the total from the pagination block, so the check does not depend on how many items fit
    // on the page.
    assert.ok(all.pagination.total >= 35, 'about forty gifts');
    const bySlug = async (slug: string) => (await get(app, `/api/v1/products/${slug}`)).body.data as Record<string, unknown>;
    const panjabi = await bySlug('kids-eid-panjabi');
    assert.ok((panjabi.variants as { stock: number }[]).some((v) => v.stock === 0), 'a sold-out option');
    assert.equal(((await bySlug('custom-family-portrait')).stock as { status: string }).status, 'pre_order');
    assert.equal((await bySlug('new-baby-bundle')).product_type, 'bundle');
    assert.equal(((await bySlug('terracotta-wall-plate')).stock as { status: string }).status, 'out_of_stock');
    const images = (await bySlug('nakshi-kantha-baby-quilt')).images as { url: string }[];
    // The picture link is absolute while `inject` is given a path on this app, so only the path
    // part is used. This shows that a demo picture is really served and not just named in the
    // data.
    const picture = await app.inject({ method: 'GET', url: new URL(images[0].url).pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/jpeg');
  });
});
