// Every POST under the API, driven from the route table: the same Idempotency-Key twice (one after
// the other, and both at once, over real HTTP) does the work once and answers the same; the same
// key with another request is refused. A new POST route fails here until it has a fixture below
// or a reason in NOT_KEYED.
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import sharp from 'sharp';
import { community, type Community, type Who } from '../community/testing.ts';
import { createNotification } from '../notifications/notifications.ts';
import { coupon, product } from '../shop/testing.ts';
import { KEY_HEADER, NOT_KEYED, REPLAYED_HEADER } from './hooks.ts';

/**
 * A JSON object, or a wrapped form to be sent as multipart. The form key alone decides which, so a
 * JSON body cannot have a top-level field of that name.
 */
type Body = Record<string, unknown> | { form: Record<string, string | Buffer> };

interface Request {
  /**
   * Relative to /api/v1/, with real ids in place of the route's parameters.
   */
  path: string;
  as: Who;
  /**
   * Left out, it is sent as an empty JSON object.
   */
  body?: Body;
}

interface World extends Community {
  base: string;
  /** The first value of a query's first row. */
  sql(query: string, ...args: unknown[]): Promise<unknown>;
  /** A request without a key, for setting things up. */
  send(r: Request, key?: string): Promise<Sent>;
  /**
   * Ids of two products created for each world, both with enough stock for the fixtures.
   */
  gifts: { mug: number; lamp: number };
}

/**
 * Keeps the raw text beside the parsed data, because a replay is compared letter by letter with
 * the first answer.
 */
interface Sent {
  status: number;
  raw: string;
  replayed: boolean;
  data: Record<string, unknown> | null;
}

/**
 * What one route needs for the three tests at the end. Each test calls make on a world of its own,
 * so a fixture may change the database freely while setting up.
 */
interface Fixture {
  /** The request under test, another request (another body or path) and a value its work changes. */
  make(w: World): Promise<Made> | Made;
  /** For routes answering a repeat afresh (route replay): what "the same answer" means there. */
  same?: (first: Sent, again: Sent, w: World) => void | Promise<void>;
  /** A repeat makes its thing anew (a payment page): only the answer is held. */
  renews?: true;
}

interface Made {
  request: Request;
  /**
   * Spread over the request, so it names only what differs. A body given here replaces the whole
   * body and is not merged field by field.
   */
  other: Partial<Request>;
  /** SQL answering one value, or a function of the world. */
  effect: string | ((w: World) => unknown);
}

const valueOf = async (w: World, effect: Made['effect']) => (typeof effect === 'string' ? w.sql(effect) : effect(w));
/**
 * Returns an effect that counts the files in one upload folder. The folder may not exist before
 * the first upload, which counts as 0.
 */
const filesIn = (folder: string) => (w: World) => {
  const dir = join(w.app.kinvaro.settings.uploadsDir, folder);
  return existsSync(dir) ? readdirSync(dir).length : 0;
};

/**
 * Two colours give two different files, which is what makes the other upload another request.
 */
const png = (colour: string) => sharp({ create: { width: 8, height: 8, channels: 3, background: colour } }).png().toBuffer();
const HOME = { name: 'Sam Test', phone: '01711223344', address: 'House 4, Road 2', area: 'Dhanmondi', district: 'Dhaka', division: 'Dhaka' };

/**
 * Puts a product in a member's bag without a key and returns the new line's id, taken as the
 * highest one. An empty table gives null, which becomes 0 and fails the test with the server's
 * answer in the message.
 */
async function lineOf(w: World, as: Who, product_id: number, quantity = 1): Promise<number> {
  const res = await w.send({ path: 'cart/add', as, body: { product_id, quantity } });
  return Number(await w.sql('SELECT MAX(id) FROM cart_items')) || (assert.fail(res.raw) as never);
}

/**
 * For checkout the repeat must be marked as replayed and name the same order, while the rest of
 * the answer may differ. The raw answer is passed as the message so that a failing status explains
 * itself.
 */
const sameOrder = (first: Sent, again: Sent) => {
  assert.equal(again.status, 200, again.raw);
  assert.equal(again.replayed, true);
  assert.equal(again.data?.order_number, first.data?.order_number);
};

/**
 * Keyed by the route's URL as registered, parameters included, without the /api/v1/ prefix. The
 * spelling must match the route table exactly, since the tests look fixtures up by it and report
 * any key that has no route.
 */
const FIXTURES: Record<string, Fixture> = {
  'customer/social': {
    make: (w) => ({ request: { path: 'customer/social', as: 'sam', body: { bio: 'Mother of two' } }, other: { body: { bio: 'Father of one' } }, effect: `SELECT bio FROM members WHERE id = ${w.ids.sam}` }),
  },
  'customer/avatar': {
    make: async (w) => ({
      request: { path: 'customer/avatar', as: 'sam', body: { form: { image: await png('#e9b43c') } } },
      other: { body: { form: { image: await png('#203a5c') } } },
      effect: filesIn('avatars'),
    }),
  },
  'customer/cover': {
    make: async (w) => ({
      request: { path: 'customer/cover', as: 'sam', body: { form: { image: await png('#e9b43c') } } },
      other: { body: { form: { image: await png('#203a5c') } } },
      effect: filesIn('covers'),
    }),
  },
  'customer/devices': {
    make: () => ({ request: { path: 'customer/devices', as: 'sam', body: { token: 'device-token-1' } }, other: { body: { token: 'device-token-2' } }, effect: 'SELECT COUNT(*) FROM devices' }),
  },
  'customer/devices/delete': {
    // The device is registered first, without a key, so the count goes from 1 to 0. A second
    // delete would leave 0 as well, so here it is the replayed flag and not the count that shows a
    // repeat was answered from the key.
    make: async (w) => {
      await w.send({ path: 'customer/devices', as: 'sam', body: { token: 'device-token-1' } });
      return { request: { path: 'customer/devices/delete', as: 'sam', body: { token: 'device-token-1' } }, other: { body: { token: 'device-token-2' } }, effect: 'SELECT COUNT(*) FROM devices' };
    },
  },
  'customer/addresses': {
    make: () => ({ request: { path: 'customer/addresses', as: 'sam', body: HOME }, other: { body: { ...HOME, name: 'Someone Else' } }, effect: 'SELECT COUNT(*) FROM addresses' }),
  },
  'community/members/:id/follow': {
    // No body on either side: the two requests differ only in the member id in the path, which the
    // fingerprint must take in.
    make: (w) => ({
      request: { path: `community/members/${w.ids.ana}/follow`, as: 'sam' },
      other: { path: `community/members/${w.ids.pia}/follow` },
      effect: `SELECT COUNT(*) FROM follows WHERE follower_id = ${w.ids.sam}`,
    }),
  },
  'community/followers/:id/remove': {
    make: (w) => ({
      request: { path: `community/followers/${w.ids.fay}/remove`, as: 'ana' },
      other: { path: `community/followers/${w.ids.sam}/remove` },
      effect: `SELECT COUNT(*) FROM follows WHERE followee_id = ${w.ids.ana}`,
    }),
  },
  ...Object.fromEntries(
    (['accept', 'decline'] as const).map((answer): [string, Fixture] => [
      `community/follow-requests/:id/${answer}`,
      {
        // Accepting and declining share this setup: the follow from quin to pia is looked up, and
        // pia answers it. The other request uses an id 100 higher that need not exist, because a
        // reused key has to be refused before the handler looks for it. MAX always yields one row,
        // so a deleted follow reads as gone instead of giving no value.
        make: async (w) => {
          const id = await w.sql('SELECT id FROM follows WHERE follower_id = ? AND followee_id = ?', w.ids.quin, w.ids.pia);
          return {
            request: { path: `community/follow-requests/${id}/${answer}`, as: 'pia' },
            other: { path: `community/follow-requests/${Number(id) + 100}/${answer}` },
            effect: `SELECT COALESCE(MAX(status), 'gone') FROM follows WHERE id = ${id}`,
          };
        },
      },
    ]),
  ),
  'community/notifications/read': {
    // Reading needs something unread, so a notification is written straight to the database. The
    // effect counts sam's unread ones, which must drop. The other request differs only in its
    // body, since the first sends an empty object.
    make: async (w) => {
      await createNotification(w.app.kinvaro.db, { recipientId: w.ids.sam, actorId: w.ids.ana, type: 'follow', now: w.app.kinvaro.settings.now() });
      return {
        request: { path: 'community/notifications/read', as: 'sam' },
        other: { body: { all: true } },
        effect: `SELECT COUNT(*) FROM notifications WHERE recipient_id = ${w.ids.sam} AND read_at IS NULL`,
      };
    },
  },
  'community/posts/:id/react': {
    // MAX with COALESCE gives none before the first reaction and the reaction's kind after it, so
    // the effect is one comparable value even when no row exists.
    make: (w) => ({
      request: { path: `community/posts/${w.posts.anaLive}/react`, as: 'sam', body: { reaction: 'love' } },
      other: { body: { reaction: 'haha' } },
      effect: `SELECT COALESCE(MAX(kind), 'none') FROM post_reactions WHERE member_id = ${w.ids.sam}`,
    }),
  },
  ...Object.fromEntries(
    (['save', 'hide'] as const).map((action): [string, Fixture] => [
      `community/posts/:id/${action}`,
      {
        // Saving twice undoes the save, so a repeat that really ran would bring the count back to
        // 0 and be seen. The table name comes from the fixed list above, never from a request.
        make: (w) => ({
          request: { path: `community/posts/${w.posts.anaLive}/${action}`, as: 'sam' },
          other: { path: `community/posts/${w.posts.fayLive}/${action}` },
          effect: `SELECT COUNT(*) FROM ${action === 'save' ? 'saved_posts' : 'hidden_posts'} WHERE member_id = ${w.ids.sam}`,
        }),
      },
    ]),
  ),
  'community/posts/:id/report': {
    make: (w) => ({
      request: { path: `community/posts/${w.posts.anaLive}/report`, as: 'sam', body: { reason: 'Spam' } },
      other: { body: { reason: 'Unkind' } },
      effect: 'SELECT COUNT(*) FROM post_reports',
    }),
  },
  'community/posts/:id/delete': {
    // The other request names a second existing post, so if the reused key were let through, the
    // post count would fall once more and the test would notice.
    make: (w) => ({
      request: { path: `community/posts/${w.posts.anaLive}/delete`, as: 'ana' },
      other: { path: `community/posts/${w.posts.anaPending}/delete` },
      effect: 'SELECT COUNT(*) FROM posts',
    }),
  },
  'community/posts': {
    make: (w) => ({
      request: { path: 'community/posts', as: 'sam', body: { content: 'Our first walk in the park', space_id: w.spaces.one } },
      other: { body: { content: 'Our second walk in the park', space_id: w.spaces.one } },
      effect: 'SELECT COUNT(*) FROM posts',
    }),
  },
  'community/posts/:id/update': {
    // Content and status are joined into one value, so a change in either counts as an effect.
    make: (w) => ({
      request: { path: `community/posts/${w.posts.anaLive}/update`, as: 'ana', body: { content: 'Edited once' } },
      other: { body: { content: 'Edited twice' } },
      effect: `SELECT content || status FROM posts WHERE id = ${w.posts.anaLive}`,
    }),
  },
  'community/posts/:id/comments': {
    make: (w) => ({
      request: { path: `community/posts/${w.posts.anaLive}/comments`, as: 'sam', body: { content: 'Lovely' } },
      other: { body: { content: 'Lovely!' } },
      effect: 'SELECT COUNT(*) FROM comments',
    }),
  },
  'community/comments/:id/delete': {
    // Two comments are made so that both the request and the other request point at real rows. The
    // count goes from 2 to 1 and must stay there; letting the reused key through would make it 0.
    make: async (w) => {
      for (const content of ['One', 'Two']) await w.send({ path: `community/posts/${w.posts.anaLive}/comments`, as: 'sam', body: { content } });
      const [a, b] = await w.app.kinvaro.db.column<number>('SELECT id FROM comments ORDER BY id');
      return { request: { path: `community/comments/${a}/delete`, as: 'sam' }, other: { path: `community/comments/${b}/delete` }, effect: 'SELECT COUNT(*) FROM comments' };
    },
  },
  'community/stories': {
    make: () => ({ request: { path: 'community/stories', as: 'sam', body: { content: 'Good morning' } }, other: { body: { content: 'Good night' } }, effect: 'SELECT COUNT(*) FROM stories' }),
  },
  'community/stories/:id/view': {
    // Ana's two stories are set up first and fay is the viewer. The effect counts views, not
    // stories, so the setup itself does not move it.
    make: async (w) => {
      for (const content of ['One', 'Two']) await w.send({ path: 'community/stories', as: 'ana', body: { content } });
      const [a, b] = await w.app.kinvaro.db.column<number>('SELECT id FROM stories ORDER BY id');
      return { request: { path: `community/stories/${a}/view`, as: 'fay' }, other: { path: `community/stories/${b}/view` }, effect: 'SELECT COUNT(*) FROM story_views' };
    },
  },
  'community/stories/:id/delete': {
    make: async (w) => {
      for (const content of ['One', 'Two']) await w.send({ path: 'community/stories', as: 'sam', body: { content } });
      const [a, b] = await w.app.kinvaro.db.column<number>('SELECT id FROM stories ORDER BY id');
      return { request: { path: `community/stories/${a}/delete`, as: 'sam' }, other: { path: `community/stories/${b}/delete` }, effect: 'SELECT COUNT(*) FROM stories' };
    },
  },
  'cart/add': {
    // Leaving the quantity out adds one, so the sum goes from 0 to 1 and a repeat that ran would
    // make it 2. COALESCE is needed because SUM over an empty bag is null.
    make: (w) => ({
      request: { path: 'cart/add', as: 'sam', body: { product_id: w.gifts.mug } },
      other: { body: { product_id: w.gifts.mug, quantity: 2 } },
      effect: 'SELECT COALESCE(SUM(quantity), 0) FROM cart_items',
    }),
  },
  'cart/update': {
    // The line is added while the request is being built, so the sum is already 1 when the test
    // takes its first reading, and the update brings it to 3. The other request must differ in its
    // body; its item is not meant to be reached.
    make: async (w) => ({
      request: { path: 'cart/update', as: 'sam', body: { item_id: await lineOf(w, 'sam', w.gifts.mug), quantity: 3 } },
      other: { body: { item_id: 1, quantity: 4 } },
      effect: 'SELECT COALESCE(SUM(quantity), 0) FROM cart_items',
    }),
  },
  'cart/remove': {
    // Two lines are added so the other request names a real one. The count goes from 2 to 1, and a
    // second removal would show as 0.
    make: async (w) => {
      const line = await lineOf(w, 'sam', w.gifts.mug);
      const other = await lineOf(w, 'sam', w.gifts.lamp);
      return { request: { path: 'cart/remove', as: 'sam', body: { item_id: line } }, other: { body: { item_id: other } }, effect: 'SELECT COUNT(*) FROM cart_items' };
    },
  },
  'cart/coupon': {
    // The bag and the coupon must exist before the code can be applied. TWENTY is never created:
    // the key has to be refused before the code is looked up, or the message would not match.
    make: async (w) => {
      await lineOf(w, 'sam', w.gifts.mug);
      await coupon(w.app.kinvaro.db, { code: 'TEN', kind: 'percent', value: 10 });
      return { request: { path: 'cart/coupon', as: 'sam', body: { code: 'TEN' } }, other: { body: { code: 'TWENTY' } }, effect: 'SELECT COALESCE(MAX(coupon_id), 0) FROM carts' };
    },
  },
  'cart/coupon/remove': {
    // Applies the coupon first, since removing from a bag without one would change nothing and
    // fail the check that the fixture does some work. The effect goes from the coupon's id to 0.
    make: async (w) => {
      await lineOf(w, 'sam', w.gifts.mug);
      await coupon(w.app.kinvaro.db, { code: 'TEN', kind: 'percent', value: 10 });
      await w.send({ path: 'cart/coupon', as: 'sam', body: { code: 'TEN' } });
      return { request: { path: 'cart/coupon/remove', as: 'sam' }, other: { body: { cart_token: 'not-my-bag' } }, effect: 'SELECT COALESCE(MAX(coupon_id), 0) FROM carts' };
    },
  },
  'cart/merge': {
    make: async (w) => {
      // Plain fetch is used because send puts a member's token on each request, and this bag has
      // to belong to a guest.
      const guest = await fetch(`${w.base}/api/v1/cart/add`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ product_id: w.gifts.mug, quantity: 2 }) });
      const token = ((await guest.json()) as { data: { cart_token: string } }).data.cart_token;
      // Gives sam a bag of his own with one mug. The effect sums only his lines, so the guest's
      // two mugs count only once the merge has moved them.
      await lineOf(w, 'sam', w.gifts.mug);
      return {
        request: { path: 'cart/merge', as: 'sam', body: { cart_token: token } },
        other: { body: { cart_token: `${token}x` } },
        effect: `SELECT COALESCE(SUM(quantity), 0) FROM cart_items JOIN carts c ON c.id = cart_id WHERE c.member_id = ${w.ids.sam}`,
      };
    },
  },
  'wishlist/toggle': {
    make: (w) => ({
      request: { path: 'wishlist/toggle', as: 'sam', body: { product_id: w.gifts.mug } },
      other: { body: { product_id: w.gifts.lamp } },
      effect: 'SELECT COUNT(*) FROM wishlist_items',
    }),
  },
  checkout: {
    // An order needs something in the bag. The other request changes only the payment method,
    // which is enough to make it a different request under the same key.
    make: async (w) => {
      await lineOf(w, 'sam', w.gifts.mug);
      return { request: { path: 'checkout', as: 'sam', body: { ...HOME, payment_method: 'cod' } }, other: { body: { ...HOME, payment_method: 'online' } }, effect: 'SELECT COUNT(*) FROM orders' };
    },
    same: sameOrder,
  },
  'orders/:number/pay': {
    // Places an unkeyed online order first and then asks for its payment page. The effect is the
    // stored hash, which changes with each new page, so renews is set and the tests skip comparing
    // it after a repeat.
    make: async (w) => {
      await lineOf(w, 'sam', w.gifts.mug);
      const placed = await w.send({ path: 'checkout', as: 'sam', body: { ...HOME, payment_method: 'online' } });
      const number = String(placed.data?.order_number);
      return { request: { path: `orders/${number}/pay`, as: 'sam' }, other: { body: { again: true } }, effect: `SELECT payment_token_hash FROM orders WHERE order_number = '${number}'` };
    },
    renews: true,
    // The answer holds the payment page's secret, kept only as a hash: a repeat makes a new page,
    // the one it answers opens, and nothing else changes.
    same: async (_first, again) => {
      assert.equal(again.status, 200, again.raw);
      assert.equal(again.replayed, true);
      // Opens the page the repeat answered with, which shows that its new secret matches the hash
      // now stored.
      assert.equal((await fetch(String(again.data?.redirect_url))).status, 200);
    },
  },
};

/**
 * Builds a fresh app, database and server for one test, so fixtures can count whole tables without
 * rows left by others.
 */
async function world(t: TestContext): Promise<World> {
  const c = await community(t);
  await c.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(c.app.server.address() as AddressInfo).port}`;
  const db = c.app.kinvaro.db;
  // Prices are in paisa and the underscore marks off the last two digits: 49_50 is 4950 paisa, or
  // 49.50 taka.
  const gifts = { mug: await product(db, { name: 'Mug', pricePaisa: 49_50, stock: 50 }), lamp: await product(db, { name: 'Lamp', pricePaisa: 1200_00, stock: 50 }) };
  const send: World['send'] = async (r, key) => {
    const headers: Record<string, string> = { authorization: `Bearer ${c.tokens[r.as]}`, ...(key ? { [KEY_HEADER]: key } : {}) };
    let body: string | FormData;
    if (r.body && 'form' in r.body) {
      body = new FormData();
      // No content type is set for a form: fetch writes the multipart header itself, with the
      // boundary it chose, and setting one by hand would break parsing. Buffers become files named
      // after their field.
      for (const [name, value] of Object.entries(r.body.form as Record<string, string | Buffer>)) {
        if (typeof value === 'string') body.append(name, value);
        else body.append(name, new Blob([new Uint8Array(value)], { type: 'image/png' }), `${name}.png`);
      }
    } else {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(r.body ?? {});
    }
    const res = await fetch(`${base}/api/v1/${r.path}`, { method: 'POST', headers, body });
    const raw = await res.text();
    return { status: res.status, raw, replayed: res.headers.get(REPLAYED_HEADER) === 'true', data: (JSON.parse(raw) as { data: Record<string, unknown> | null }).data };
  };
  // Extra arguments to sql are gathered into the array of parameters that the database expects.
  return { ...c, base, gifts, send, sql: (q, ...args) => db.value(q, args) };
}

/** Every row of every table, as text: equal before and after when nothing was written. */
async function contents(w: World): Promise<string> {
  const db = w.app.kinvaro.db;
  // The two databases list their tables in different catalogues. On SQLite the engine's own
  // sqlite_ tables are left out.
  const tables =
    db.dialect === 'postgres'
      ? await db.column<string>("SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name")
      : await db.column<string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  const parts = [];
  // Rows are sorted as text because a SELECT without ORDER BY promises no order, and two equal
  // tables must give equal text. The table holding the keys is included, so a replay may not
  // change that one either.
  for (const table of tables) parts.push(table, ...(await db.all(`SELECT * FROM ${table}`)).map((row) => JSON.stringify(row)).sort());
  return parts.join('\n');
}

// The callback is async because the route list must be known before the tests can be declared: one
// app is started just to read its routes, and a group of tests is then made for each.
describe('every POST under the API honours Idempotency-Key', async () => {
  const probe = await community({ after: () => {} } as unknown as TestContext);
  // Strips the prefix so that /api/v1/cart/add becomes cart/add, the form used as fixture keys.
  const posts = probe.app.kinvaro.routes.filter((r) => r.method === 'POST' && r.url.startsWith('/api/v1/')).map((r) => r.url.slice('/api/v1/'.length));
  await probe.app.close();

  test('each route has a fixture here or a reason not to honour keys', () => {
    assert.ok(posts.length > 25);
    // Lists the offending routes instead of asserting on each, so a failure names all of them at
    // once. The next check goes the other way and catches fixtures whose route no longer exists.
    assert.deepEqual(posts.filter((p) => !(p in FIXTURES) && !(`POST /api/v1/${p}` in NOT_KEYED)), []);
    assert.deepEqual(Object.keys(FIXTURES).filter((p) => !posts.includes(p)), [], 'a fixture for a route that is gone');
  });

  // Routes without a fixture are skipped here without a word; the test above is what makes sure
  // they have a reason.
  for (const route of posts.filter((p) => p in FIXTURES)) {
    const fixture = FIXTURES[route];
    describe(route, () => {
      test('the same key twice: one write, and the same answer again', async (t) => {
        const w = await world(t);
        const { request, effect } = await fixture.make(w);
        // Read after make, so that rows written by the setup are not taken for the request's work.
        const before = await valueOf(w, effect);
        const first = await w.send(request, 'first-try-0001');
        assert.ok(first.status < 300, first.raw);
        const after = await valueOf(w, effect);
        // Without this, a fixture whose request changes nothing would pass the comparison after
        // the repeat and prove nothing.
        assert.notEqual(after, before, 'the fixture does some work');
        // Taken between the two sends, so it already holds the first request's rows and its stored
        // answer; the repeat must leave all of it as it is.
        const written = await contents(w);
        const again = await w.send(request, 'first-try-0001');
        if (!fixture.renews) assert.equal(await valueOf(w, effect), after);
        // Returns early: routes with their own meaning of the same answer are not held to an
        // unchanged database or an identical raw text.
        if (fixture.same) return fixture.same(first, again, w);
        assert.equal(await contents(w), written, 'the repeat wrote nothing');
        assert.deepEqual([again.status, again.raw, again.replayed, first.replayed], [first.status, first.raw, true, false]);
      });

      test('the same key twice at once: one write, and the same answer to both', async (t) => {
        const w = await world(t);
        const { request, effect } = await fixture.make(w);
        const [a, b] = await Promise.all([w.send(request, 'at-once-0001'), w.send(request, 'at-once-0001')]);
        // Either request may win, so the one not marked as replayed is taken as the first.
        const [first, again] = a.replayed ? [b, a] : [a, b];
        assert.ok(first.status < 300, first.raw);
        assert.equal(again.replayed, true);
        // A second world set up the same way runs the request once, without a key. Its effect is
        // the measure for the pair: a cart/add sent twice must leave 1 in both worlds, where doing
        // the work twice would leave 2.
        const alone = await world(t);
        const single = await fixture.make(alone);
        await alone.send(single.request);
        if (!fixture.renews) assert.equal(await valueOf(w, effect), await valueOf(alone, single.effect), 'the same as one request alone');
        if (fixture.same) return fixture.same(first, again, w);
        assert.equal(again.raw, first.raw);
      });

      test('the same key with another request is refused, and nothing is done', async (t) => {
        const w = await world(t);
        const { request, other, effect } = await fixture.make(w);
        await w.send(request, 'used-once-0001');
        const after = await valueOf(w, effect);
        // The other fields override the request's own, while the member and the key stay the same,
        // so only the fingerprint can cause the refusal.
        const refused = await w.send({ ...request, ...other }, 'used-once-0001');
        assert.equal(refused.status, 422, refused.raw);
        // Two wordings are accepted, since a key may be refused for a different request or because
        // an order was already placed with it.
        assert.match(JSON.parse(refused.raw).message, /already (used for a different request|placed order)/);
        // Compared with the value after the first request, not before it: the first one's work
        // must stand and the refused one must add nothing.
        assert.equal(await valueOf(w, effect), after);
      });
    });
  }
});
