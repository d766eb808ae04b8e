/*
 * Runs photo uploads, edits and deletions against the app and checks that the files on disk match
 * what the database still refers to. Two tests overlap requests on one post, first an edit with a
 * delete and then four edits at once, and count the files left under `posts`. The last works in
 * sequence and asks for the addresses themselves, before and after a photo's post is deleted or an
 * avatar is replaced.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { get, post } from '../test/helpers.ts';
import { postForm } from './formTesting.ts';
import { community } from './testing.ts';

const CREATE = '/api/v1/community/posts';
const update = (id: number) => `/api/v1/community/posts/${id}/update`;
/**
 * Media addresses must be absolute here, because `new URL` throws on a bare path.
 */
const pathOf = (url: string) => new URL(url).pathname;

/** A photo big enough that storing a few of them takes a noticeable while. */
const photo = (shade: number) =>
  sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: shade, g: 120, b: 60 } } })
    .jpeg()
    .toBuffer();

/**
 * Looks only at files directly inside `posts`, without descending into subdirectories; it throws
 * if that directory does not exist.
 */
const postedFiles = (dir: string) => readdirSync(join(dir, 'posts'), { withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name);

describe('photos of a post under concurrent changes', () => {
  test('an edit racing a delete answers cleanly and leaves no photo behind', async (t) => {
    const c = await community(t);
    const { uploadsDir } = c.app.kinvaro.settings;
    const made = await postForm(c.app, CREATE, { space_id: c.spaces.one, content: 'hi', 'images[]': [{ data: await photo(1), name: 'a.jpg' }] }, c.tokens.ana);
    assert.equal(made.status, 200, made.raw);
    const id = (made.body.data!.post as { id: number }).id;
    const before = postedFiles(uploadsDir).length;

    // The images are encoded before the edit starts, so the time this takes is not part of the
    // race. Five more on top of the one stored makes six, within the limit, so a refusal can only
    // come from the deletion.
    const images = await Promise.all([2, 3, 4, 5, 6].map(async (i) => ({ data: await photo(i), name: `${i}.jpg` })));
    // Left unawaited so that the delete can be sent while this request is still storing its files.
    const editing = postForm(c.app, update(id), { 'images[]': images }, c.tokens.ana);
    // Delete once the edit has begun storing its photos.
    while (postedFiles(uploadsDir).length === before) await new Promise((r) => setTimeout(r, 5));
    const deleted = await post(c.app, `/api/v1/community/posts/${id}/delete`, {}, c.tokens.ana);
    const edited = await editing;

    assert.equal(deleted.status, 200, deleted.raw);
    assert.equal(edited.status, 404, edited.raw);
    assert.equal(edited.body.status, 'error');
    // `deleteOwnPost` removes only the photos it read from the database, so the refused edit has
    // to clear away the files it had already written.
    assert.deepEqual(postedFiles(uploadsDir), [], 'neither the post’s photo nor the edit’s are left');
  });

  test('simultaneous edits never take a post past six photos', async (t) => {
    const c = await community(t);
    const { uploadsDir } = c.app.kinvaro.settings;
    const made = await post(c.app, CREATE, { space_id: c.spaces.one, content: 'words only' }, c.tokens.ana);
    const id = (made.body.data!.post as { id: number }).id;
    const four = await Promise.all([0, 1, 2, 3].map(async (i) => ({ data: await photo(10 + i), name: `${i}.jpg` })));

    // The post starts without photos: the first edit to land brings it to 4, and any other would
    // make 8, over the limit of 6. Which one wins is left open, hence the sorted statuses.
    const answers = await Promise.all([0, 1, 2, 3].map(() => postForm(c.app, update(id), { 'images[]': four }, c.tokens.ana)));
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 422, 422, 422]);
    for (const refused of answers.filter((a) => a.status === 422)) assert.equal(refused.body.message, 'Up to 6 photos per post');

    const shown = await get(c.app, `/api/v1/community/posts/${id}`, c.tokens.ana);
    const items = (shown.body.data!.post as { media_items: unknown[] }).media_items;
    assert.equal(items.length, 4);
    assert.equal(postedFiles(uploadsDir).length, 4 * 3, 'four photos with their two copies each; the refused ones went');
  });

  test('a deleted post’s photos and a replaced avatar stop answering at their addresses', async (t) => {
    const c = await community(t);
    const made = await postForm(c.app, CREATE, { space_id: c.spaces.one, content: 'hi', 'images[]': [{ data: await photo(30), name: 'a.jpg' }] }, c.tokens.ana);
    const item = (made.body.data!.post as { id: number; media_items: { url: string; sizes: { url: string }[] }[] });
    // Collected before the deletion, as the post can't be asked for its addresses afterwards.
    const urls = [item.media_items[0]!.url, ...item.media_items[0]!.sizes.map((s) => s.url)].map(pathOf);
    // A 200 now shows that the 404 below comes from the deletion and not from a mistaken address.
    for (const url of urls) assert.equal((await get(c.app, url)).status, 200, url);
    assert.equal((await post(c.app, `/api/v1/community/posts/${item.id}/delete`, {}, c.tokens.ana)).status, 200);
    for (const url of urls) assert.equal((await get(c.app, url)).status, 404, url);

    const avatar = async (shade: number) => {
      const res = await postForm(c.app, '/api/v1/customer/avatar', { image: { data: await photo(shade), name: 'me.jpg' } }, c.tokens.ana);
      assert.equal(res.status, 200, res.raw);
      return pathOf((res.body.data as { avatar: string }).avatar);
    };
    // The uploads must run one after the other, since the second is what retires the first. The
    // two checks below also require each upload to get an address of its own.
    const first = await avatar(40);
    const second = await avatar(50);
    assert.equal((await get(c.app, first)).status, 404, 'the replaced avatar');
    assert.equal((await get(c.app, second)).status, 200);
  });
});
