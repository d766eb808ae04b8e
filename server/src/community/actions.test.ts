/*
 * Sends the five actions a member can take on a community post (react, save, hide, report, delete)
 * over HTTP, and checks both the answers and the rows they leave in the database. Each test builds
 * its own community with `community(t)`, so row counts start from that fixture and no test leans
 * on another. `action` makes the path, the token decides who acts, and the feed is read back where
 * a viewer's lists should change. One group sends requests together with Promise.all, to see that
 * the outcome still adds up when they overlap.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { post } from '../test/helpers.ts';
import { community, feed, feedIds } from './testing.ts';

const action = (id: number, what: string) => `/api/v1/community/posts/${id}/${what}`;

/** Every post action with a body it accepts. */
const ACTIONS: [string, Record<string, unknown>][] = [
  ['react', { reaction: 'like' }],
  ['save', {}],
  ['hide', {}],
  ['report', { reason: 'Spam or scam' }],
  ['delete', {}],
];

describe('post actions: who may act', () => {
  test('a guest is asked to sign in on every action', async (t) => {
    const c = await community(t);
    for (const [what, body] of ACTIONS) {
      // No token is passed. The body is one the action accepts, so the refusal cannot be put down
      // to it.
      const res = await post(c.app, action(c.posts.anaLive, what), body);
      assert.equal(res.status, 401, what);
      assert.equal(res.body.message, 'Please sign in to continue.', what);
    }
  });

  test('a post that does not exist or that the member may not see answers 404 on every action', async (t) => {
    const c = await community(t);
    // Each row is a label, a post id and the token of a member for whom that post must look
    // missing. An unanswered follow request has to count the same as no follow.
    const cases: [string, number, string][] = [
      ['missing', 99_999, c.tokens.sam],
      ['someone else’s pending post', c.posts.anaPending, c.tokens.sam],
      ['someone else’s rejected post', c.posts.anaRejected, c.tokens.fay],
      ['a private member’s post, no follow', c.posts.piaLive, c.tokens.sam],
      ['a private member’s post, request not answered', c.posts.piaLive, c.tokens.quin],
    ];
    // Five cases by five actions make 25 requests. A 403 in any of them would tell the member that
    // the post exists, so visibility has to be settled before authorship, even for delete.
    for (const [label, id, token] of cases) {
      for (const [what, body] of ACTIONS) {
        const res = await post(c.app, action(id, what), body, token);
        assert.equal(res.status, 404, `${what} on ${label}`);
        assert.equal(res.body.status, 'error');
      }
    }
    // A malformed id and an id of zero are answered as missing posts, not with the 422 that a bad
    // body gets.
    for (const path of ['/api/v1/community/posts/abc/save', '/api/v1/community/posts/0/hide']) {
      assert.equal((await post(c.app, path, {}, c.tokens.sam)).status, 404, path);
    }
    const { db } = c.app.kinvaro;
    // The status alone would not show that nothing was stored. The table name is put into the text
    // because an SQL placeholder cannot stand for one.
    for (const table of ['post_reactions', 'saved_posts', 'hidden_posts', 'post_reports']) {
      assert.equal(await db.value(`SELECT COUNT(*) FROM ${table}`), 0, `nothing written to ${table}`);
    }
    // The fixture holds six posts, so six left means that none of the delete requests above got
    // through.
    assert.equal(await db.value('SELECT COUNT(*) FROM posts'), 6, 'nothing deleted');
  });

  test('the author may act on a post still in review', async (t) => {
    const c = await community(t);
    // The same pending post answers 404 to sam above; being its author opens it to ana. Unlike
    // commenting, reacting does not need the post to be live.
    const res = await post(c.app, action(c.posts.anaPending, 'react'), { reaction: 'love' }, c.tokens.ana);
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.data, { reactions: { total: 1, mine: 'love', top: ['love'] } });
  });
});

describe('post actions: react', () => {
  test('one reaction per member: a new kind replaces the old, null removes it', async (t) => {
    const c = await community(t);
    const id = c.posts.anaLive;
    // Returns only the `reactions` part of the answer, as the sender sees it. An answer without
    // data gives undefined and fails the comparisons below.
    const react = async (reaction: string | null, token = c.tokens.sam) =>
      (await post(c.app, action(id, 'react'), { reaction }, token)).body.data?.reactions;

    assert.deepEqual(await react('like'), { total: 1, mine: 'like', top: ['like'] });
    assert.deepEqual(await react('love'), { total: 1, mine: 'love', top: ['love'] });
    // Sending the same kind again keeps it. React sets a state, where save and hide flip one, so
    // only null takes a reaction away.
    assert.deepEqual(await react('love'), { total: 1, mine: 'love', top: ['love'] });
    // Love and pray now stand at one each, which makes the total 2. `mine` is pray because it
    // follows the member who asks.
    assert.deepEqual(await react('pray', c.tokens.fay), { total: 2, mine: 'pray', top: ['love', 'pray'] });
    // Null removes sam's love only: the total falls from 2 to 1 and fay's pray stays in `top`.
    assert.deepEqual(await react(null), { total: 1, mine: null, top: ['pray'] });
    assert.deepEqual(await react(null), { total: 1, mine: null, top: ['pray'] }, 'removing twice is harmless');

    const [shown] = (await feed(c.app, `space_id=${c.spaces.one}`, c.tokens.fay)).items;
    assert.deepEqual(shown.reactions, { total: 1, mine: 'pray', top: ['pray'] });
  });

  test('a reaction the app does not know is refused with a readable message and changes nothing', async (t) => {
    const c = await community(t);
    // Kinds are matched exactly, capitals included, and an empty string is refused rather than
    // read as null, which would remove the reaction.
    for (const body of [{ reaction: 'angry' }, { reaction: 'Like' }, { reaction: '' }]) {
      const res = await post(c.app, action(c.posts.anaLive, 'react'), body, c.tokens.sam);
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.equal(res.body.message, 'Pick one of the reactions: like, love, haha, wow, sad, pray.');
    }
    // A missing reaction is not the same as null and is refused too. Only the presence of a
    // message is checked here, not its wording.
    for (const body of [{}, { reaction: 3 }]) {
      const res = await post(c.app, action(c.posts.anaLive, 'react'), body, c.tokens.sam);
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.ok(typeof res.body.message === 'string' && res.body.message.length > 0);
    }
    assert.equal(await c.app.kinvaro.db.value('SELECT COUNT(*) FROM post_reactions'), 0);
  });
});

describe('post actions: save, hide, report', () => {
  test('save toggles and the feed shows the viewer’s own state', async (t) => {
    const c = await community(t);
    const id = c.posts.fayLive;
    // Reads the flag of this one post from its space's feed. A post that is not listed gives
    // undefined, which is neither true nor false, so it cannot pass for an unsaved one.
    const saved = async (token: string) => (await feed(c.app, `space_id=${c.spaces.two}`, token)).items.find((p) => p.id === id)?.saved;

    assert.equal((await post(c.app, action(id, 'save'), {}, c.tokens.sam)).body.data?.saved, true);
    assert.equal(await saved(c.tokens.sam), true);
    assert.equal(await saved(c.tokens.ana), false, 'another member’s save is not theirs');
    assert.equal((await post(c.app, action(id, 'save'), {}, c.tokens.sam)).body.data?.saved, false);
    assert.equal(await saved(c.tokens.sam), false);
  });

  test('hide toggles per member', async (t) => {
    const c = await community(t);
    const id = c.posts.anaLive;
    const hide = async (token: string) => (await post(c.app, action(id, 'hide'), {}, token)).body.data?.hidden;
    assert.equal(await hide(c.tokens.sam), true);
    assert.equal(await hide(c.tokens.fay), true);
    // Sam's second call takes the mark back while fay's single one stands, so the two feeds below
    // must differ.
    assert.equal(await hide(c.tokens.sam), false);
    assert.ok((await feedIds(c.app, '', c.tokens.sam)).includes(id));
    assert.ok(!(await feedIds(c.app, '', c.tokens.fay)).includes(id));
  });

  test('a report keeps its reason; reporting again replaces it instead of adding a second one', async (t) => {
    const c = await community(t);
    const id = c.posts.anaLive;
    const first = await post(c.app, action(id, 'report'), { reason: '  Spam or scam ' }, c.tokens.sam);
    assert.equal(first.status, 200);
    assert.deepEqual(first.body.data, { reported: true });
    // Three requests leave two rows, one per member, and sam's row holds the later reason.
    await post(c.app, action(id, 'report'), { reason: 'False information' }, c.tokens.sam);
    await post(c.app, action(id, 'report'), { reason: 'Hurtful or bullying' }, c.tokens.fay);
    const rows = await c.app.kinvaro.db.all('SELECT member_id, reason FROM post_reports WHERE post_id = ? ORDER BY member_id', [id]);
    // Sorted by member id like the query, so the comparison does not depend on which member the
    // fixture created first.
    assert.deepEqual(rows, [
      { member_id: c.ids.fay, reason: 'Hurtful or bullying' },
      { member_id: c.ids.sam, reason: 'False information' },
    ].sort((a, b) => a.member_id - b.member_id));
  });

  test('a report without a usable reason is refused', async (t) => {
    const c = await community(t);
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ reason: '   ' }, /^Choose why you are reporting this post\.$/],
      [{}, /^Choose why you are reporting this post\.$/],
      [{ reason: null }, /^Choose why you are reporting this post\.$/],
      [{ reason: 'x'.repeat(501) }, /Reason.*500/],
    ];
    for (const [body, message] of cases) {
      const res = await post(c.app, action(c.posts.anaLive, 'report'), body, c.tokens.sam);
      assert.equal(res.status, 422, JSON.stringify(body).slice(0, 40));
      assert.match(String(res.body.message), message);
    }
    assert.equal(await c.app.kinvaro.db.value('SELECT COUNT(*) FROM post_reports'), 0);
  });
});

describe('post actions at the same moment', () => {
  test('flips sent together answer as if one after another, and the mark ends as they say', async (t) => {
    const c = await community(t);
    const id = c.posts.anaLive;
    for (const [what, mark, table] of [['save', 'saved', 'saved_posts'], ['hide', 'hidden', 'hidden_posts']] as const) {
      // Starting from no mark, five flips taken one after another answer true, false, true, false,
      // true, so an odd number leaves the mark set.
      const answers = await Promise.all(Array.from({ length: 5 }, () => post(c.app, action(id, what), {}, c.tokens.sam)));
      const set = answers.map((a) => a.body.data?.[mark]);
      // Three true and two false give 1, whatever order the answers come in. If two flips both
      // found no mark and both answered true, the sum would be off: four true and one false give
      // 3.
      assert.deepEqual(set.filter((v) => v === true).length - set.filter((v) => v === false).length, 1, `${what}: ${set}`);
      assert.equal(await c.app.kinvaro.db.value(`SELECT COUNT(*) FROM ${table} WHERE post_id = ?`, [id]), 1, what);
    }
  });

  test('a reaction set and taken back at once leaves the author told only of one that stands', async (t) => {
    const c = await community(t);
    const id = c.posts.anaLive;
    const { db } = c.app.kinvaro;
    // The rounds share one community, so each starts from what the last one left. The order in
    // which overlapping requests take effect is not fixed, and repeating gives more than one order
    // a chance.
    for (let round = 0; round < 5; round++) {
      await Promise.all(['like', null, 'love', null].map((reaction) => post(c.app, action(id, 'react'), { reaction }, c.tokens.sam)));
      const reaction = await db.value('SELECT kind FROM post_reactions WHERE post_id = ? AND member_id = ?', [id, c.ids.sam]);
      const told = await db.value("SELECT COUNT(*) FROM notifications WHERE type = 'reaction' AND post_id = ?", [id]);
      // The test reads which reaction won instead of expecting one. No row gives undefined and
      // must go with no notification; a standing reaction goes with exactly one, so a removal has
      // to take its notification along.
      assert.equal(told, reaction === undefined ? 0 : 1, `round ${round}: ${String(reaction)}`);
    }
  });

  test('of two deletes at once, one deletes and the other finds nothing', async (t) => {
    const c = await community(t);
    const answers = await Promise.all([1, 2].map(() => post(c.app, action(c.posts.fayLive, 'delete'), {}, c.tokens.fay)));
    // Which request wins is not fixed, so the statuses are sorted before they are compared.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 404]);
  });
});

describe('post actions: delete', () => {
  test('only the author deletes; the post then leaves every list and answers 404', async (t) => {
    const c = await community(t);
    const id = c.posts.fayLive;
    const { db } = c.app.kinvaro;
    // A reaction, a save and a comment are added first, so the empty tables at the end show that
    // the deletion cleared them.
    await post(c.app, action(id, 'react'), { reaction: 'love' }, c.tokens.sam);
    await post(c.app, action(id, 'save'), {}, c.tokens.sam);
    await db.run('INSERT INTO comments (post_id, author_id, content, created_at) VALUES (?, ?, ?, 0)', [id, c.ids.sam, 'Hi']);

    // These three may see the post, so they get 403 with the reason; a member who may not see a
    // post gets 404 instead.
    for (const who of ['sam', 'ana', 'pia'] as const) {
      const res = await post(c.app, action(id, 'delete'), {}, c.tokens[who]);
      assert.equal(res.status, 403, who);
      assert.equal(res.body.message, 'Only the author can delete this post.');
    }
    assert.ok((await feedIds(c.app, '', c.tokens.sam)).includes(id), 'still there after refused deletes');

    const res = await post(c.app, action(id, 'delete'), {}, c.tokens.fay);
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.data, { deleted: true });
    // Read as the author, who would still see the post if it had only gone back to review.
    for (const q of ['', `space_id=${c.spaces.two}`]) assert.ok(!(await feedIds(c.app, q, c.tokens.fay)).includes(id), q);
    assert.equal((await post(c.app, action(id, 'delete'), {}, c.tokens.fay)).status, 404);
    for (const table of ['post_reactions', 'saved_posts', 'comments']) {
      assert.equal(await db.value(`SELECT COUNT(*) FROM ${table} WHERE post_id = ?`, [id]), 0, table);
    }
  });

  test('reports outlive the post they are about, with what it said, while the post leaves every list', async (t) => {
    const c = await community(t);
    const id = c.posts.fayLive;
    const { db } = c.app.kinvaro;
    for (const who of ['sam', 'ana'] as const) {
      assert.equal((await post(c.app, action(id, 'report'), { reason: 'Spam or scam' }, c.tokens[who])).status, 200, who);
    }
    // Read before the delete, because afterwards `posts` no longer has the text to compare with
    // the copy on the reports.
    const content = await db.value('SELECT content FROM posts WHERE id = ?', [id]);
    assert.equal((await post(c.app, action(id, 'delete'), {}, c.tokens.fay)).status, 200);

    // The reports are still found by the deleted post's id: the deletion that empties the
    // reaction, save and comment tables must leave these rows in place.
    const kept = await db.all<{
      member_id: number;
      reason: string;
      post_author_id: number;
      post_content: string;
      post_deleted_at: number;
    }>('SELECT member_id, reason, post_author_id, post_content, post_deleted_at FROM post_reports WHERE post_id = ? ORDER BY member_id', [id]);
    assert.deepEqual(
      kept.map((r) => [r.member_id, r.reason, r.post_author_id, r.post_content]),
      [
        [c.ids.ana, 'Spam or scam', c.ids.fay, content],
        [c.ids.sam, 'Spam or scam', c.ids.fay, content],
      ].sort((a, b) => (a[0] as number) - (b[0] as number)),
    );
    // A null would fail as well, since null > 0 is false.
    assert.ok(kept.every((r) => r.post_deleted_at > 0), 'the moment of the deletion is kept');
    for (const [who, q] of [['sam', ''], ['sam', `space_id=${c.spaces.two}`], ['fay', ''], ['guest', '']] as const) {
      const token = who === 'guest' ? undefined : c.tokens[who];
      assert.ok(!(await feedIds(c.app, q, token)).includes(id), `${who} ${q}`);
    }
    // a report on a post that is gone is refused like any action on it
    assert.equal((await post(c.app, action(id, 'report'), { reason: 'Spam or scam' }, c.tokens.pia)).status, 404);
  });
});
