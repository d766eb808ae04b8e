/*
 * Checks over HTTP what the community feed and the list of spaces show to different viewers: which
 * posts, in what order and pages, with which flags and counts. Each test makes its own fixture
 * with `community(t)`, whose posts by ana, pia and fay differ in state and privacy, and swaps the
 * token to change the viewer, with none for a guest. Changes go through the API or straight into
 * the database, and the lists are then read again. The counts on the spaces are held against the
 * totals of their feeds, so both have to follow the same rules.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { get, post } from '../test/helpers.ts';
import { community, feed, feedIds, type Who } from './testing.ts';

describe('community feed: who sees what', () => {
  test('All holds approved posts the viewer may see plus the viewer’s own in any state', async (t) => {
    const c = await community(t);
    const p = c.posts;
    // Ana's pending and rejected posts show up for her alone, as pia's pending one does for pia.
    // Pia's live post is private and reaches only herself and fay, whose follow is accepted.
    const rows: [Who | 'guest', number[]][] = [
      // newest first
      ['guest', [p.fayLive, p.anaLive]],
      ['ana', [p.fayLive, p.anaRejected, p.anaPending, p.anaLive]],
      ['pia', [p.fayLive, p.piaPending, p.piaLive, p.anaLive]],
      ['fay', [p.fayLive, p.piaLive, p.anaLive]],
      // a follow request that is not answered yet opens nothing
      ['quin', [p.fayLive, p.anaLive]],
      ['sam', [p.fayLive, p.anaLive]],
    ];
    for (const [viewer, expected] of rows) {
      const token = viewer === 'guest' ? undefined : c.tokens[viewer];
      assert.deepEqual(await feedIds(c.app, '', token), expected, `All for ${viewer}`);
    }
  });

  test('Following lists only members the viewer follows with an accepted follow', async (t) => {
    const c = await community(t);
    const p = c.posts;
    // A request left over from when ana was private does not count as following her.
    await c.app.kinvaro.db.run("INSERT INTO follows (follower_id, followee_id, status, created_at) VALUES (?, ?, 'requested', 0)", [c.ids.sam, c.ids.ana]);
    // Sam sees ana's live post in All, yet Following stays empty for him: the row just inserted is
    // a request, so the status has to be checked and not just that a row exists.
    const rows: [Who | 'guest', number[]][] = [
      ['fay', [p.piaLive, p.anaLive]], // not fay's own post, not pia's pending one
      ['quin', []],
      ['sam', []],
      ['guest', []],
    ];
    for (const [viewer, expected] of rows) {
      const token = viewer === 'guest' ? undefined : c.tokens[viewer];
      assert.deepEqual(await feedIds(c.app, 'following=1', token), expected, `Following for ${viewer}`);
    }
  });

  test('a space lists its own posts, the author’s pending one included; an unknown space is empty', async (t) => {
    const c = await community(t);
    // Ana's rejected post is missing even from her own view because it belongs to no space, not
    // because of its state.
    assert.deepEqual(await feedIds(c.app, `space_id=${c.spaces.one}`, c.tokens.ana), [c.posts.anaPending, c.posts.anaLive]);
    assert.deepEqual(await feedIds(c.app, `space_id=${c.spaces.one}`, c.tokens.sam), [c.posts.anaLive]);
    // Pia's live post is in this space too, but a guest may not see it, so only fay's is left.
    assert.deepEqual(await feedIds(c.app, `space_id=${c.spaces.two}`), [c.posts.fayLive]);
    assert.deepEqual(await feedIds(c.app, 'space_id=999'), []);
  });

  test('a hidden post leaves every list of that viewer only, and comes back when unhidden', async (t) => {
    const c = await community(t);
    const target = c.posts.piaLive;
    // The three lists that hold this post for fay: the whole feed, Following and its space. The
    // loop first shows that it is in each, so its absence later can be put down to the hiding.
    const lists = ['', 'following=1', `space_id=${c.spaces.two}`];
    for (const q of lists) assert.ok((await feedIds(c.app, q, c.tokens.fay)).includes(target), q);

    assert.equal((await post(c.app, `/api/v1/community/posts/${target}/hide`, {}, c.tokens.fay)).body.data?.hidden, true);
    for (const q of lists) assert.ok(!(await feedIds(c.app, q, c.tokens.fay)).includes(target), `hidden from ${q || 'All'}`);
    assert.ok((await feedIds(c.app, '', c.tokens.pia)).includes(target), 'others still see it');

    assert.equal((await post(c.app, `/api/v1/community/posts/${target}/hide`, {}, c.tokens.fay)).body.data?.hidden, false);
    assert.ok((await feedIds(c.app, '', c.tokens.fay)).includes(target));
  });

  test('a follower stops seeing a private member’s posts once the follow is gone', async (t) => {
    const c = await community(t);
    await c.app.kinvaro.db.run('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?', [c.ids.fay, c.ids.pia]);
    assert.ok(!(await feedIds(c.app, '', c.tokens.fay)).includes(c.posts.piaLive));
    // Actions follow the same rule as the lists: a post that has left the viewer's feed answers
    // 404 when reacted to.
    assert.equal((await post(c.app, `/api/v1/community/posts/${c.posts.piaLive}/react`, { reaction: 'like' }, c.tokens.fay)).status, 404);
  });
});

describe('community feed: paging', () => {
  test('pages follow each other newest first without repeats, and the last says no more', async (t) => {
    const c = await community(t);
    // Even numbers give sam nine posts and odd ones give ana eight, all of which sam may see.
    for (let i = 0; i < 17; i++) await c.addPost(i % 2 === 0 ? 'sam' : 'ana', { space: c.spaces.one });
    const all = await feedIds(c.app, '', c.tokens.sam); // 2 live posts of the fixture + 17
    // Also shows that this request brought the whole list at once, which the comparison with the
    // joined pages needs.
    assert.equal(all.length, 19);

    const seen: number[] = [];
    const flags: unknown[] = [];
    for (let page = 1; page <= 3; page++) {
      const { items, pagination } = await feed(c.app, `page=${page}&per_page=8`, c.tokens.sam);
      seen.push(...items.map((p) => p.id));
      flags.push(pagination.has_more);
      // 19 posts at 8 a page make 8 + 8 + 3, so pages 1 and 2 report more and page 3 does not.
      assert.deepEqual(pagination, { page, per_page: 8, total: 19, total_pages: 3, has_more: page < 3 });
    }
    assert.deepEqual(flags, [true, true, false]);
    assert.deepEqual(seen, all, 'the pages together are the whole list, in order, once each');

    // A page past the end is an empty list, not an error.
    const past = await feed(c.app, 'page=4&per_page=8', c.tokens.sam);
    assert.deepEqual(past.items, []);
    assert.equal(past.pagination.has_more, false);
  });

  test('an empty feed has one page’s worth of nothing and no more', async (t) => {
    const c = await community(t);
    // Sam follows no one, so the list is empty. The number of pages is then 0 and not 1, while
    // `page` stays as asked.
    const { items, pagination } = await feed(c.app, 'following=1&per_page=15', c.tokens.sam);
    assert.deepEqual(items, []);
    assert.deepEqual(pagination, { page: 1, per_page: 15, total: 0, total_pages: 0, has_more: false });
  });

  test('paging values outside their range are refused', async (t) => {
    const c = await community(t);
    // The texts Infinity and 1e400 read as infinite numbers, which ranges alone do not catch.
    const cases = ['page=0', 'per_page=0', 'per_page=51', 'page=abc', 'space_id=0', 'following=2', 'page=Infinity', 'per_page=-Infinity', 'following=1e400', 'space_id=Infinity'];
    // Each value has to be refused with a message that names a parameter. For `per_page`, 0 and 51
    // lie just outside the range, as other tests here ask for 50.
    for (const q of cases) {
      const res = await get(c.app, `/api/v1/community/feed?${q}`);
      assert.equal(res.status, 422, q);
      assert.equal(res.body.status, 'error', q);
      assert.match(String(res.body.message), /"(page|per_page|space_id|following)" must be/, q);
    }
    // In the path the same text gives 404 instead of 422, because an id that cannot be read counts
    // as a missing post.
    assert.equal((await post(c.app, '/api/v1/community/posts/Infinity/save', {}, c.tokens.sam)).status, 404);
  });
});

describe('community feed: the post as the viewer sees it', () => {
  test('every field the app reads is there, with the viewer’s own flags', async (t) => {
    const c = await community(t);
    // One photo is a path under the app's own uploads and the other a full address elsewhere; only
    // the first comes back with the 400 and 800 wide copies.
    const id = await c.addPost('ana', { space: c.spaces.one, photos: ['seed/posts/a.jpg', 'https://cdn.example.test/b.jpg'] });
    const { db } = c.app.kinvaro;
    // A `bg` of 0 is a real value and has to come out as 0, so a truthiness check on the way would
    // turn it into none.
    await db.run("UPDATE posts SET feeling = '😊 happy', bg = 0 WHERE id = ?", [id]);
    // Two loves, one haha and one wow make the total of 4. Ana reacts to her own post, which gives
    // her a `mine` to check further down.
    for (const [who, kind] of [['sam', 'love'], ['fay', 'love'], ['ana', 'haha'], ['quin', 'wow']] as const) {
      await db.run('INSERT INTO post_reactions (post_id, member_id, kind, created_at) VALUES (?, ?, ?, 0)', [id, c.ids[who], kind]);
    }
    await db.run('INSERT INTO saved_posts (member_id, post_id, created_at) VALUES (?, ?, 0)', [c.ids.sam, id]);
    // Writes straight into the table and returns the new id, so that the next comment can be a
    // reply. The expected count of 2 takes in both.
    const comment = (author: number, parent: number | null, content: string) =>
      db.value<number>('INSERT INTO comments (post_id, author_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, 0) RETURNING id', [id, author, parent, content]);
    const top = (await comment(c.ids.sam, null, 'Lovely'))!;
    await comment(c.ids.ana, top, 'Thanks');

    // The post just added is the newest, so a page of one item is enough to fetch it.
    const [asSam] = (await feed(c.app, 'per_page=1', c.tokens.sam)).items;
    // The media ids are only known to the database, so they are read from there, in the `position`
    // order that the feed has to keep.
    const mediaIds = await db.column<number>('SELECT id FROM post_media WHERE post_id = ? ORDER BY position', [id]);
    const postedAt = (await db.value<number>('SELECT created_at FROM posts WHERE id = ?', [id]))!;
    const urls = ['http://localhost:80/uploads/seed/posts/a.jpg', 'https://cdn.example.test/b.jpg'];
    // The strict comparison fails on an extra field as well as on a missing one, so a new field in
    // the feed has to be added here too.
    assert.deepEqual(asSam, {
      id,
      space: { id: c.spaces.one, name: 'One', emoji: '🍼' },
      author: { id: c.ids.ana, name: 'Ana Test', initials: 'AT', avatar: null, is_brand: false },
      content: `Post by ana at ${postedAt}`,
      feeling: '😊 happy',
      bg: 0,
      media: urls,
      media_items: [
        {
          id: mediaIds[0],
          url: urls[0],
          sizes: [
            { width: 400, url: 'http://localhost:80/uploads/seed/posts/a.w400.jpg' },
            { width: 800, url: 'http://localhost:80/uploads/seed/posts/a.w800.jpg' },
          ],
        },
        // a photo elsewhere has no copies here
        { id: mediaIds[1], url: urls[1], sizes: [] },
      ],
      hidden: false,
      time: '',
      posted_at: new Date(postedAt).toISOString(),
      status: 'active',
      is_mine: false,
      // love twice leads; haha and wow tie and keep the picker's order
      reactions: { total: 4, mine: 'love', top: ['love', 'haha', 'wow'] },
      comments_count: 2,
      saved: true,
    });

    // Same post, other viewer: the total and `top` stay as they were, while `is_mine`, `saved` and
    // `mine` belong to whoever asks. For a guest `mine` is null.
    const [asAna] = (await feed(c.app, 'per_page=1', c.tokens.ana)).items;
    assert.equal(asAna.is_mine, true);
    assert.equal(asAna.saved, false);
    assert.deepEqual(asAna.reactions, { total: 4, mine: 'haha', top: ['love', 'haha', 'wow'] });

    const [asGuest] = (await feed(c.app, 'per_page=1')).items;
    assert.equal(asGuest.is_mine, false);
    assert.deepEqual(asGuest.reactions, { total: 4, mine: null, top: ['love', 'haha', 'wow'] });
  });

  test('moderation states read as the app names them, and a post without a space has none', async (t) => {
    const c = await community(t);
    // Read as ana, the one viewer who gets all three of her posts, and keyed by id because the
    // order does not matter here.
    const byId = new Map((await feed(c.app, 'per_page=50', c.tokens.ana)).items.map((p) => [p.id, p]));
    assert.equal(byId.get(c.posts.anaLive)?.status, 'active');
    assert.equal(byId.get(c.posts.anaPending)?.status, 'pending');
    assert.equal(byId.get(c.posts.anaRejected)?.status, 'inactive');
    assert.equal(byId.get(c.posts.anaRejected)?.space, null);
    assert.deepEqual(byId.get(c.posts.anaLive)?.reactions, { total: 0, mine: null, top: [] });
  });
});

describe('community spaces', () => {
  test('lists every space in order with live post counts, for guests too', async (t) => {
    const c = await community(t);
    const res = await get(c.app, '/api/v1/community/spaces');
    assert.equal(res.status, 200);
    // A guest counts one post in each space: ana's pending post in One and pia's private one in
    // Two are left out.
    assert.deepEqual((res.body.data as { items: unknown[] }).items, [
      { id: c.spaces.one, name: 'One', name_bn: 'এক', emoji: '🍼', bg: '#FFF1E8', accent: '#E8470A', members: 10, description: 'First', posts_count: 1 },
      { id: c.spaces.two, name: 'Two', name_bn: null, emoji: '🌙', bg: null, accent: null, members: 5, description: '', posts_count: 1 },
    ]);
  });

  test("a space counts what its feed shows this viewer, and matches that feed's total", async (t) => {
    const c = await community(t);
    // sam hides fay's post: it leaves sam's counts as it leaves sam's feed.
    assert.equal((await post(c.app, `/api/v1/community/posts/${c.posts.fayLive}/hide`, {}, c.tokens.sam)).status, 200);
    // One holds ana's live and pending posts, Two holds fay's post and pia's private one. Hiding
    // fay's post therefore takes sam's count for Two from 1 to 0.
    const cases: [string, string | undefined, { one: number; two: number }][] = [
      // pia's live post in Two is private: a guest, sam and quin (request unanswered) do not see it
      ['guest', undefined, { one: 1, two: 1 }],
      ['quin', c.tokens.quin, { one: 1, two: 1 }],
      ['sam, who hid one', c.tokens.sam, { one: 1, two: 0 }],
      ['fay, an accepted follower of pia', c.tokens.fay, { one: 1, two: 2 }],
      ['pia, her own', c.tokens.pia, { one: 1, two: 2 }],
      ['ana, with her own post in review', c.tokens.ana, { one: 2, two: 1 }],
    ];
    for (const [who, token, expected] of cases) {
      const items = ((await get(c.app, '/api/v1/community/spaces', token)).body.data as { items: { id: number; posts_count: number }[] }).items;
      // Replaces the ids with 'one' and 'two' so that the expected numbers can be written without
      // them. This relies on the fixture having just two spaces.
      const counts = Object.fromEntries(items.map((s) => [s.id === c.spaces.one ? 'one' : 'two', s.posts_count]));
      assert.deepEqual(counts, expected, who);
      // Each count is also held against the total of that space's own feed for the same viewer, so
      // a rule changed in only one of the two places fails here.
      for (const s of items) {
        const { pagination } = await feed(c.app, `space_id=${s.id}`, token);
        assert.equal(pagination.total, s.posts_count, `${who}: space ${s.id} against its feed`);
      }
    }
  });

  test('counts follow a change at once: a new post, an accepted follow, a deleted post', async (t) => {
    const c = await community(t);
    const two = async (token?: string) =>
      ((await get(c.app, '/api/v1/community/spaces', token)).body.data as { items: { id: number; posts_count: number }[] }).items.find(
        (s) => s.id === c.spaces.two,
      )!.posts_count;
    // Quin's count runs 1, 2, 3, 2: fay's post, then sam's new one, then pia's private one once
    // the request is accepted, and last without fay's. Each read directly follows a change, so a
    // count kept from before would show.
    assert.equal(await two(c.tokens.quin), 1);
    await c.addPost('sam', { space: c.spaces.two });
    assert.equal(await two(c.tokens.quin), 2, 'a new post');
    await c.app.kinvaro.db.run("UPDATE follows SET status = 'accepted' WHERE follower_id = ?", [c.ids.quin]);
    assert.equal(await two(c.tokens.quin), 3, 'an accepted follow of pia');
    assert.equal((await post(c.app, `/api/v1/community/posts/${c.posts.fayLive}/delete`, {}, c.tokens.fay)).status, 200);
    assert.equal(await two(c.tokens.quin), 2, 'a deleted post');
    assert.equal((await feed(c.app, `space_id=${c.spaces.two}`, c.tokens.quin)).pagination.total, 2);
  });
});

describe("community feed: a guest's kept pages", () => {
  test('follow at once every change a post shows', async (t) => {
    const c = await community(t);
    const id = await c.addPost('ana', { space: c.spaces.one });
    const { db } = c.app.kinvaro;
    // Gives the guest's view of this post as text, so that a change in any field makes a different
    // string. A post that is not in the feed becomes 'null', because JSON.stringify of undefined
    // gives no string.
    const shown = async () => {
      const item = (await feed(c.app, 'per_page=50')).items.find((p) => p.id === id) as Record<string, unknown> | undefined;
      return JSON.stringify(item ?? null);
    };
    // Run in order, each building on the last: the kind can only change once there is a reaction,
    // and the reaction is taken back later. They are written straight to the tables, `members` and
    // `spaces` included, so the feed must notice them without a route's help.
    const changes: [string, () => Promise<unknown>][] = [
      ['a reaction', () => db.run("INSERT INTO post_reactions (post_id, member_id, kind, created_at) VALUES (?, ?, 'love', 0)", [id, c.ids.sam])],
      ['its kind', () => db.run("UPDATE post_reactions SET kind = 'wow' WHERE post_id = ?", [id])],
      ['a comment', () => db.run("INSERT INTO comments (post_id, author_id, content, created_at) VALUES (?, ?, 'Hi', 0)", [id, c.ids.sam])],
      ['a photo', () => db.run("INSERT INTO post_media (post_id, path, position) VALUES (?, 'seed/posts/a.jpg', 0)", [id])],
      ['the text', () => db.run("UPDATE posts SET content = 'Edited' WHERE id = ?", [id])],
      ["the author's name", () => db.run("UPDATE members SET name = 'Ana Renamed' WHERE id = ?", [c.ids.ana])],
      ["the space's emoji", () => db.run("UPDATE spaces SET emoji = '🌿' WHERE id = ?", [c.spaces.one])],
      ['the reaction taken back', () => db.run('DELETE FROM post_reactions WHERE post_id = ?', [id])],
      ['the post held for review', () => db.run("UPDATE posts SET status = 'pending' WHERE id = ?", [id])],
    ];
    let before = await shown();
    assert.notEqual(before, 'null');
    // Two equal reads show that the text is steady by itself, so the differences below come from
    // the changes.
    assert.equal(await shown(), before, 'asked again, the same');
    for (const [what, change] of changes) {
      await change();
      const after = await shown();
      // Compared with the state just before and not with the first one, so each change has to show
      // on its own.
      assert.notEqual(after, before, what);
      before = after;
    }
    assert.equal(before, 'null', 'a post under review leaves the guest feed');
  });
});
