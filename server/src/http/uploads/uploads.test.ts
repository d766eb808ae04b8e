/*
 * Checks what happens to pictures on their way in and out of the uploads folder. The serving tests
 * lay files, links and a pipe into a temporary folder, start an app on it and look at the answers.
 * The storing tests call the functions directly on a folder store and read the results back from
 * disk with sharp, so they judge the written files and not just the returned values. Copies are
 * covered on both sides: made along with a new photo, or on the first request for an older one.
 * Each test has its own folder, so exact directory listings can be compared.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { closeSync, constants, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { get, post, testApp } from '../../test/helpers.ts';
import { FolderStore } from './store.ts';
import { PHOTO_REFUSED, removePhoto, sizedPath, sniffImageType, storePhoto } from './uploads.ts';

/**
 * A picture of one plain colour, encoded as asked by calling the sharp method of that name. The
 * default is small; tests about scaling pass their own size.
 */
const photo = (format: 'jpeg' | 'png' | 'webp' = 'jpeg', width = 40, height = 30) =>
  sharp({ create: { width, height, channels: 3, background: '#e9b43c' } })[format]().toBuffer();

describe('uploads folder', () => {
  test('serves images by the type their bytes show, with nosniff; never HTML, SVG or other files', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'kinvaro-up-'));
    mkdirSync(join(dir, 'avatars'));
    const jpeg = await photo('jpeg');
    writeFileSync(join(dir, 'avatars', 'a1.jpg'), jpeg);
    // PNG bytes under a .jpg name, to see which of the two decides the content type.
    writeFileSync(join(dir, 'avatars', 'really-png.jpg'), await photo('png'));
    writeFileSync(join(dir, 'avatars', 'page.jpg'), '<html><script>alert(1)</script></html>');
    writeFileSync(join(dir, 'avatars', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    writeFileSync(join(dir, 'avatars', 'notes.txt'), 'hello');
    const app = await testApp(t, { seed: 'none', uploadsDir: dir });

    const res = await app.inject({ method: 'GET', url: '/uploads/avatars/a1.jpg' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.ok(res.rawPayload.equals(jpeg), 'the bytes as stored');
    assert.equal((await app.inject({ method: 'GET', url: '/uploads/avatars/really-png.jpg' })).headers['content-type'], 'image/png', 'the bytes decide, not the name');

    // The first has an allowed name but HTML bytes, the next two are no images, and "none.jpg"
    // does not exist. Then come an encoded way out of the folder, a hidden name and the folder
    // itself. All get the same 404 and message, so the answer does not tell the reasons apart.
    for (const path of ['page.jpg', 'logo.svg', 'notes.txt', 'none.jpg', '..%2f..%2fetc%2fpasswd', '.hidden', '']) {
      const r = await get(app, `/uploads/avatars/${path}`);
      assert.equal(r.status, 404, path);
      assert.equal(r.body.message, 'This is not available right now.', path);
    }
    assert.equal((await get(app, '/uploads/../../etc/passwd')).status, 404);
  });

  test('follows no symbolic link, to a file or a folder', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'kinvaro-up-'));
    const outside = mkdtempSync(join(tmpdir(), 'kinvaro-outside-'));
    writeFileSync(join(outside, 'secret.jpg'), await photo('jpeg'));
    mkdirSync(join(dir, 'posts'));
    writeFileSync(join(dir, 'posts', 'real.jpg'), await photo('jpeg'));
    symlinkSync(join(outside, 'secret.jpg'), join(dir, 'posts', 'link.jpg'));
    // Its target lies inside the uploads folder and could be served by its own name. It is refused
    // all the same, because the resolved path differs from the one asked for.
    symlinkSync(join(dir, 'posts', 'real.jpg'), join(dir, 'posts', 'inside-link.jpg'));
    // Here the link is a folder on the way and the last name is an ordinary file. O_NOFOLLOW looks
    // at the last name alone, so it takes the comparison with the resolved path to notice this
    // one.
    symlinkSync(outside, join(dir, 'elsewhere'));
    const app = await testApp(t, { seed: 'none', uploadsDir: dir });
    // Shows that the folder is served at all, without which the 404s below would prove nothing.
    assert.equal((await get(app, '/uploads/posts/real.jpg')).status, 200);
    for (const path of ['/uploads/posts/link.jpg', '/uploads/posts/inside-link.jpg', '/uploads/elsewhere/secret.jpg']) {
      assert.equal((await get(app, path)).status, 404, path);
    }
  });

  test('a named pipe answers 404 at once and stalls nothing: later files and sign-ins still answer', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'kinvaro-up-'));
    mkdirSync(join(dir, 't'));
    writeFileSync(join(dir, 't', 'real.jpg'), await photo('jpeg'));
    const pipe = join(dir, 't', 'pipe.jpg');
    // Node has no call of its own for making a named pipe, so the test needs the mkfifo command on
    // the machine.
    execFileSync('mkfifo', [pipe]);
    // A writer frees any reader left waiting on the pipe, so the run can end (ENXIO: none waits).
    t.after(() => {
      try {
        // Opening for writing without blocking fails at once when nobody reads. If readers are
        // stuck, the open lets them go on and the close gives them their end of file.
        closeSync(openSync(pipe, constants.O_WRONLY | constants.O_NONBLOCK));
      } catch {
        // nobody was waiting
      }
    });
    // Seeded, unlike the other apps here, because the test signs in with a demo account.
    const app = await testApp(t, { uploadsDir: dir });

    // Fails with a named error after three seconds instead of letting the run hang. The timer is
    // unreferenced, so one left over after a quick answer does not keep the process alive.
    const inTime = <T>(what: string, p: Promise<T>) =>
      Promise.race([p, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what} got no answer`)), 3000).unref())]);
    // More requests than the thread pool has threads.
    const pipes = await inTime('the pipe', Promise.all(Array.from({ length: 6 }, () => get(app, '/uploads/t/pipe.jpg'))));
    // Node's pool has four threads by default. Six opens that waited for a writer would take them
    // all, and the file read and password check below would get no turn.
    assert.deepEqual(pipes.map((r) => r.status), [404, 404, 404, 404, 404, 404]);
    assert.equal((await inTime('a real file', get(app, '/uploads/t/real.jpg'))).status, 200);
    assert.equal((await inTime('a sign-in', post(app, '/api/v1/auth/login', { email: 'rakib@kinvaro.test', password: 'kinvaro123' }))).status, 200);
  });

  test('a copy missing on disk (seeded photos, photos kept before copies) is made from its photo on the first request', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'kinvaro-up-'));
    mkdirSync(join(dir, 'seed'));
    // At 1080 × 1350, a width of 400 gives a height of 1350 × 400 / 1080 = 500, and 800 gives
    // 1000.
    writeFileSync(join(dir, 'seed', 'p.jpg'), await photo('jpeg', 1080, 1350));
    writeFileSync(join(dir, 'seed', 'small.png'), await photo('png', 100, 50));
    const app = await testApp(t, { seed: 'none', uploadsDir: dir });

    // [path asked for, status, [width, height] served]
    const cases: [string, number, [number, number] | null][] = [
      ['seed/p.w400.jpg', 200, [400, 500]],
      ['seed/p.w800.jpg', 200, [800, 1000]],
      ['seed/small.w400.png', 200, [100, 50]],
      ['seed/p.w500.jpg', 404, null],
      ['seed/none.w400.jpg', 404, null],
      ['seed/p.w400.w400.jpg', 404, null],
      ['seed/p.w400.png', 404, null],
    ];
    // The small picture is narrower than 400 and keeps its 100 × 50. The refused paths ask for a
    // width that is not kept, a photo that is not there, a copy of a copy, and a .png where the
    // photo is a .jpg.
    for (const [path, status, size] of cases) {
      // Twice at once: both get the one copy.
      const answers = await Promise.all([0, 1].map(() => app.inject({ method: 'GET', url: `/uploads/${path}` })));
      for (const res of answers) {
        assert.equal(res.statusCode, status, path);
        if (size === null) continue;
        const meta = await sharp(res.rawPayload).metadata();
        // The size comes from the bytes sent, and the undefined at the end stands for no EXIF.
        assert.deepEqual([meta.width, meta.height, meta.exif], [...size, undefined], path);
      }
      // A served copy must also have been kept on disk, and a refused request must not have made a
      // file.
      assert.equal(existsSync(join(dir, path)), status === 200, path);
    }
    // Two requests at once for each copy still leave one file apiece, with no temporary name among
    // them.
    assert.deepEqual(readdirSync(join(dir, 'seed')).sort(), ['p.jpg', 'p.w400.jpg', 'p.w800.jpg', 'small.png', 'small.w400.png'], 'no half-written copy left');
  });

  test('sniffImageType', () => {
    const cases: [string, Buffer, string | null][] = [
      ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
      ['png', Buffer.from('89504e470d0a1a0a0000', 'hex'), 'image/png'],
      ['gif', Buffer.from('GIF89a....'), 'image/gif'],
      ['webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 '), 'image/webp'],
      ['svg', Buffer.from('<svg xmlns='), null],
      ['html', Buffer.from('<!doctype html>'), null],
      ['empty', Buffer.alloc(0), null],
      ['two bytes of jpeg', Buffer.from([0xff, 0xd8]), null],
    ];
    // Text formats give null even when they describe a picture, as SVG does, and so do bytes too
    // few to hold a whole signature.
    for (const [name, bytes, type] of cases) assert.equal(sniffImageType(bytes), type, name);
  });
});

describe('storing a photo', () => {
  test('drops EXIF and GPS, turns the picture upright and keeps it a JPEG', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinvaro-store-'));
    const photos = new FolderStore(dir);
    // Lies 40 × 20 in the file, with orientation 6 telling a viewer to turn it a quarter
    // clockwise. The camera's make and the position are there to be found again if they survive.
    const withGps = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#0a0a3e' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({
        IFD0: { Make: 'PhoneMaker', Model: 'Phone 9' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '23/1 46/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '90/1 23/1 0/1' },
      })
      .toBuffer();
    const before = await sharp(withGps).metadata();
    // Makes sure the data is in the picture sent; otherwise finding none afterwards would say
    // nothing about storePhoto.
    assert.ok(before.exif && before.exif.includes(Buffer.from('PhoneMaker')), 'the fixture carries EXIF');
    assert.equal(before.orientation, 6);

    const stored = await storePhoto(photos, 'posts', withGps);
    // The name is a fresh UUID, 36 characters with its hyphens, and takes nothing from the upload.
    assert.match(stored.path, /^posts\/[0-9a-f-]{36}\.jpg$/);
    assert.equal(stored.type, 'image/jpeg');
    assert.deepEqual([stored.width, stored.height], [20, 40], 'orientation 6 applied: the picture stands upright');
    const after = await sharp(join(dir, stored.path)).metadata();
    assert.equal(after.format, 'jpeg');
    assert.equal(after.exif, undefined);
    assert.equal(after.xmp, undefined);
    assert.equal(after.iptc, undefined);
    // The tag has to go once the pixels are turned, or viewers would turn the picture a second
    // time.
    assert.equal(after.orientation, undefined);

    // The copies are files of their own that get served too, so a clean original alone would not
    // be enough.
    for (const width of [400, 800]) {
      const copy = await sharp(join(dir, sizedPath(stored.path, width)!)).metadata();
      assert.deepEqual([copy.format, copy.exif, copy.xmp, copy.iptc, copy.orientation], ['jpeg', undefined, undefined, undefined, undefined], `w${width}`);
    }
  });

  test('keeps a smaller copy of each width beside the photo, same format, never wider than the photo', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinvaro-store-'));
    const photos = new FolderStore(dir);
    // [format, width × height sent, the copies' [width, height]]
    const cases: ['jpeg' | 'png' | 'webp', number, number, [number, number][]][] = [
      ['jpeg', 1080, 1350, [[400, 500], [800, 1000]]],
      ['webp', 1080, 1080, [[400, 400], [800, 800]]],
      ['png', 500, 250, [[400, 200], [500, 250]]],
      ['jpeg', 200, 300, [[200, 300], [200, 300]]],
    ];
    // The PNG of 500 × 250 shrinks to 400 × 200 for the first width but stays as it is for 800,
    // and the 200 × 300 JPEG keeps its size for both. A copy is written even when it is no
    // smaller, so both names can be relied on.
    for (const [format, width, height, copies] of cases) {
      const stored = await storePhoto(photos, 'posts', await photo(format, width, height));
      const got: [number, number][] = [];
      for (const w of [400, 800]) {
        const meta = await sharp(join(dir, sizedPath(stored.path, w)!)).metadata();
        assert.equal(meta.format, format, `${format} ${width}×${height} w${w}`);
        got.push([meta.width!, meta.height!]);
      }
      assert.deepEqual(got, copies, `${format} ${width}×${height}`);
    }
  });

  test('removing a photo takes its copies with it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinvaro-store-'));
    const photos = new FolderStore(dir);
    const stored = await storePhoto(photos, 'posts', await photo('jpeg', 800, 600));
    // The photo and its copies at 400 and 800; removePhoto is given the photo's path alone and has
    // to work out the other two.
    assert.equal(readdirSync(join(dir, 'posts')).length, 3);
    await removePhoto(photos, stored.path);
    assert.deepEqual(readdirSync(join(dir, 'posts')), []);
  });

  test('PNG and WebP keep their format; large pictures are scaled down', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinvaro-store-'));
    const photos = new FolderStore(dir);
    assert.equal((await storePhoto(photos, 'avatars', await photo('png'))).type, 'image/png');
    assert.equal((await storePhoto(photos, 'avatars', await photo('webp'))).type, 'image/webp');
    // The longer side comes down to 2560, a factor of 0.64, which takes the height from 1000 to
    // 640.
    const big = await storePhoto(photos, 'covers', await photo('jpeg', 4000, 1000));
    assert.deepEqual([big.width, big.height], [2560, 640]);
  });

  test('anything that is not a picture is refused with 422 and nothing is stored', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinvaro-store-'));
    const photos = new FolderStore(dir);
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>');
    // The SVG is well formed and would draw a picture, and the third begins with a JPEG's first
    // bytes but has no image after them. The last is empty. All must end in the same refusal, not
    // in an error of the image library.
    for (const bytes of [Buffer.from('<html></html>'), svg, Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01]), Buffer.alloc(0)]) {
      await assert.rejects(storePhoto(photos, 'posts', bytes), (e: { statusCode?: number; message?: string }) => e.statusCode === 422 && e.message === PHOTO_REFUSED);
    }
    // Looks one level down, so it holds whether or not a "posts" folder was made; what counts is
    // that no file is in it.
    assert.deepEqual(readdirSync(dir).flatMap((d) => readdirSync(join(dir, d))), []);
    // The picture is a good one here, which leaves the folder name as the reason to refuse. It
    // fails with a different message, as this is a caller's mistake and not a bad upload.
    await assert.rejects(storePhoto(photos, '../outside', await photo()), /Not an uploads folder name/);
  });
});
