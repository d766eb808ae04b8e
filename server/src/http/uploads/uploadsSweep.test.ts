/*
 * Starts the app again on the folder and database an earlier run used, and checks which files are
 * cleared at start. A first app stores one real photo through the API and closes; more files are
 * then planted with chosen names and ages. A second app starts on the same settings, and the
 * folder is read directly to see what went.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { jpegWithExif, postForm } from '../../community/formTesting.ts';
import { get, signIn, testApp, testDatabaseUrl } from '../../test/helpers.ts';
import { INCOMING_FOLDER } from './multipartBody.ts';
import { LEFT_FILE_MS } from './uploadsSweep.ts';

describe('the uploads folder after a killed server', () => {
  test('at start, half-written files and photos no row names are gone once left alone; named, seeded and fresh ones stay', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'kinvaro-sweep-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // Both apps on one database, as a server started again would be.
    const settings = { databasePath: join(dir, 'kinvaro.db'), databaseUrl: await testDatabaseUrl(t), uploadsDir: join(dir, 'uploads') };

    const first = await testApp(t, settings);
    const { access_token } = await signIn(first, 'nusrat@kinvaro.test');
    const made = await postForm(first, '/api/v1/community/posts', { space_id: 1, 'images[]': [{ data: await jpegWithExif(), name: 'a.jpg' }] }, access_token);
    assert.equal(made.status, 200, made.raw);
    // Only the path is kept, since the photo is asked of the second app, whatever origin the first
    // put in the URL.
    const kept = new URL((made.body.data!.post as { media: string[] }).media[0]!).pathname;
    await first.close();

    // What a kill -9 in the middle of photo posts leaves.
    const left = [
      'posts/0e5c7d1a-3b7f-4c1e-9a2d-5f6e7d8c9b0a.jpg',
      'posts/0e5c7d1a-3b7f-4c1e-9a2d-5f6e7d8c9b0a.w400.jpg',
      'posts/0e5c7d1a-3b7f-4c1e-9a2d-5f6e7d8c9b0a.w800.jpg',
      'stories/5b2e9c1d-0a4f-4e8b-b6c7-d8e9f0a1b2c3.webp',
      'posts/0e5c7d1a-3b7f-4c1e-9a2d-5f6e7d8c9b0a.w400.jpg.4242.0e5c.part',
      `${INCOMING_FOLDER}/9f1c.part`,
    ];
    // Eleven minutes back: the ten of LEFT_FILE_MS plus one, so the files are past the limit when
    // the second app starts.
    const longAgo = new Date(Date.now() - LEFT_FILE_MS - 60_000);
    const put = (p: string, when?: Date) => {
      mkdirSync(join(settings.uploadsDir, p, '..'), { recursive: true });
      writeFileSync(join(settings.uploadsDir, p), Buffer.from([0xff, 0xd8, 0xff, 0]));
      if (when) utimesSync(join(settings.uploadsDir, p), when, when);
    };
    for (const p of left) put(p, longAgo);
    // As old as the leftovers, so only its name, which is not a UUID, spares it.
    put('posts/put-here-by-hand.jpg', longAgo);
    // Another process serving the same folder is storing these right now.
    const inFlight = ['posts/7a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d.jpg', 'posts/7a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d.w400.jpg.4243.7a1b.part', `${INCOMING_FOLDER}/3e4f.part`];
    // Written without a time, so they count as just modified; the first has a UUID name and no
    // row, and only its age spares it.
    for (const p of inFlight) put(p);

    const second = await testApp(t, settings);
    for (const p of left) assert.ok(!existsSync(join(settings.uploadsDir, p)), p);
    for (const p of inFlight) assert.ok(existsSync(join(settings.uploadsDir, p)), p);
    // Ten entries stood here before the restart; the four leftovers under posts/ are gone.
    assert.equal(readdirSync(join(settings.uploadsDir, 'posts')).length, 6, 'the post’s photo, its two copies, the file by hand and the two in flight');
    assert.equal((await get(second, kept)).status, 200);
    assert.ok(readdirSync(join(settings.uploadsDir, 'seed')).length > 0, 'seeded pictures are not members’ uploads');
  });
});
