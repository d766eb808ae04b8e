// The feed's and the shop's answers, served through their response schemas, held against the
// app's own readers: a key a schema drops or mistypes turns into a reader's default, and fails here.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { get, post, signIn, testApp, type Answer } from '../../test/helpers.ts';
import { appModule, assertReaderFits, type Json, type Reader } from './readerFit.ts';

type Readers = Record<string, (value: unknown, ...rest: unknown[]) => unknown>;

/**
 * Empty until the before hooks have loaded the app's modules: the file-wide hook sets the three
 * core readers, and each suite's own hook sets community or shop. Nothing may call them while this
 * module loads.
 */
let community: Readers;
let shop: Readers;
let readPagedList: (response: { data: Json }, reader: unknown, page: number, size: number) => { items: unknown[]; hasMore: boolean };
let readObjectList: (value: unknown) => Json[];
let readFlag: (value: unknown) => boolean;

before(async () => {
  ({ readPagedList } = await appModule('core/paged.ts'));
  ({ readObjectList, readFlag } = await appModule('core/readers.ts'));
});

// How the app's loaders read each answer (src/community/feed.ts, queries.ts, postActions.ts,
// src/shop/queries.ts, bag.ts, wishlist.ts).
const page = (item: () => unknown, size: number): Reader => (d) => readPagedList({ data: d }, item(), 1, size);
/**
 * item is called when an answer is read, not when the reader is built: at load time community and
 * shop are still undefined, and naming community.readSpace directly would throw.
 */
const list = (item: () => (o: unknown) => unknown): Reader => (d) => readObjectList(d.items).map(item());
/**
 * The size must equal the per_page of the request, since a full page is taken as a sign that more
 * follow: 15 posts here, 20 products below.
 */
const feedPage = page(() => community.readPost, 15);
const spaces = list(() => community.readSpace);
const reactAnswer: Reader = (d) => community.readReactionSummary(d.reactions);
const productPage = page(() => shop.readProductSummary, 20);
const categories = list(() => shop.readCategory);
const product: Reader = (d) => shop.readProduct(d);
const bag: Reader = (d) => shop.readCart(d);
const wishlist = list(() => shop.readWishlistItem);

/**
 * The raw body goes into the message, so a refused request shows the server's own answer. Some
 * calls below ignore the result and use this just to make sure that a setup step succeeded.
 */
function data(res: Answer, what: string): Json {
  assert.equal(res.status, 200, `${what}: ${res.raw}`);
  return res.body.data as Json;
}

// Allowances shared by the pages.
const PAGED = {
  pagination: 'a full first page is taken to have more anyway',
  'pagination.has_more': 'it agrees with page < total_pages, which the app reads without it',
  'pagination.page': 'the page asked for',
  'pagination.total_pages': 'has_more decides',
};
/**
 * Paths are written as keysRead reports them, with [] for any element. An allowance must hold
 * exactly: assertReaderFits also fails when a listed key is not read, is not sent, or does change
 * the result. So a key goes in here when it is redundant for guest and member alike.
 */
const POSTS = {
  'items[].time': 'the server leaves the display time to the app (empty; posted_at is used)',
  'items[].hidden': 'a post its viewer hid is not in the feed',
  'items[].media': "the photo URLs are also the media items' URLs",
  'items[].author.initials': 'the initials of the name, as the app makes them',
};

describe('feed answers against the app readers', () => {
  before(async () => {
    community = await appModule<Readers>('community/records.ts');
  });

  test("a guest's page and a member's page, with a background post and a seven-photo post", async (t) => {
    const app = await testApp(t);
    // A key counts as used when dropping it from every item changes the result, so one post with
    // an avatar is enough to cover items[].author.avatar.
    await app.kinvaro.db.run("UPDATE members SET avatar = 'avatars/n.jpg' WHERE email_key = 'nusrat@kinvaro.test'");
    const guest = data(await get(app, '/api/v1/community/feed?page=1&per_page=15'), 'guest feed');
    const posts = guest.items as Json[];
    const read = feedPage(guest) as { items: Record<string, unknown>[]; hasMore: boolean };
    assert.equal(read.items.length, posts.length);
    assert.equal(read.hasMore, true);
    const withPhotos = read.items.find((p) => (p.media as string[]).length === 7);
    assert.ok(withPhotos, 'the seven-photo post is on the first page');
    assert.equal((withPhotos.mediaItems as unknown[]).length, 7);
    assert.ok((withPhotos.media as string[]).every((u) => /^https?:\/\//.test(u)), 'photo URLs are absolute');
    assert.deepEqual(withPhotos.media, (posts.find((p) => p.id === withPhotos.id) as Json).media);
    const background = read.items.find((p) => (p.bg as number) > 0);
    assert.ok(background, 'a background post is on the first page');
    assert.equal(background.id, (posts.find((p) => Number(p.bg) > 0) as Json).id);
    assert.equal((read.items[0].author as Json).name, (posts[0].author as Json).name);

    assert.ok(read.items.some((p) => (p.author as Json).avatar !== undefined));
    // The four extra allowances are for keys that read as defaults for a guest. The member's check
    // below leaves them out, because by then her feed holds a pending post of her own, a reaction
    // and a saved post.
    assertReaderFits(feedPage, guest, 'guest feed', {
      redundant: {
        ...PAGED,
        ...POSTS,
        'items[].is_mine': 'a guest owns no post',
        'items[].saved': 'a guest saved nothing',
        'items[].reactions.mine': 'a guest reacted to nothing',
        'items[].status': 'a guest sees live posts only (active, the default)',
      },
    });

    const { access_token } = await signIn(app, 'sadia@kinvaro.test');
    // Her newest post waits for review: only she sees it, marked pending.
    await app.kinvaro.db.run(
      `UPDATE posts SET status = 'pending' WHERE id = (SELECT p.id FROM posts p JOIN members m ON m.id = p.author_id
         WHERE m.email_key = 'sadia@kinvaro.test' ORDER BY p.created_at DESC LIMIT 1)`,
    );
    const before = (data(await get(app, '/api/v1/community/feed?page=1&per_page=15', access_token), 'member feed').items as Json[]);
    // Somebody else's post without a reaction from her, so that the reaction must add one to the
    // total: a post at 4 has to come back at 5. On a post she had reacted to, the total could stay
    // as it was.
    const other = before.find((p) => p.is_mine === false && (p.reactions as Json).mine === null) as Json;
    const reacted = data(await post(app, `/api/v1/community/posts/${other.id}/react`, { reaction: 'love' }, access_token), 'react');
    const summary = reactAnswer(reacted) as { total: number; mine?: string; top: string[] };
    assert.equal(summary.mine, 'love');
    assert.ok(summary.top.includes('love'));
    assert.equal(summary.total, Number((other.reactions as Json).total) + 1);
    assertReaderFits(reactAnswer, reacted, 'react answer');
    data(await post(app, `/api/v1/community/posts/${other.id}/save`, {}, access_token), 'save');

    const mine = data(await get(app, '/api/v1/community/feed?page=1&per_page=15', access_token), 'member feed');
    const readMine = feedPage(mine) as { items: Record<string, unknown>[] };
    const again = readMine.items.find((p) => p.id === other.id)!;
    assert.equal(again.saved, true);
    assert.deepEqual(again.reactions, summary, 'the feed shows the reaction the react answer gave');
    assert.ok(readMine.items.some((p) => p.isMine === true && p.status === 'pending'), "the member's own pending post is marked");
    assertReaderFits(feedPage, mine, 'member feed', { redundant: { ...PAGED, ...POSTS } });
  });

  test('spaces', async (t) => {
    const app = await testApp(t);
    const d = data(await get(app, '/api/v1/community/spaces'), 'spaces');
    const read = spaces(d) as Record<string, unknown>[];
    const parents = read.find((s) => s.name === 'New Parents')!;
    assert.equal(parents.nameBn, 'নতুন বাবা-মা');
    // The reader splits the colour into channels from 0 to 255; 0xff, 0xf1 and 0xe8 are 255, 241
    // and 232.
    assert.deepEqual(parents.bg, { alpha: 255, red: 0xff, green: 0xf1, blue: 0xe8 });
    assert.equal(parents.members, 2480);
    assertReaderFits(spaces, d, 'spaces', { absent: { 'items[].nameBn': 'the app also takes the camel-case name; the server sends name_bn' } });
  });
});

describe('shop answers against the app readers', () => {
  before(async () => {
    shop = await appModule<Readers>('shop/catalogue/records.ts');
  });

  test('a catalogue page, the categories and a product with options', async (t) => {
    const app = await testApp(t);
    const d = data(await get(app, '/api/v1/products?page=1&per_page=20'), 'products');
    const read = productPage(d) as { items: Record<string, Record<string, unknown>>[] };
    assert.equal(read.items.length, (d.items as unknown[]).length);
    assertReaderFits(productPage, d, 'products', {
      redundant: { ...PAGED, ...PRICING },
    });

    // At least one category needs a picture, or dropping the image key would change nothing and
    // the fit check would fail.
    await app.kinvaro.db.run("UPDATE shop_categories SET image = 'seed/cat.jpg' WHERE slug = 'kids-clothing'");
    const cats = data(await get(app, '/api/v1/categories'), 'categories');
    const readCats = categories(cats) as Record<string, unknown>[];
    // Both kinds must occur: a category with a parent makes the parent key matter, and one without
    // shows that the reader gives undefined there.
    assert.ok(readCats.some((c) => c.parentId !== undefined) && readCats.some((c) => c.parentId === undefined));
    assert.match(String(readCats.find((c) => c.slug === 'kids-clothing')?.image), /^https?:\/\/.+\/seed\/cat\.jpg$/);
    assertReaderFits(categories, cats, 'categories');

    // One option with its own price and picture.
    await app.kinvaro.db.run(
      "UPDATE product_variants SET price_paisa = 155000, image = 'seed/opt.jpg' WHERE name = '6–7 years' AND product_id = (SELECT id FROM products WHERE slug = 'kids-eid-panjabi')",
    );
    const panjabi = data(await get(app, '/api/v1/products/kids-eid-panjabi'), 'product');
    const p = product(panjabi) as Record<string, unknown> & { pricing: Record<string, unknown>; variants: Record<string, unknown>[] };
    assert.equal(p.name, 'Eid panjabi for boys');
    // Prices are in paisa, written with the last two digits set apart: 1490_00 is 149000 paisa or
    // 1,490.00 taka. The effective price equals the special one, and not 1650_00, because the gift
    // is on sale.
    assert.deepEqual(
      { price: p.pricing.price, special: p.pricing.specialPrice, effective: p.pricing.effectivePrice, onSale: p.pricing.onSale },
      { price: 1650_00, special: 1490_00, effective: 1490_00, onSale: true },
    );
    const options = panjabi.variants as Json[];
    assert.ok(options.length > 1);
    assert.deepEqual(
      p.variants.map((v) => [v.id, v.name, v.stock]),
      options.map((v) => [v.id, v.name, v.stock]),
    );
    const own = p.variants.find((v) => v.name === '6–7 years')!;
    // 155000 paisa, as set above. It differs from the product's 165000 and 149000, so a fall back
    // to a product price could not pass for the option's own.
    assert.equal(own.price, 1550_00);
    assert.match(String(own.image), /^https?:\/\/.+\/seed\/opt\.jpg$/);
    // PRICING names its keys as list items, but here the product is the root of the answer; so
    // just the reasons are borrowed, under paths without items[].
    assertReaderFits(product, panjabi, 'product with options', {
      redundant: {
        'images[].is_primary': 'the server lists the primary picture first',
        'pricing.effective_price': PRICING['items[].pricing.effective_price'],
        'pricing.on_sale': PRICING['items[].pricing.on_sale'],
        'pricing.currency': PRICING['items[].pricing.currency'],
        'stock.status': 'in stock (the default)',
      },
    });
  });

  test('the bag of a guest and of a member, with a coupon, and the wishlist', async (t) => {
    const app = await testApp(t);
    // With a minimum of 0 the bag's value cannot keep an automatic discount from applying; the
    // guest's autoDiscounts must not be empty below.
    await app.kinvaro.db.run('UPDATE auto_discounts SET min_subtotal_paisa = 0');
    const panjabi = data(await get(app, '/api/v1/products/kids-eid-panjabi'), 'product');
    const option = (panjabi.variants as Json[])[1];
    const add = { product_id: panjabi.id, variant_id: option.id, quantity: 2 };

    const guestAdd = data(await post(app, '/api/v1/cart/add', add), 'guest add');
    const token = (bag(guestAdd) as { cartToken?: string }).cartToken;
    assert.ok(token, 'a guest is handed a bag token');
    // The answer is not checked here; a refused coupon shows up below, where the guest's bag must
    // name WELCOME10.
    await post(app, '/api/v1/cart/coupon', { cart_token: token, code: 'WELCOME10' });
    const { access_token } = await signIn(app, 'farhana@kinvaro.test');
    data(await post(app, '/api/v1/cart/add', add, access_token), 'member add');
    data(await post(app, '/api/v1/cart/coupon', { code: 'FREEDELIVERY' }, access_token), 'member coupon');
    // Only one left now: the lines ask for more than there is.
    await app.kinvaro.db.run('UPDATE product_variants SET stock = 1 WHERE id = ?', [option.id]);
    const guestBag = data(await get(app, `/api/v1/cart?cart_token=${encodeURIComponent(token)}`), 'guest bag');
    const g = bag(guestBag) as Record<string, unknown> & { items: Record<string, unknown>[]; coupon?: Record<string, unknown> };
    // The line total is 2 × 149000 = 298000 paisa. It still counts both pieces, although the stock
    // has been cut to 1.
    assert.deepEqual(
      g.items.map((i) => [i.name, i.variantName, i.quantity, i.lineTotal]),
      [['Eid panjabi for boys', '4–5 years', 2, 2 * 1490_00]],
    );
    // Two are asked for and one is left, so the line is not in stock even though the quantity
    // available is 1 and not 0.
    assert.deepEqual([g.items[0].inStock, g.items[0].availableQuantity], [false, 1]);
    assert.ok((g.autoDiscounts as unknown[]).length > 0);
    assert.equal(g.coupon?.code, 'WELCOME10');
    // Amounts arrive in taka with two decimals and are kept in paisa.
    assert.equal(g.coupon?.discount, Math.round(Number((guestBag.coupon as Json).discount) * 100));
    assert.ok((g.coupon?.discount as number) > 0);
    assert.equal(g.total, (g.subtotal as number) - (g.discount as number));
    assertReaderFits(bag, guestBag, 'guest bag', { redundant: { ...BAG, 'coupon.free_shipping': 'WELCOME10 does not deliver free' } });

    const memberBag = data(await get(app, '/api/v1/cart', access_token), 'member bag');
    const m = bag(memberBag) as Record<string, unknown> & { coupon?: Record<string, unknown> };
    // The null cart_token is read as undefined, the same as a missing key, hence its allowance
    // below; the coupon's discount of 0 needs one for the same reason.
    assert.equal(m.cartToken, undefined, 'a member needs no bag token');
    assert.deepEqual(m.coupon, { code: 'FREEDELIVERY', discount: 0, freeShipping: true });
    assertReaderFits(bag, memberBag, 'member bag', {
      redundant: { ...BAG, 'coupon.discount': 'free delivery takes nothing off the gifts', cart_token: 'a member is given no bag token (null)' },
    });

    // A toggle works both ways, so the test relies on the gift not being in the member's wishlist
    // yet.
    const toggled = data(await post(app, '/api/v1/wishlist/toggle', { product_id: panjabi.id }, access_token), 'wishlist toggle');
    // As src/shop/wishlist.ts reads the toggle's answer.
    const inWishlist: Reader = (d) => ('in_wishlist' in d ? readFlag(d.in_wishlist) : d.action === 'added');
    assert.equal(inWishlist(toggled), true);
    assertReaderFits(inWishlist, toggled, 'wishlist toggle', { redundant: { in_wishlist: 'the action "added" says the same' } });
    const wish = data(await get(app, '/api/v1/wishlist', access_token), 'wishlist');
    const items = wishlist(wish) as Record<string, unknown>[];
    const loved = items.find((i) => i.productId === panjabi.id);
    assert.ok(loved, 'the toggled gift is in the wishlist');
    assert.deepEqual([loved.price, loved.specialPrice, loved.effectivePrice, loved.slug], [1650_00, 1490_00, 1490_00, 'kids-eid-panjabi']);
    assertReaderFits(wishlist, wish, 'wishlist', {
      redundant: { 'items[].product_id': "the item's id is the product's too", 'items[].stock_status': 'every gift loved is in stock (the default)' },
    });
  });
});

const PRICING = {
  'items[].pricing.effective_price': 'the special price when there is one, else the price, as the app works it out',
  'items[].pricing.on_sale': 'whether there is a special price, as the app works it out',
  'items[].pricing.currency': 'every price is in taka (BDT, the default)',
};
/**
 * notice is sent as null, which reads like a missing key, so dropping it changes nothing. Both bag
 * checks spread this and add what holds for their own coupon.
 */
const BAG = {
  item_count: 'the sum of the quantities, as the app would count it',
  notice: 'the server changed nothing on its own here (null)',
};
