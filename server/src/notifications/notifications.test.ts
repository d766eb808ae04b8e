/*
 * Exercises notifications through the reaction route, through createNotification called directly,
 * and through the list, unread-count and read endpoints. The first test asks for no seed and
 * checks absolute numbers. The next two work with the seeded members, so they compare with counts
 * taken beforehand or narrow the query to a fresh post. The last one checks that calls without a
 * token answer 401.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createMember, findMemberByEmail } from '../members/members.ts';
import { get, post, signIn, testApp } from '../test/helpers.ts';
import { createNotification } from './notifications.ts';

const idOf = async (app: FastifyInstance, email: string) => (await findMemberByEmail(app.kinvaro.db, email))!.id;

/** A fresh approved post of the member, so the seeded reactions do not get in the way. */
async function newPost(app: FastifyInstance, authorId: number): Promise<number> {
  const now = app.kinvaro.settings.now();
  // Inserts straight into the table as already approved, so no posting or approval step runs
  // first. RETURNING hands back the id in the same statement.
  const id = await app.kinvaro.db.value<number>(
    "INSERT INTO posts (author_id, content, status, created_at, updated_at) VALUES (?, 'Hello', 'approved', ?, ?) RETURNING id",
    [authorId, now, now],
  );
  return id!;
}

async function items(app: FastifyInstance, token: string) {
  const res = await get(app, '/api/v1/community/notifications', token);
  assert.equal(res.status, 200);
  return (res.body.data as { items: Record<string, unknown>[] }).items;
}

async function unread(app: FastifyInstance, token: string): Promise<number> {
  return ((await get(app, '/api/v1/community/notifications/unread-count', token)).body.data as { count: number }).count;
}

describe('notifications', () => {
  test('a reaction tells the author once, follows the change of kind, and is taken back with the reaction', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    const joined = app.kinvaro.settings.now();
    const author = await createMember(app.kinvaro.db, { name: 'Amina Khatun', email: 'a@x.test', password: 'pass-word-1', joinedAt: joined });
    await createMember(app.kinvaro.db, { name: 'Bilkis Ara', email: 'b@x.test', password: 'pass-word-1', joinedAt: joined });
    const a = (await signIn(app, 'a@x.test', 'pass-word-1')).access_token;
    const b = (await signIn(app, 'b@x.test', 'pass-word-1')).access_token;
    const postId = await newPost(app, author.id);

    // acting on one's own post tells nobody
    await post(app, `/api/v1/community/posts/${postId}/react`, { reaction: 'like' }, a);
    assert.equal(await unread(app, a), 0);

    // Two requests, one row: 'like' is followed by 'love' from the same member, and the author
    // must end up with a single unread notification carrying the later emoji.
    await post(app, `/api/v1/community/posts/${postId}/react`, { reaction: 'like' }, b);
    await post(app, `/api/v1/community/posts/${postId}/react`, { reaction: 'love' }, b);
    const told = await items(app, a);
    assert.equal(told.length, 1);
    // Picks out the fields with known values, because the strict comparison would otherwise trip
    // over the id and the time.
    assert.deepEqual(
      { type: told[0].type, icon: told[0].icon, post_id: told[0].post_id, unread: told[0].unread, text: told[0].text },
      { type: 'reaction', icon: '❤️', post_id: postId, unread: true, text: 'Bilkis Ara reacted to your post' },
    );
    assert.equal((told[0].actor as { initials: string }).initials, 'BA');
    assert.deepEqual(await items(app, b), [], 'the reactor is told nothing');
    assert.equal(await unread(app, a), 1);

    // Taking the reaction back must remove the row, not mark it read: the list itself is empty
    // afterwards.
    await post(app, `/api/v1/community/posts/${postId}/react`, { reaction: null }, b);
    assert.deepEqual(await items(app, a), []);
  });

  test('unread count and marking all read are the member\'s own', async (t) => {
    const app = await testApp(t);
    const nusrat = await idOf(app, 'nusrat@kinvaro.test');
    const sadia = await idOf(app, 'sadia@kinvaro.test');
    const now = app.kinvaro.settings.now();
    const n = (await signIn(app, 'nusrat@kinvaro.test')).access_token;
    const s = (await signIn(app, 'sadia@kinvaro.test')).access_token;
    // Seeded members may already have unread notifications, so later checks are relative to these
    // numbers.
    const before = { n: await unread(app, n), s: await unread(app, s) };
    await createNotification(app.kinvaro.db, { recipientId: nusrat, actorId: sadia, type: 'follow', now });
    // now + 1 makes the approval the later of the two, so it heads a list sorted by created_at
    // descending. Its type differs from 'follow', so neither row replaces the other and the count
    // rises by 2.
    await createNotification(app.kinvaro.db, { recipientId: nusrat, actorId: null, type: 'approved', postId: await newPost(app, nusrat), now: now + 1 });
    assert.equal(await unread(app, n), before.n + 2);

    const newest = (await items(app, n))[0];
    assert.equal(newest.type, 'approved');
    assert.equal(newest.actor, null);
    assert.equal(newest.member_id, null);

    const read = await post(app, '/api/v1/community/notifications/read', {}, n);
    assert.equal((read.body.data as { count: number }).count, 0);
    // The count in the read answer is a fixed 0, so the stored state is asked for again here.
    assert.equal(await unread(app, n), 0);
    assert.ok((await items(app, n)).every((i) => i.unread === false));
    assert.equal(await unread(app, s), before.s, 'another member\'s stay unread');
  });

  test('comments each count; a repeat of anything else replaces the earlier row', async (t) => {
    const app = await testApp(t);
    const db = app.kinvaro.db;
    const [nusrat, sadia] = [await idOf(app, 'nusrat@kinvaro.test'), await idOf(app, 'sadia@kinvaro.test')];
    const postId = await newPost(app, nusrat);
    // The post condition lets one query serve both kinds: comments carry the fresh post's id,
    // follows carry null.
    const count = (type: string) =>
      db.value('SELECT COUNT(*) FROM notifications WHERE recipient_id = ? AND actor_id = ? AND type = ? AND (post_id = ? OR post_id IS NULL)', [
        nusrat,
        sadia,
        type,
        postId,
      ]);
    const now = app.kinvaro.settings.now();
    // The second comment adds a row; the second follow first deletes the one before it. Four calls
    // therefore leave 2 comments and 1 follow, even with the same now on all of them.
    for (const type of ['comment', 'comment', 'follow', 'follow'] as const) {
      await createNotification(db, { recipientId: nusrat, actorId: sadia, type, postId: type === 'comment' ? postId : null, now });
    }
    assert.equal(await count('comment'), 2);
    assert.equal(await count('follow'), 1);
    // Recipient and actor are the same member, so createNotification returns null before it opens
    // a transaction.
    assert.equal(await createNotification(db, { recipientId: nusrat, actorId: nusrat, type: 'comment', postId, now }), null);
    assert.equal(await count('comment'), 2);
  });

  test('a guest gets no notification call', async (t) => {
    const app = await testApp(t);
    for (const path of ['/api/v1/community/notifications', '/api/v1/community/notifications/unread-count']) {
      assert.equal((await get(app, path)).status, 401, path);
    }
    assert.equal((await post(app, '/api/v1/community/notifications/read')).status, 401);
  });
});
