import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { journey } from '../harness';

const j = journey();

interface Fetched {
  path: string;
  encoding: string | undefined;
  type: string | undefined;
}

const FONT_FILE = /\.(?:ttf|otf|woff2?)$/;
// an icon set's font: the whole one from @expo/vector-icons, or the web build's cut-down copy
const ICON_FONT = /\/(?:vector-icons\/.*\/Fonts\/([^/.]+)|ui\/fonts\/([^/.]+)\.subset)\.[0-9a-f]+\.(?:ttf|woff2)$/;
const CUT_DOWN_ICONS = /\/ui\/fonts\/Ionicons\.subset\.[0-9a-f]+\.woff2$/;
const BENGALI_FACE = /hind-?siliguri.*bengali|HindSiliguri/i;

/**
 * Opens the app cold with `storage` in localStorage and lists the app's own files it
 * fetched until `screen` shows with no spinner turning in it, its fonts have arrived
 * and no request has been open for half a second.
 */
async function firstScreen(page: Page, screen: string, storage: Record<string, string> = {}): Promise<Fetched[]> {
  const fetched: Fetched[] = [];
  const origin = new URL(j.server.url).origin;
  let open = 0;
  let lastChange = Date.now();
  const settle = () => {
    open -= 1;
    lastChange = Date.now();
  };
  page.on('request', () => {
    open += 1;
    lastChange = Date.now();
  });
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  page.on('response', (res: Response) => {
    const url = new URL(res.url());
    if (url.origin !== origin || url.pathname.startsWith('/api/')) return;
    const headers = res.headers();
    fetched.push({ path: url.pathname, encoding: headers['content-encoding'], type: headers['content-type'] });
  });
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  await page.goto(j.server.url);
  await page.waitForFunction(
    (sel) => document.querySelector(sel) && !document.querySelector(`${sel} [role="progressbar"]`),
    `[data-testid="${screen}"]`,
    { timeout: 15_000 },
  );
  for (;;) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => document.fonts.ready.then(r)))));
    if (open <= 0 && Date.now() - lastChange >= 500) break;
    await page.waitForTimeout(100);
  }
  return fetched;
}

/** Whether the page shows any Bengali letter. */
const showsBengali = (page: Page) => page.evaluate(() => /[\u0980-\u09FF]/.test(document.body.innerText));
// Bengali letters, not the taka sign, which has a small file of its own
const showsBengaliLetters = (page: Page) => page.evaluate(() => /[\u0980-\u09F2\u09F4-\u09FF]/.test(document.body.innerText));
const showsTaka = (page: Page) => page.evaluate(() => document.body.innerText.includes('\u09F3'));
const TAKA_FACE = /hind-siliguri-taka/i;

function repeated(fetched: Fetched[]): string[] {
  const seen = new Map<string, number>();
  for (const f of fetched) seen.set(f.path, (seen.get(f.path) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1).map(([p]) => p);
}

const iconSets = (fetched: Fetched[]) => [
  ...new Set(
    fetched
      .map((f) => ICON_FONT.exec(f.path))
      .map((m) => m?.[1] ?? m?.[2])
      .filter((s): s is string => !!s),
  ),
];

/** The size of a file of the app as the dev server holds it, unpacked. */
async function fileSize(path: string): Promise<number> {
  const res = await fetch(new URL(path, j.server.url));
  assert.equal(res.status, 200, path);
  return (await res.arrayBuffer()).byteLength;
}

/** The families whose faces the page has drawn with, loaded or failed. */
const faceStates = (page: Page) =>
  page.evaluate(() => [...document.fonts].filter((f) => f.status !== 'unloaded').map((f) => `${f.family.replace(/"/g, '')}:${f.status}`));

describe('what the first screen fetches', () => {
  test('a first-time English reader: the onboarding faces only, no Bengali face, each file once', async () => {
    const { page } = j;
    const fetched = await firstScreen(page, 'onboarding-screen');

    assert.deepEqual(repeated(fetched), []);
    assert.equal(await showsBengali(page), false);
    const fonts = fetched.filter((f) => FONT_FILE.test(f.path)).map((f) => f.path);
    assert.deepEqual(fonts.filter((p) => BENGALI_FACE.test(p)), []);
    assert.deepEqual(iconSets(fetched).filter((s) => s !== 'Ionicons'), []);
    assert.ok(fonts.length > 0 && fonts.every((p) => p.endsWith('.woff2')), `text faces as WOFF2: ${fonts.join(', ')}`);

    // the wordmark and the body text are drawn in their faces, none of which failed to load
    const states = await faceStates(page);
    assert.deepEqual(states.filter((s) => !s.endsWith(':loaded')), []);
    for (const family of ['PlayfairDisplay_700Bold_Italic', 'DMSans_400Regular']) {
      assert.ok(states.includes(`${family}:loaded`), `${family} in ${states.join(', ')}`);
    }
  });

  test('a returning guest: the feed fetches one icon set, each file once, a Bengali face only for Bengali text', async () => {
    const { page } = j;
    const fetched = await firstScreen(page, 'feed-screen', { 'kinvaro.onboarded': 'true' });

    assert.deepEqual(repeated(fetched), []);
    assert.deepEqual(iconSets(fetched), ['Ionicons']);
    // the cut-down icon font, not the whole set of 1,300-odd glyphs (390 kB)
    const icons = fetched.filter((f) => ICON_FONT.test(f.path)).map((f) => f.path);
    assert.ok(icons.length === 1 && CUT_DOWN_ICONS.test(icons[0]), `icon fonts fetched: ${icons.join(', ')}`);
    const size = await fileSize(icons[0]);
    assert.ok(size < 50_000, `the icon font is ${size} bytes`);
    // and it loads under the family name the icons draw with
    const states = await faceStates(page);
    assert.ok(states.includes('ionicons:loaded'), `faces: ${states.join(', ')}`);
    // the feed's content may hold Bengali letters (a space's Bengali name): then, and only then, the face comes
    const bengali = fetched.filter((f) => BENGALI_FACE.test(f.path)).map((f) => f.path);
    assert.equal(bengali.length > 0, await showsBengaliLetters(page), `Bengali faces fetched: ${bengali.join(', ') || 'none'}`);
    assert.ok(bengali.every((p) => /bengali/.test(p)), `only the Bengali script's files: ${bengali.join(', ')}`);
    // a price's ৳ asks only for the sign's own few kilobytes
    const taka = fetched.filter((f) => TAKA_FACE.test(f.path)).map((f) => f.path);
    assert.equal(taka.length > 0, await showsTaka(page), `taka faces fetched: ${taka.join(', ') || 'none'}`);
    for (const p of taka) assert.ok((await fileSize(p)) < 5_000, `${p} is small`);
  });

  test('a Bengali reader: the feed draws its Bengali labels in the Bengali face, fetched once', async () => {
    const { page } = j;
    const fetched = await firstScreen(page, 'feed-screen', { 'kinvaro.onboarded': 'true', 'kinvaro.language': '"bn"' });

    assert.deepEqual(repeated(fetched), []);
    const bengali = fetched.filter((f) => BENGALI_FACE.test(f.path)).map((f) => f.path);
    assert.ok(bengali.length > 0, 'a Bengali face is fetched');
    assert.ok(bengali.every((p) => /bengali/.test(p)), `only the Bengali script's files: ${bengali.join(', ')}`);
  });

  // An icon drawn before its font is declared draws nothing, then draws again once the font is in.
  test("a returning guest's feed draws its icons' glyphs in its first frame", async () => {
    const { page } = j;
    await page.addInitScript(() => {
      const w = window as unknown as { __firstFrameIcons?: number };
      new MutationObserver((_, observer) => {
        const feed = document.querySelector('[data-testid="feed-screen"]');
        if (!feed) return;
        observer.disconnect();
        // an icon not drawn yet is an empty text; a drawn one is its glyph in the icon family
        const leaves = [...document.querySelectorAll('div, span')].filter((e) => e.children.length === 0 && e.textContent !== '');
        w.__firstFrameIcons = leaves.filter((e) => getComputedStyle(e).fontFamily.includes('ionicons')).length;
      }).observe(document, { subtree: true, childList: true });
    });
    await firstScreen(page, 'feed-screen', { 'kinvaro.onboarded': 'true' });
    const icons = await page.evaluate(() => (window as unknown as { __firstFrameIcons?: number }).__firstFrameIcons);
    // five tabs, the app bar's search, bell and bag, the composer's three buttons, and the cards' actions
    assert.ok(icons !== undefined && icons >= 11, `icons drawn in the first frame: ${icons}`);
  });

  test("a returning guest's first frame draws the cards that fill the screen, and not the ones below them", async () => {
    const { page } = j;
    await page.addInitScript(() => {
      const w = window as unknown as { __firstCards?: { tops: number[]; bottom: number; screen: number } };
      new MutationObserver((_, observer) => {
        const cards = [...document.querySelectorAll('[data-testid^="post-"]')].filter((e) => /^post-\d+$/.test(e.getAttribute('data-testid') ?? ''));
        if (cards.length === 0) return;
        observer.disconnect();
        const boxes = cards.map((c) => c.getBoundingClientRect());
        w.__firstCards = { tops: boxes.map((b) => Math.round(b.top)), bottom: Math.round(boxes[boxes.length - 1].bottom), screen: window.innerHeight };
      }).observe(document, { subtree: true, childList: true });
    });
    await firstScreen(page, 'feed-screen', { 'kinvaro.onboarded': 'true' });
    const first = await page.evaluate(() => (window as unknown as { __firstCards?: { tops: number[]; bottom: number; screen: number } }).__firstCards);
    assert.ok(first, 'cards were drawn');
    // no gap under the last card, and no card that starts below the fold (the demo feed's first cards are tall)
    assert.ok(first.bottom >= first.screen, `the first frame's cards end at ${first.bottom} on a ${first.screen} screen`);
    assert.ok(first.tops.every((top) => top < first.screen), `card tops: ${first.tops.join(', ')}`);
    // the cards below come as soon as the feed moves towards them
    await page.getByTestId('feed-list').evaluate((el) => el.scrollBy(0, 400));
    await page.waitForFunction(
      (drawn) => [...document.querySelectorAll('[data-testid^="post-"]')].filter((e) => /^post-\d+$/.test(e.getAttribute('data-testid') ?? '')).length > drawn,
      first.tops.length,
    );
  });

  // WOFF2 fonts are compressed in themselves; a TrueType font would come compressed by the server
  test('the dev server answers the page, the script and any TrueType font compressed', async () => {
    const { page } = j;
    const fetched = await firstScreen(page, 'feed-screen', { 'kinvaro.onboarded': 'true' });

    const compressible = fetched.filter((f) => f.path === '/' || /\.(?:js|css|html|ttf)$/.test(f.path));
    assert.ok(compressible.some((f) => f.path.endsWith('.js')), 'the bundle was fetched');
    const plain = compressible.filter((f) => !/^(?:gzip|br|zstd)$/.test(f.encoding ?? '')).map((f) => f.path);
    assert.deepEqual(plain, []);
  });
});
