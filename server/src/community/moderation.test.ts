/*
 * Drives the moderation page with injected requests, then checks the replies, the posts' status, a
 * feed and the notifications. The first two tests each build a community of their own, and its ids
 * name the rows they act on. The steps of the first test build on each other: markup is written
 * into a pending post before the list is read, and the check after the rejection counts the
 * notification left by the approval. The last test calls escapeHtml directly, without an app.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { OPERATOR_TOKEN } from '../test/helpers.ts';
import { escapeHtml } from './moderation.ts';
import { community, feedIds } from './testing.ts';

/** Every form of the page sends by POST, so the token never travels in an address. */
function formWithoutPost(html: string): boolean {
  // The lookahead stops at the tag's closing bracket, so the method may stand anywhere in the
  // opening tag but not later in the page. One form without it is enough for true; a page with no
  // forms gives false.
  return /<form(?![^>]*method="post")/i.test(html);
}

describe('the moderation page', () => {
  test('lists pending posts with everything members wrote escaped; Approve and Reject act on one post', async (t) => {
    const c = await community(t);
    const { db } = c.app.kinvaro;
    // Content and feeling are printed at different spots of the page, so each gets markup of its
    // own. The word "bold" later serves as the sign that a reply shows post content.
    await db.run('UPDATE posts SET content = ?, feeling = ? WHERE id = ?', ['<script>alert("x")</script> & <b>bold</b>', '"><img src=x onerror=alert(1)>', c.posts.anaPending]);
    await db.run('UPDATE members SET name = ? WHERE id = ?', ['<i>Ana</i>', c.ids.ana]);
    const submit = (form: Record<string, string>, remoteAddress = '127.0.0.1') =>
      c.app.inject({ method: 'POST', url: '/operator/moderation', remoteAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() });

    const shell = await c.app.inject({ url: '/operator/moderation', remoteAddress: '127.0.0.1' });
    assert.equal(shell.statusCode, 200);
    assert.ok(!shell.body.includes('bold'), 'the token form shows nothing of the posts');
    assert.match(String(shell.headers['content-security-policy']), /default-src 'none'/);

    // a token in the address is never taken: it would stay in the history and the logs
    const inUrl = await c.app.inject({ url: `/operator/moderation?token=${OPERATOR_TOKEN}`, remoteAddress: '127.0.0.1' });
    assert.ok(!inUrl.body.includes('bold') && !inUrl.body.includes(OPERATOR_TOKEN));
    assert.ok(!formWithoutPost(inUrl.body));

    for (const token of ['', 'wrong']) {
      const res = await submit({ token });
      assert.equal(res.statusCode, 401, token);
      assert.ok(!res.body.includes('bold'), token);
    }
    // The token is the right one here, so the 403 comes from the address alone.
    assert.equal((await submit({ token: OPERATOR_TOKEN }, '203.0.113.9')).statusCode, 403, 'from elsewhere');

    const list = await submit({ token: OPERATOR_TOKEN });
    assert.equal(list.statusCode, 200);
    assert.ok(!formWithoutPost(list.body));
    assert.ok(!list.body.includes('<script>alert'), 'no member markup survives');
    assert.ok(!list.body.includes('<img src=x'));
    assert.ok(!list.body.includes('<i>Ana</i>'));
    // Escapes are decimal character codes: 60 and 62 for the angle brackets, 34 for the double
    // quote, 38 for the ampersand. Named entities would fail this match although a browser shows
    // them alike.
    assert.ok(list.body.includes('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; &#60;b&#62;bold&#60;/b&#62;'));
    assert.ok(list.body.includes(`id="post-${c.posts.piaPending}"`), 'every pending post is listed');
    assert.ok(!list.body.includes(`id="post-${c.posts.anaLive}"`), 'live ones are not');

    const approved = await submit({ token: OPERATOR_TOKEN, post_id: String(c.posts.anaPending), action: 'approve' });
    assert.match(approved.body, new RegExp(`Post #${c.posts.anaPending} approved`));
    assert.ok(!approved.body.includes(`id="post-${c.posts.anaPending}"`));
    // Read as another member, because authors see their own posts in any state and Ana's own feed
    // would prove nothing.
    assert.ok((await feedIds(c.app, '', c.tokens.sam)).includes(c.posts.anaPending));
    // The whole table is compared, so a notification to anyone else would fail the test too.
    const told = await db.all('SELECT recipient_id, type, post_id FROM notifications');
    assert.deepEqual(told, [{ recipient_id: c.ids.ana, type: 'approved', post_id: c.posts.anaPending }], 'the author hears it is live');

    await submit({ token: OPERATOR_TOKEN, post_id: String(c.posts.piaPending), action: 'reject' });
    assert.equal(await db.value('SELECT status FROM posts WHERE id = ?', [c.posts.piaPending]), 'rejected');
    assert.equal(await db.value('SELECT COUNT(*) FROM notifications'), 1, 'a rejection tells nobody');
    assert.match((await submit({ token: OPERATOR_TOKEN, post_id: '99999', action: 'approve' })).body, /There is no post #99999/);
    assert.match((await submit({ token: 'wrong', post_id: String(c.posts.anaRejected), action: 'approve' })).body, /missing or wrong/);
    assert.equal(await db.value('SELECT status FROM posts WHERE id = ?', [c.posts.anaRejected]), 'rejected', 'a wrong token changes nothing');
  });

  test('a post id is read in decimal digits only: hexadecimal, exponents and fractions act on no post', async (t) => {
    const c = await community(t);
    const { db } = c.app.kinvaro;
    const id = c.posts.anaPending;
    // For an id of 87 these are "0x57", "87e0", "87.0", " 87" and "+87". Number() reads each of
    // them as 87, so a plain conversion would approve the post.
    for (const written of [`0x${id.toString(16)}`, `${id}e0`, `${id}.0`, ` ${id}`, `+${id}`, '']) {
      const res = await c.app.inject({
        method: 'POST',
        url: '/operator/moderation',
        remoteAddress: '127.0.0.1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token: OPERATOR_TOKEN, post_id: written, action: 'approve' }).toString(),
      });
      assert.match(res.body, /That post id could not be read/, written);
      assert.equal(await db.value('SELECT status FROM posts WHERE id = ?', [id]), 'pending', written);
    }
  });

  test('escapeHtml', () => {
    // The lone ampersand comes out as a single escape, and those of the other escapes are not
    // escaped again.
    assert.equal(escapeHtml(`<a href="x" onclick='y'>&\`</a>`), '&#60;a href=&#34;x&#34; onclick=&#39;y&#39;&#62;&#38;&#96;&#60;/a&#62;');
  });
});
