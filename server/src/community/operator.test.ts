/*
 * Sends operator requests into the app in-process and checks their effect through the feed, the
 * database and the uploads directory. Both tests build their own community through `withOperator`,
 * whose `call` returns the status and the parsed body. The first moves one post from review to
 * approved to rejected, so its steps depend on their order; the second compares a member's feed
 * before and after fillers are added.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { OPERATOR_TOKEN } from '../test/helpers.ts';
import { community, feed, feedIds } from './testing.ts';

async function withOperator(t: TestContext) {
  const c = await community(t);
  // A null `token` sends no token header, while leaving it out sends the valid one, since a
  // default replaces only undefined.
  const call = async (path: string, body: unknown = {}, token: string | null = OPERATOR_TOKEN) => {
    const res = await c.app.inject({
      method: 'POST',
      url: `/operator/${path}`,
      headers: { 'content-type': 'application/json', ...(token ? { 'x-operator-token': token } : {}) },
      payload: JSON.stringify(body),
    });
    return { status: res.statusCode, body: JSON.parse(res.body) as { data: Record<string, number>; message: string } };
  };
  return { ...c, call };
}

describe('community operator actions', () => {
  test('approving puts a post under review in front of everybody; rejecting takes it away again', async (t) => {
    const c = await withOperator(t);
    const id = c.posts.anaPending;
    assert.ok(!(await feedIds(c.app, '')).includes(id));

    assert.equal((await c.call(`community/posts/${id}/approve`)).status, 200);
    assert.ok((await feedIds(c.app, '')).includes(id));

    assert.equal((await c.call(`community/posts/${id}/reject`)).status, 200);
    assert.ok(!(await feedIds(c.app, '')).includes(id));
    // The author still finds the rejected post in their own feed, where the stored `rejected` is
    // shown as `inactive`.
    const [own] = (await feed(c.app, 'per_page=50', c.tokens.ana)).items.filter((p) => p.id === id);
    assert.equal(own.status, 'inactive');

    assert.equal((await c.call('community/posts/9999/approve')).status, 404);
    assert.equal((await c.call(`community/posts/${id}/approve`, {}, null)).status, 401);
    assert.equal((await c.call(`community/posts/${id}/approve`, {}, 'wrong')).status, 401);
  });

  test('filler posts come after every existing post, by public members, with photos on disk', async (t) => {
    const c = await withOperator(t);
    const before = await feedIds(c.app, '', c.tokens.sam);
    const res = await c.call('community/filler-posts', { count: 120 });
    assert.equal(res.status, 200);
    assert.equal(res.body.data.created, 120);

    const seen: number[] = [];
    // At 50 posts a page, 120 fillers need at least three pages, so the walk follows `has_more` to
    // the end.
    for (let page = 1; ; page++) {
      const { items, pagination } = await feed(c.app, `page=${page}&per_page=50`, c.tokens.sam);
      seen.push(...items.map((p) => p.id));
      if (!pagination.has_more) break;
    }
    assert.equal(seen.length, before.length + 120);
    assert.deepEqual(seen.slice(0, before.length), before, 'the existing posts still lead');
    const { db, settings } = c.app.kinvaro;
    // Ids from `first_id` up pick out the fillers; a single distinct value, 0, means no private
    // member wrote one.
    const authors = await db.column('SELECT DISTINCT m.is_private FROM posts p JOIN members m ON m.id = p.author_id WHERE p.id >= ?', [res.body.data.first_id]);
    assert.deepEqual(authors, [0]);
    const paths = await db.column<string>('SELECT DISTINCT path FROM post_media');
    assert.ok(paths.length > 0);
    for (const p of paths) assert.ok(existsSync(join(settings.uploadsDir, p)), p);

    // 0 and 1001 sit just outside the accepted range of 1 to 1000; a missing count and a
    // non-numeric string must be refused too.
    for (const body of [{ count: 0 }, { count: 1001 }, {}, { count: 'Infinity' }]) {
      assert.equal((await c.call('community/filler-posts', body)).status, 422, JSON.stringify(body));
    }
    assert.equal((await c.call('community/filler-posts', { count: 1, space_id: 999 })).status, 404);
  });
});
