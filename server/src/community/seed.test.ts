/*
 * Checks the demo data the test app starts with: posts, photos, reactions, replies, follows and
 * stories around five members. The outer test looks up each member's id and opens a session for
 * them, and the subtests share those through id, token and allOf. What a viewer may see is read
 * over HTTP as a guest or a member, while facts that need the stored rows are queried from the
 * database. The subtests are awaited one by one because the last changes the data the others read.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { findMemberByEmail } from '../members/members.ts';
import { post, testApp } from '../test/helpers.ts';
import { feed, feedIds, type FeedItem } from './testing.ts';

const DEMO = ['nusrat', 'farhana', 'tanvir', 'sadia', 'rakib'] as const;
type Demo = (typeof DEMO)[number];

// One app for all the checks, in order: the demo seed is slow to write.
test('the demo community holds what the journeys rely on', async (t) => {
  const app = await testApp(t);
  const token = {} as Record<Demo, string>;
  const id = {} as Record<Demo, number>;
  // Without a name the feed is read as a guest. This asks for a single page of 50, so a check that
  // expects to find all of a member's posts needs them to fall within it.
  const allOf = async (who?: Demo) => (await feed(app, 'per_page=50', who && token[who])).items;
  // Both records start empty behind a cast, so this loop has to fill them before a subtest reads
  // one. A missing demo account fails here, on reading its id.
  for (const who of DEMO) {
    id[who] = (await findMemberByEmail(app.kinvaro.db, `${who}@kinvaro.test`))!.id;
    token[who] = (await app.kinvaro.sessions.start(id[who])).access_token;
  }

  await t.test('enough live posts for several pages, spread over spaces with Bengali names and over members', async () => {
    const guestAll = await allOf();
    assert.ok(guestAll.length >= 45, `guest sees ${guestAll.length} posts`);
    const spaces = (await app.inject({ url: '/api/v1/community/spaces' }).then((r) => r.json())).data.items as {
      id: number;
      name: string;
      name_bn: string | null;
    }[];
    assert.ok(spaces.length >= 5);
    for (const s of spaces) {
      // The range is the Unicode block for Bengali, and one character from it anywhere in the name
      // is enough.
      assert.ok(s.name_bn !== null && /[\u0980-\u09FF]/.test(s.name_bn), `${s.name} has a Bengali name`);
      assert.ok((await feedIds(app, `space_id=${s.id}`)).length >= 3, `${s.name} has posts`);
    }
    assert.ok(new Set(guestAll.map((p) => (p.author as { id: number }).id)).size >= 4);
  });

  await t.test('posts carry none to seven photos, drawn at a real size; the 7-photo post is on the first page', async () => {
    const { db, settings } = app.kinvaro;
    const photoCounts = new Set((await allOf()).map((p) => (p.media as string[]).length));
    // Each count from 0 to 7 has to occur at least once, so removing the only post with, say, 5
    // photos from the seed fails here.
    for (const n of [0, 1, 2, 3, 4, 5, 6, 7]) assert.ok(photoCounts.has(n), `a post with ${n} photos`);
    const seven = (await feed(app, 'page=1&per_page=15')).items.find((p) => (p.media as string[]).length === 7);
    assert.ok(seven, 'the 7-photo post is on the first page of All');
    const stored = await db.all<{ path: string; width: number; height: number }>(
      'SELECT path, width, height FROM post_media WHERE post_id = ? ORDER BY position',
      [seven.id],
    );
    for (const m of stored) assert.ok(existsSync(join(settings.uploadsDir, m.path)), m.path);
    // All the photos are checked for existing on disk, but only the second is opened. Its real
    // dimensions are compared with the stored ones, which catches a row whose width and height
    // don't describe the file.
    const meta = await sharp(join(settings.uploadsDir, stored[1].path)).metadata();
    assert.deepEqual([meta.width, meta.height, meta.format], [stored[1].width, stored[1].height, 'jpeg']);
    // The shorter side counts: 1000 by 1500 passes, 1600 by 900 does not.
    assert.ok(Math.min(meta.width!, meta.height!) >= 1000, 'photos have a real size');
  });

  await t.test('backgrounds, feelings, reactions from several members and replies are there', async () => {
    const guestAll = await allOf();
    // The background has to be on a post without photos; one on a post with photos would not
    // satisfy this.
    assert.ok(guestAll.some((p) => (p.bg as number) > 0 && (p.media as string[]).length === 0));
    assert.ok(guestAll.filter((p) => p.feeling !== null).length >= 5);
    assert.ok(guestAll.some((p) => (p.reactions as { total: number }).total >= 3));
    const replies = (await app.kinvaro.db.value<number>('SELECT COUNT(*) FROM comments WHERE parent_id IS NOT NULL'))!;
    assert.ok(replies >= 2);
  });

  await t.test('Nusrat’s pending post is hers alone; Farhana’s posts reach her followers only', async () => {
    const { db } = app.kinvaro;
    // The ids come from the table, not from a feed, so the expected result does not depend on the
    // visibility rule under test.
    const pending = await db.column<number>("SELECT id FROM posts WHERE status = 'pending' AND author_id = ?", [id.nusrat]);
    assert.equal(pending.length, 1);
    const farhanas = await db.column<number>("SELECT id FROM posts WHERE status = 'approved' AND author_id = ?", [id.farhana]);
    assert.ok(farhanas.length >= 2);
    // Counts how many of the ids appear among the items: 0 means all are hidden and ids.length
    // means all are shown, so a partly visible set fails both expectations.
    const sees = (items: FeedItem[], ids: number[]) => ids.filter((i) => items.some((p) => p.id === i)).length;
    for (const who of [undefined, ...DEMO]) {
      const items = await allOf(who);
      assert.equal(sees(items, pending), who === 'nusrat' ? 1 : 0, `pending post for ${who ?? 'guest'}`);
      // Farhana is included because an author sees her own posts. Tanvir, Rakib and the guest must
      // see none of them.
      const follower = who === 'farhana' || who === 'nusrat' || who === 'sadia';
      assert.equal(sees(items, farhanas), follower ? farhanas.length : 0, `Farhana's posts for ${who ?? 'guest'}`);
    }
  });

  await t.test('Following has posts for every demo member', async () => {
    for (const who of DEMO) assert.ok((await feedIds(app, 'following=1', token[who])).length >= 5, `Following of ${who}`);
  });

  await t.test('nobody reacted to or commented on a post they could not see', async () => {
    // Collects the post and member pairs from reactions and comments, leaving out authors on their
    // own posts. A pair is returned if the post is not approved, or if its author is private and
    // the member has no accepted follow; a follow still waiting does not count.
    const ghosts = await app.kinvaro.db.all(
      `SELECT x.post_id, x.member_id FROM (SELECT post_id, member_id FROM post_reactions
         UNION SELECT post_id, author_id FROM comments) x
       JOIN posts p ON p.id = x.post_id JOIN members a ON a.id = p.author_id
       WHERE x.member_id <> p.author_id AND (p.status <> 'approved' OR (a.is_private = 1 AND NOT EXISTS (
         SELECT 1 FROM follows f WHERE f.follower_id = x.member_id AND f.followee_id = p.author_id AND f.status = 'accepted')))`,
    );
    assert.deepEqual(ghosts, []);
  });

  await t.test('the stories tray: current stories of several members, none of Nusrat’s yet, nobody seeing what they may not', async () => {
    const groups = async (who?: Demo) =>
      ((await app.inject({ url: '/api/v1/community/stories', headers: who ? { authorization: `Bearer ${token[who]}` } : {} }).then((r) => r.json())).data
        .items as { author: { id: number }; all_seen: boolean; stories: { seen: boolean }[] }[]);
    const forNusrat = await groups('nusrat');
    assert.ok(forNusrat.length >= 3, `${forNusrat.length} groups`);
    assert.ok(!forNusrat.some((g) => g.author.id === id.nusrat), 'Nusrat has a story still to add');
    // Needs one group with a story Nusrat has not seen and another in which she has seen them all,
    // so the seed must include views by her.
    assert.ok(forNusrat.some((g) => !g.all_seen) && forNusrat.some((g) => g.all_seen), 'fresh and seen rings both show');
    assert.ok(forNusrat.some((g) => g.author.id === id.farhana), 'a follower sees the private member’s story');
    assert.ok(!(await groups()).some((g) => g.author.id === id.farhana), 'a guest does not');
    // The same rule for story views: a view of a private member's story by anyone but its author
    // needs an accepted follow, or it shows up here.
    const seenBy = await app.kinvaro.db.all(
      `SELECT v.viewer_id FROM story_views v JOIN stories s ON s.id = v.story_id JOIN members a ON a.id = s.author_id
       WHERE a.is_private = 1 AND v.viewer_id <> s.author_id AND NOT EXISTS (
         SELECT 1 FROM follows f WHERE f.follower_id = v.viewer_id AND f.followee_id = s.author_id AND f.status = 'accepted')`,
    );
    assert.deepEqual(seenBy, []);
  });

  // Last: it deletes a post.
  await t.test('Nusrat’s recent post in a space can be deleted by her, and leaves All and its space', async () => {
    const nusratAll = await allOf('nusrat');
    // The JSON says 'active' where the queries above use the stored 'approved'. Requiring it keeps
    // her pending post from being picked.
    const deletable = nusratAll.find((p) => (p.author as { id: number }).id === id.nusrat && p.status === 'active' && p.space !== null);
    // A missing post would have index -1, which is also below 3, so its existence has to be tested
    // first.
    assert.ok(deletable && nusratAll.indexOf(deletable) < 3, 'near the top of her All');
    const spaceId = (deletable.space as { id: number }).id;
    assert.equal((await post(app, `/api/v1/community/posts/${deletable.id}/delete`, {}, token.nusrat)).status, 200);
    assert.ok(!(await feedIds(app, '', token.nusrat)).includes(deletable.id));
    assert.ok(!(await feedIds(app, `space_id=${spaceId}`, token.nusrat)).includes(deletable.id));
  });
});
