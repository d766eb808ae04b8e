/*
 * Exercises the routes that create and edit community posts, over HTTP and against real photo
 * bytes. Each test builds its own community, sends forms as one of its members, and then compares
 * three places that must agree: the answer, the database rows and the files under the uploads
 * folder. The feed of a second member shows whether a post has reached others. The editing tests
 * start from a post made through the create route, so its photos exist on disk as well as in the
 * table.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { get, post } from '../test/helpers.ts';
import { jpegWithExif, postForm } from './formTesting.ts';
import { community, feedIds } from './testing.ts';

const CREATE = '/api/v1/community/posts';
const update = (id: number) => `/api/v1/community/posts/${id}/update`;

/**
 * Just the fields of the answered post that the assertions read.
 */
interface PostAnswer {
  id: number;
  status: string;
  content: string;
  feeling: string | null;
  bg: number;
  space: { id: number } | null;
  media_items: { id: number; url: string }[];
}

/**
 * Throws when the answer has no data, so a refused request fails the test here even where its
 * status was not asserted first.
 */
const postOf = (body: { data?: Record<string, unknown> | null }) => body.data!.post as PostAnswer;
/**
 * Turns a photo's URL back into its path below the uploads folder: "/uploads/posts/a.jpg" becomes
 * "posts/a.jpg". Decoding comes last, so escaped characters match the name on disk.
 */
const pathOf = (url: string) => decodeURIComponent(new URL(url).pathname.replace('/uploads/', ''));

describe('writing a post', () => {
  test('photos are checked by their bytes, stored without EXIF or GPS, and the post waits for review', async (t) => {
    const c = await community(t);
    const photo = await jpegWithExif();
    // Guards the fixture: with no EXIF going in, the check below that none comes out would pass
    // without proving anything.
    assert.ok((await sharp(photo).metadata()).exif, 'the fixture carries EXIF');
    const res = await postForm(
      c.app,
      CREATE,
      {
        space_id: c.spaces.one,
        content: '  First steps today  ',
        feeling: '🎉 celebrating',
        bg: 0,
        // The name says PNG; the bytes say JPEG, and the bytes win.
        'images[]': [{ data: photo, name: 'one.png', type: 'image/png' }, { data: await jpegWithExif(60, 20), name: 'two' }],
      },
      c.tokens.ana,
    );
    assert.equal(res.status, 200, res.raw);
    assert.equal(res.body.message, 'Sent for review — we will let you know when it is live.');
    const created = postOf(res.body);
    assert.equal(created.status, 'pending');
    assert.equal(created.content, 'First steps today');
    assert.equal(created.feeling, '🎉 celebrating');
    assert.equal(created.space?.id, c.spaces.one);
    assert.equal(created.media_items.length, 2);

    const { uploadsDir } = c.app.kinvaro.settings;
    // Reads the stored files themselves, since the answer says nothing about their bytes. Both
    // must be JPEG, including the one sent as one.png.
    for (const item of created.media_items) {
      const file = join(uploadsDir, pathOf(item.url));
      const meta = await sharp(readFileSync(file)).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.equal(meta.exif, undefined, 'no EXIF block, so no GPS either');
    }
    assert.ok((await feedIds(c.app, '', c.tokens.ana)).includes(created.id), 'the author sees it');
    // fay is an accepted follower of ana, who is public, so only the pending status can be hiding
    // the post from her.
    assert.ok(!(await feedIds(c.app, '', c.tokens.fay)).includes(created.id), 'nobody else does yet');
  });

  test('refuses what a post may not carry, storing nothing', async (t) => {
    const c = await community(t);
    const ok = await jpegWithExif();
    // A real JPEG padded with zeros to 5,242,881 bytes, one over the limit, so its size is the
    // only reason to refuse it.
    const big = Buffer.concat([ok, Buffer.alloc(5 * 1024 * 1024 + 1 - ok.length)]);
    const html = { data: Buffer.from('<html><script>alert(1)</script></html>'), name: 'cat.jpg' };
    // Label, form fields, expected status, expected message. An empty message means only the
    // status is compared.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['no space', { content: 'Hi' }, 422, 'Choose a space for your post.'],
      ['unknown space', { content: 'Hi', space_id: 999 }, 422, 'There is no space with that id.'],
      ['nothing to say', { content: '   ', space_id: c.spaces.one }, 422, 'Write something or add a photo first'],
      ['501 characters', { content: 'x'.repeat(501), space_id: c.spaces.one }, 422, 'Posts can be up to 500 characters'],
      ['a photo over 5 MB', { space_id: c.spaces.one, 'images[]': [{ data: big, name: 'big.jpg' }] }, 422, 'Each photo can be up to 5 MB.'],
      ['seven photos', { space_id: c.spaces.one, 'images[]': Array.from({ length: 7 }, (_, i) => ({ data: ok, name: `${i}.jpg` })) }, 422, ''],
      ['a page named like a photo', { space_id: c.spaces.one, 'images[]': [{ data: ok, name: 'ok.jpg' }, html] }, 422, 'That file is not a photo we can use. Please choose a JPEG, PNG or WebP picture.'],
      ['background out of range', { content: 'Hi', space_id: c.spaces.one, bg: 5 }, 422, ''],
    ];
    for (const [label, fields, status, message] of cases) {
      const res = await postForm(c.app, CREATE, fields as never, c.tokens.ana);
      assert.equal(res.status, status, `${label}: ${res.raw}`);
      if (message) assert.equal(res.body.message, message, label);
    }
    // The fields are valid on purpose: the body schema is checked before the handler asks for a
    // member, so a bad field would answer 422 instead of 401.
    assert.equal((await postForm(c.app, CREATE, { content: 'Hi', space_id: c.spaces.one })).status, 401, 'a guest');
    const fakeFile = { content: 'Hi', space_id: c.spaces.one, 'images[]': [{ filename: 'a.jpg', mimetype: 'image/jpeg' }] };
    assert.equal((await post(c.app, CREATE, fakeFile, c.tokens.ana)).status, 422, 'a JSON object posing as a file');
    const { db, settings } = c.app.kinvaro;
    // Six is what community() inserts itself, so one count after the loop covers every refusal
    // above.
    assert.equal(await db.value('SELECT COUNT(*) FROM posts'), 6);
    // In the "page named like a photo" case ok.jpg is stored before the HTML is refused, so
    // storeAll() has to take it away again. This check must stay ahead of the accepted post below,
    // which leaves a file in the folder.
    assert.ok(!existsSync(join(settings.uploadsDir, 'posts')) || readdirSync(join(settings.uploadsDir, 'posts')).length === 0, 'the photo stored before the refused one is gone');

    // Exactly 5,242,880 bytes. Both limits are compared with "greater than", so a value equal to
    // the limit passes.
    const exact = Buffer.concat([ok, Buffer.alloc(5 * 1024 * 1024 - ok.length)]);
    const res = await postForm(c.app, CREATE, { space_id: c.spaces.one, content: 'y'.repeat(500), 'images[]': { data: exact, name: 'exact.jpg' } }, c.tokens.ana);
    assert.equal(res.status, 200, `exactly 5 MB and 500 characters pass: ${res.raw}`);
  });
});

describe('editing a post', () => {
  // Gives ana an approved post with two uploaded photos. The returned `post` is the create answer,
  // so its status still reads pending although the row is approved by then.
  async function withPhotos(t: Parameters<typeof community>[0]) {
    const c = await community(t);
    const created = await postForm(
      c.app,
      CREATE,
      { space_id: c.spaces.one, content: 'Two photos', feeling: '😊 happy', 'images[]': [{ data: await jpegWithExif(), name: 'a.jpg' }, { data: await jpegWithExif(), name: 'b.jpg' }] },
      c.tokens.ana,
    );
    const post = postOf(created.body);
    // Live before the edit, so the edit visibly sends it back.
    await c.app.kinvaro.db.run("UPDATE posts SET status = 'approved' WHERE id = ?", [post.id]);
    return { c, post };
  }

  test('the author changes the text, clears the feeling, removes one photo; the post goes back to review', async (t) => {
    const { c, post } = await withPhotos(t);
    const [first, second] = post.media_items;
    // Another post's photo id is not this post's to remove.
    const other = c.posts.fayLive;
    // Only the row matters here: no file exists at this path, and the edit must ignore the id
    // because the row belongs to fay's post.
    const otherMedia = (await c.app.kinvaro.db.value<number>("INSERT INTO post_media (post_id, path, position) VALUES (?, 'seed/x.jpg', 0) RETURNING id", [other]))!;

    const res = await postForm(
      c.app,
      update(post.id),
      { content: 'Now one photo', feeling: '', bg: 0, space_id: c.spaces.two, 'remove_media[]': [first.id, otherMedia] },
      c.tokens.ana,
    );
    assert.equal(res.status, 200, res.raw);
    assert.equal(res.body.message, 'Saved — back in review before it goes live');
    const edited = postOf(res.body);
    assert.equal(edited.status, 'pending');
    assert.equal(edited.content, 'Now one photo');
    assert.equal(edited.feeling, null);
    assert.equal(edited.space?.id, c.spaces.two);
    // Of the two ids sent, only the first belonged to this post, so exactly the second photo is
    // left.
    assert.deepEqual(edited.media_items.map((m) => m.id), [second.id]);
    assert.ok(!existsSync(join(c.app.kinvaro.settings.uploadsDir, pathOf(first.url))), 'the removed upload left the disk');
    assert.equal(await c.app.kinvaro.db.value('SELECT COUNT(*) FROM post_media WHERE post_id = ?', [other]), 1, 'the other post keeps its photo');
    assert.ok(!(await feedIds(c.app, '', c.tokens.fay)).includes(post.id), 'out of the others’ feed until approved again');

    // Sends neither space nor photos; the space must still be the one set by the edit before, not
    // the one the post was created in.
    const untouched = await postForm(c.app, update(post.id), { content: 'Only text' }, c.tokens.ana);
    assert.equal(postOf(untouched.body).space?.id, c.spaces.two, 'a field left out stays');
  });

  test('only the author may edit; a post the member cannot see is missing; limits count kept photos', async (t) => {
    const { c, post } = await withPhotos(t);
    // Label, post id, token, fields, expected status. fay gets 403 because she can see the
    // approved post, while sam gets 404 for a pending post he cannot see. Two kept photos plus
    // five new ones make 7, over the limit of 6; the four-byte files are no complete pictures, but
    // the count is refused before any of them is stored. The last case leaves empty text and 2 - 2
    // = 0 photos.
    const cases: [string, number, string | undefined, Record<string, unknown>, number][] = [
      ['a guest', post.id, undefined, { content: 'x' }, 401],
      ['someone else’s live post', post.id, c.tokens.fay, { content: 'mine now' }, 403],
      ['someone else’s pending post', c.posts.piaPending, c.tokens.sam, { content: 'x' }, 404],
      ['missing', 99_999, c.tokens.ana, { content: 'x' }, 404],
      ['five more photos beside two kept', post.id, c.tokens.ana, { 'images[]': Array.from({ length: 5 }, (_, i) => ({ data: Buffer.from([0xff, 0xd8, 0xff, i]), name: `${i}.jpg` })) }, 422],
      ['removing the last of it', post.id, c.tokens.ana, { content: '', 'remove_media[]': post.media_items.map((m) => m.id) }, 422],
    ];
    for (const [label, id, token, fields, status] of cases) {
      const res = await postForm(c.app, update(id), fields as never, token);
      assert.equal(res.status, status, `${label}: ${res.raw}`);
    }
    // Read once after all the cases, so a change made by any refused edit would show here.
    const detail = await get(c.app, `/api/v1/community/posts/${post.id}`, c.tokens.ana);
    const stored = detail.body.data!.post as PostAnswer;
    assert.equal(stored.content, 'Two photos', 'nothing changed');
    assert.equal(stored.media_items.length, 2);
    // An approved row is answered as "active"; an edit that had gone through would have left it
    // pending.
    assert.equal(stored.status, 'active');
  });
});
