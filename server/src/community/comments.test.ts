/*
 * Checks a post's page and the writing and deleting of comments over HTTP, along with the rows and
 * notifications they leave behind. Each test starts from its own `community(t)` fixture and acts
 * as different members through their tokens. The middle test is one story whose steps build on
 * each other: comments and replies are sent, the page is read, and then a deletion has to lower
 * the count in its own answer and in the feed alike.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { get, post } from '../test/helpers.ts';
import { community, feed } from './testing.ts';

const detail = (id: number) => `/api/v1/community/posts/${id}`;
const comment = (id: number) => `/api/v1/community/posts/${id}/comments`;
const removeComment = (id: number) => `/api/v1/community/comments/${id}/delete`;

/**
 * The part of a comment's answer that these tests rely on; the schema carries the times as well.
 */
interface CommentAnswer {
  id: number;
  parent_id: number | null;
  content: string;
  is_mine: boolean;
  author: { id: number };
}

describe('a post’s page', () => {
  test('a post the viewer may not see answers 404, the same as a missing one', async (t) => {
    const c = await community(t);
    // The last column is the expected status. The same post appears with different viewers: ana's
    // pending one opens to her but not to sam, and pia's opens to fay but not to quin.
    const cases: [string, number, string | undefined, number][] = [
      ['a live post, as a guest', c.posts.anaLive, undefined, 200],
      ['the author’s own pending post', c.posts.anaPending, c.tokens.ana, 200],
      ['someone else’s pending post', c.posts.anaPending, c.tokens.sam, 404],
      ['a rejected post, as a guest', c.posts.anaRejected, undefined, 404],
      ['a private member’s post, to a follower', c.posts.piaLive, c.tokens.fay, 200],
      ['a private member’s post, request not answered', c.posts.piaLive, c.tokens.quin, 404],
      ['a private member’s post, as a guest', c.posts.piaLive, undefined, 404],
      ['missing', 99_999, c.tokens.ana, 404],
    ];
    for (const [label, id, token, status] of cases) {
      const res = await get(c.app, detail(id), token);
      assert.equal(res.status, status, label);
      if (status === 200) assert.equal((res.body.data!.post as { id: number }).id, id, label);
    }
  });

  test('comments, replies at any depth and their deletion keep comments_count right everywhere', async (t) => {
    const c = await community(t);
    const id = c.posts.anaLive;
    // Insists on a 200 and shows the raw answer if it fails, so the later steps can count on the
    // ids. `parent_id` is left out of the body altogether when there is no parent.
    const send = async (by: 'ana' | 'fay' | 'sam', content: string, parent_id?: number) => {
      const res = await post(c.app, comment(id), { content, ...(parent_id ? { parent_id } : {}) }, c.tokens[by]);
      assert.equal(res.status, 200, res.raw);
      return res.body.data as { comment: CommentAnswer; comments_count: number };
    };
    const top = await send('fay', '  So lovely!  ');
    assert.equal(top.comment.content, 'So lovely!');
    assert.equal(top.comment.parent_id, null);
    assert.equal(top.comments_count, 1);
    // Fay's comment, ana's reply and sam's reply to that make a chain three deep, and the next
    // comment stands apart. Replies count too, which brings the total to 4.
    const reply = await send('ana', 'Thank you', top.comment.id);
    const deeper = await send('sam', 'Agreed', reply.comment.id);
    const other = await send('sam', 'Second thread');
    assert.equal(other.comments_count, 4);
    const told = await c.app.kinvaro.db.all('SELECT recipient_id, actor_id, text FROM notifications ORDER BY id');
    assert.deepEqual(
      told,
      [
        { recipient_id: c.ids.ana, actor_id: c.ids.fay, text: null },
        { recipient_id: c.ids.fay, actor_id: c.ids.ana, text: 'Ana Test replied to your comment' },
        { recipient_id: c.ids.ana, actor_id: c.ids.sam, text: null },
        { recipient_id: c.ids.ana, actor_id: c.ids.sam, text: null },
      ],
      'the post’s author hears of others’ comments, not of her own; a reply to her own reply tells her once',
    );

    const page = await get(c.app, detail(id), c.tokens.fay);
    const comments = page.body.data!.comments as CommentAnswer[];
    // Replies come in the same flat list, and each points to the comment it answers directly, not
    // to the top of its thread.
    assert.deepEqual(
      comments.map((x) => [x.content, x.parent_id, x.is_mine]),
      [
        ['So lovely!', null, true],
        ['Thank you', top.comment.id, false],
        ['Agreed', reply.comment.id, false],
        ['Second thread', null, false],
      ],
    );

    assert.equal((await post(c.app, removeComment(top.comment.id), {}, c.tokens.ana)).status, 403, 'not the writer: not even the post’s author');
    // The top comment takes the two beneath it along, so 4 becomes 1 and only 'Second thread' is
    // left.
    const gone = await post(c.app, removeComment(top.comment.id), {}, c.tokens.fay);
    assert.equal(gone.status, 200);
    assert.deepEqual(gone.body.data, { deleted: true, comments_count: 1 }, 'the replies went with it');
    const [card] = (await feed(c.app, 'per_page=50', c.tokens.sam)).items.filter((p) => p.id === id);
    assert.equal(card.comments_count, 1);
    assert.equal((await post(c.app, removeComment(deeper.comment.id), {}, c.tokens.sam)).status, 404, 'already gone');
  });

  test('refuses comments that do not belong, writing nothing', async (t) => {
    const c = await community(t);
    // Serves below as a parent that exists but sits on another post. It is also the one row the
    // count after the loop expects.
    const onOther = (await post(c.app, comment(c.posts.fayLive), { content: 'elsewhere' }, c.tokens.fay)).body.data!.comment as CommentAnswer;
    // Seeing a post and being allowed to comment are separate rules: ana may open her pending post
    // and still gets 422, while a post that sam may not see answers 404.
    const cases: [string, number, unknown, string | undefined, number][] = [
      ['a guest', c.posts.anaLive, { content: 'Hi' }, undefined, 401],
      ['blank', c.posts.anaLive, { content: '   ' }, c.tokens.sam, 422],
      ['301 characters', c.posts.anaLive, { content: 'x'.repeat(301) }, c.tokens.sam, 422],
      ['a parent on another post', c.posts.anaLive, { content: 'Hi', parent_id: onOther.id }, c.tokens.sam, 422],
      ['a parent that does not exist', c.posts.anaLive, { content: 'Hi', parent_id: 99_999 }, c.tokens.sam, 422],
      ['a post in review, even its author', c.posts.anaPending, { content: 'Hi' }, c.tokens.ana, 422],
      ['a post the member may not see', c.posts.piaLive, { content: 'Hi' }, c.tokens.sam, 404],
    ];
    for (const [label, id, body, token, status] of cases) {
      assert.equal((await post(c.app, comment(id), body, token)).status, status, label);
    }
    assert.equal(await c.app.kinvaro.db.value('SELECT COUNT(*) FROM comments'), 1);
    // A comment under a post the member may not see cannot be reached to delete either.
    const hidden = (await post(c.app, comment(c.posts.piaLive), { content: 'mine' }, c.tokens.fay)).body.data!.comment as CommentAnswer;
    // Fay's comment stays in the table, but without the follow she no longer sees pia's post, so
    // even its writer gets 404.
    await c.app.kinvaro.db.run('DELETE FROM follows WHERE follower_id = ?', [c.ids.fay]);
    assert.equal((await post(c.app, removeComment(hidden.id), {}, c.tokens.fay)).status, 404);
    assert.equal((await post(c.app, comment(c.posts.anaLive), { content: 'x'.repeat(300) }, c.tokens.sam)).status, 200, '300 characters pass');
  });
});
