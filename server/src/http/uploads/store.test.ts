/*
 * Checks the photo store from two sides. First a whole app runs on a store held in memory, with an
 * empty scratch folder beside it: photos must turn up in the map, and a file left in the folder
 * would show that something bypassed the store. Then the folder store is called directly, with the
 * real file system under it, for its path rules, its replacing writes and its listing. In the app
 * test the steps build on each other, from files planted before start-up to a post that is
 * created, served and deleted.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildApp } from '../../app.ts';
import { jpegWithExif, postForm } from '../../community/formTesting.ts';
import { get, post, signIn, testDatabaseUrl } from '../../test/helpers.ts';
import { FolderStore, type OpenedPhoto, type PhotoStore } from './store.ts';
import { sizedPath, storePhoto } from './uploads.ts';

/** Photos in a map: no file anywhere, so whatever reaches the disk went around the store. */
class MemoryStore implements PhotoStore {
  /**
   * Open to the tests, which plant files with a chosen age before the app starts and compare
   * stored bytes afterwards.
   */
  readonly files = new Map<string, { bytes: Buffer; modifiedMs: number }>();
  /** Puts that succeed before every further one fails. */
  putsLeft = Infinity;

  async put(path: string, bytes: Buffer): Promise<void> {
    // Compares before counting down: with 2 left, the first two puts see 2 and 1 and pass, the
    // third sees 0 and fails. Infinity stays Infinity, so by default no put fails.
    if (this.putsLeft-- <= 0) throw new Error('store unreachable');
    // Copies the bytes, so a caller that reuses its buffer later does not change the stored photo.
    this.files.set(path, { bytes: Buffer.from(bytes), modifiedMs: Date.now() });
  }
  async open(path: string): Promise<OpenedPhoto | null> {
    const file = this.files.get(path);
    return file ? { stream: Readable.from([file.bytes]), size: file.bytes.length, head: file.bytes.subarray(0, 16) } : null;
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
  /**
   * Keeps to the files directly in the folder, as the interface asks: "seed/posts/a.jpg" is not
   * listed under "seed", as a slash remains after the prefix.
   */
  async list(folder: string): Promise<{ name: string; modifiedMs: number }[]> {
    return [...this.files]
      .filter(([path]) => path.startsWith(`${folder}/`) && !path.slice(folder.length + 1).includes('/'))
      .map(([path, f]) => ({ name: path.slice(folder.length + 1), modifiedMs: f.modifiedMs }));
  }
  /**
   * Unlike list, this goes down into subfolders and gives whole paths, sorted so that they can be
   * compared with a sorted list.
   */
  paths(folder: string): string[] {
    return [...this.files.keys()].filter((p) => p.startsWith(`${folder}/`)).sort();
  }
}

/** An app on its own database with `photos` as its store, closed before that database is dropped. */
async function appWith(t: TestContext, photos: PhotoStore, uploadsDir: string): Promise<FastifyInstance> {
  // An array because the closing hook is registered before there is an app. If building fails it
  // stays empty and the hook has nothing to close.
  const built: FastifyInstance[] = [];
  // Registered before the database's own end, so it runs first.
  t.after(() => Promise.all(built.map((app) => app.close())));
  built.push(await buildApp({ uploadsDir, databaseUrl: await testDatabaseUrl(t) }, { photos }));
  return built[0]!;
}

/**
 * Counts files at any depth but not folders, so an empty incoming folder does not matter.
 */
const filesUnder = (dir: string) => readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());

describe('the photo store is the only way to the photos', () => {
  test('an app on another store seeds, sweeps, stores, serves and removes through it alone', async (t) => {
    const photos = new MemoryStore();
    const orphan = 'posts/0e5c7d1a-3b7f-4c1e-9a2d-5f6e7d8c9b0a.jpg';
    const fresh = 'posts/7a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d.jpg';
    const jpeg = await jpegWithExif();
    // An hour old, against the one below written just now: age is what tells an abandoned photo
    // from one whose row is still to come.
    photos.files.set(orphan, { bytes: jpeg, modifiedMs: Date.now() - 3600_000 });
    photos.files.set(fresh, { bytes: jpeg, modifiedMs: Date.now() });
    photos.files.set('posts/page.jpg', { bytes: Buffer.from('<html><script>alert(1)</script></html>'), modifiedMs: 0 });
    const uploadsDir = mkdtempSync(join(tmpdir(), 'kinvaro-scratch-'));
    const app = await appWith(t, photos, uploadsDir);

    // Looked at right after buildApp resolves, so the sweep must be done by the time the app is
    // ready.
    assert.ok(!photos.files.has(orphan), 'a photo no row names, left long ago, is swept from the store');
    assert.ok(photos.files.has(fresh), 'one being stored right now stays');
    assert.ok(photos.paths('seed').length > 20, 'the demo pictures went into the store');
    assert.equal((await get(app, '/uploads/posts/page.jpg')).status, 404, 'bytes that are no image are not served, whatever the store');

    // A seeded picture's copy is made on first request, into the store.
    const copy = await app.inject({ method: 'GET', url: '/uploads/seed/posts/photo-01.w400.jpg' });
    assert.equal(copy.statusCode, 200);
    assert.equal((await sharp(copy.rawPayload).metadata()).width, 400);
    // The copy sent and the copy kept are the same bytes, so the first request already answers
    // with what later ones will find.
    assert.ok(photos.files.get('seed/posts/photo-01.w400.jpg')!.bytes.equals(copy.rawPayload));

    const { access_token } = await signIn(app, 'nusrat@kinvaro.test');
    const made = await postForm(app, '/api/v1/community/posts', { space_id: 1, 'images[]': [{ data: jpeg, name: 'a.jpg' }] }, access_token);
    assert.equal(made.status, 200, made.raw);
    const created = made.body.data!.post as { id: number; media: string[] };
    // The answer holds a full URL. Its path without "/uploads/" is the key in the store, such as
    // "posts/ab12.jpg".
    const path = decodeURIComponent(new URL(created.media[0]!).pathname).replace('/uploads/', '');
    const stored = [path, sizedPath(path, 400)!, sizedPath(path, 800)!].sort();
    // Filtered to this post's three files, because the planted fresh photo lies in the same
    // folder.
    assert.deepEqual(photos.paths('posts').filter((p) => stored.includes(p)), stored, 'the photo and its copies');
    const served = await app.inject({ method: 'GET', url: `/uploads/${path}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.ok(served.rawPayload.equals(photos.files.get(path)!.bytes));

    // Uploads an avatar and returns everything then in the avatars folder, so leftovers of an
    // earlier one would be counted.
    const avatar = async () => {
      const res = await postForm(app, '/api/v1/customer/avatar', { image: { data: jpeg, name: 'me.jpg' } }, access_token);
      assert.equal(res.status, 200, res.raw);
      return photos.paths('avatars');
    };
    const firstAvatar = await avatar();
    assert.equal(firstAvatar.length, 3);
    const secondAvatar = await avatar();
    // Still three files, one photo and two copies; had the first avatar stayed there would be six.
    assert.equal(secondAvatar.length, 3, 'the avatar it replaced went, copies and all');
    assert.ok(!secondAvatar.some((p) => firstAvatar.includes(p)));

    assert.equal((await post(app, `/api/v1/community/posts/${created.id}/delete`, {}, access_token)).status, 200);
    assert.deepEqual(stored.filter((p) => photos.files.has(p)), [], 'the deleted post’s photo and copies left the store');
    assert.equal((await get(app, `/uploads/${path}`)).status, 404);

    assert.deepEqual(filesUnder(uploadsDir), [], 'no photo touched the uploads folder; the form parts went with their answers');
  });

  test('a photo the store cannot take whole leaves none of its files, and the store’s fault is not a refused photo', async () => {
    const photos = new MemoryStore();
    // Storing a photo takes three puts, one for it and one for each copy, so the last one fails
    // with two files already in the store.
    photos.putsLeft = 2;
    // The store's own error has to come through, not the refusal a bad picture gets.
    await assert.rejects(storePhoto(photos, 'posts', await jpegWithExif(900, 600)), /store unreachable/);
    assert.deepEqual([...photos.files.keys()], []);
  });
});

describe('the uploads folder as the store', () => {
  test('refuses paths that leave it or name hidden files, in every call', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinvaro-folder-'));
    // The store's root is one level below the temporary folder, so "../secret.jpg" names a file
    // that really exists and could be overwritten or removed.
    const photos = new FolderStore(join(dir, 'uploads'));
    writeFileSync(join(dir, 'secret.jpg'), await jpegWithExif());
    // Each has a part that is no plain name: "..", a leading dot, or an empty part as in
    // "/etc/passwd" and "posts//a.jpg". Writing and removing throw, while opening answers null
    // like a missing file.
    for (const path of ['../secret.jpg', 'posts/../../secret.jpg', '/etc/passwd', '.incoming/x.part', 'posts//a.jpg', '']) {
      await assert.rejects(photos.put(path, Buffer.from('x')), /Not a path in the uploads folder/, path);
      await assert.rejects(photos.remove(path), /Not a path in the uploads folder/, path);
      assert.equal(await photos.open(path), null, path);
    }
    assert.ok(readFileSync(join(dir, 'secret.jpg')).length > 0);
    // The path is checked before any folder is made, so not even an empty "posts" appears.
    assert.deepEqual(readdirSync(join(dir, 'uploads')), []);
  });

  test('a put lands whole or not at all, and replaces what was there', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinvaro-folder-'));
    const photos = new FolderStore(dir);
    await photos.put('seed/posts/a.jpg', Buffer.from('first'));
    await photos.put('seed/posts/a.jpg', Buffer.from('second'));
    const opened = (await photos.open('seed/posts/a.jpg'))!;
    // Reading the stream to its end also lets go of the file. The head holds 6 bytes, not 16, as
    // it is cut to what was read.
    assert.deepEqual([(await buffer(opened.stream)).toString(), opened.size, opened.head.toString()], ['second', 6, 'second']);

    // A folder in the way: the rename fails, and neither it nor a temporary file is touched or left.
    mkdirSync(join(dir, 'posts', 'b.jpg'), { recursive: true });
    // The bytes are first written beside the target, and only the rename onto a folder fails; put
    // then removes its temporary file and passes the error on.
    await assert.rejects(photos.put('posts/b.jpg', Buffer.from('x')));
    assert.deepEqual(readdirSync(join(dir, 'posts')), ['b.jpg']);
    assert.equal(await photos.open('posts/b.jpg'), null, 'a folder is not served');
  });

  test('lists the files of a folder with their times, leaving out folders and half-written files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinvaro-folder-'));
    const photos = new FolderStore(dir);
    await photos.put('posts/a.jpg', Buffer.from('a'));
    const when = new Date('2024-05-01T10:00:00Z');
    // A fixed time in whole seconds makes the listed time comparable exactly.
    utimesSync(join(dir, 'posts', 'a.jpg'), when, when);
    // Named the way put names a file it is still writing; the ending is what keeps it out of the
    // list.
    writeFileSync(join(dir, 'posts', 'a.w400.jpg.4242.0e5c.part'), 'half');
    mkdirSync(join(dir, 'posts', 'inner'));
    assert.deepEqual(await photos.list('posts'), [{ name: 'a.jpg', modifiedMs: when.getTime() }]);
    assert.deepEqual(await photos.list('stories'), []);
    await photos.remove('posts/a.jpg');
    // The second call finds nothing and must still succeed.
    await photos.remove('posts/a.jpg');
    assert.deepEqual(await photos.list('posts'), []);
  });
});
