// What the web's plain elements borrow from react-native-web (src/ui/web/elements.ts), held in
// the browser: an upgrade that changes a view's or a text's own defaults, or the held look's
// rule, fails here before a card lays out differently from the views around it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browseAsGuest, journey, screenshot } from '../harness';

const j = journey();

interface Probed {
  groups: Record<string, string[]>;
  realView?: string;
  tapView?: string;
  words?: string;
  differences: string[];
}

// Plain text, run in the page as it stands (the journey's compiler would name its inner functions
// with a helper the page lacks). A built page names a default class by its text's hash alone
// (css-…): the app's copies share the originals' classes while they are the same, and differ
// when an upgrade changes an original. Each group's classes are drawn on a bare element inside
// a parent with text styles a nested text must take, property by property against the first.
const DEFAULTS_PROBE = `(() => {
  const classOf = (el) => [...(el ? el.classList : [])].find((c) => /^css-[a-z0-9]+$/.test(c));
  const classesOf = (selector) => [...new Set([...document.querySelectorAll(selector)].map(classOf).filter(Boolean))];
  const computed = (cls, tag) => {
    const parent = document.createElement('div');
    parent.style.cssText = 'color: rgb(1, 2, 3); font: italic 700 17px serif; text-align: right; white-space: nowrap';
    const el = document.createElement(tag);
    el.className = cls;
    parent.appendChild(el);
    document.body.appendChild(parent);
    const style = getComputedStyle(el);
    const out = {};
    for (let i = 0; i < style.length; i++) out[style[i]] = style.getPropertyValue(style[i]);
    parent.remove();
    return out;
  };
  const root = document.getElementById('root');
  // the app's container is react-native-web's own view; the card's Comment a tap of the app's
  const realView = classOf(root && root.firstElementChild);
  const tapView = classOf(document.querySelector('[data-testid^="post-"] button[data-testid]'));
  const groups = {
    view: [realView, tapView].filter(Boolean),
    // a text's and the app's words' roots, and the texts nested in them
    text: classesOf('div[dir="auto"]'),
    nested: classesOf('[dir="auto"] span'),
  };
  const differences = [];
  for (const [kind, classes] of Object.entries(groups)) {
    const [first, ...rest] = classes;
    if (!first) continue;
    const tag = kind === 'nested' ? 'span' : 'div';
    const base = computed(first, tag);
    for (const other of rest) {
      const style = computed(other, tag);
      for (const prop of Object.keys(base)) if (base[prop] !== style[prop]) differences.push(kind + ': ' + prop + ' ' + base[prop] + ' (' + first + ') against ' + style[prop] + ' (' + other + ')');
    }
  }
  return {
    groups,
    realView,
    tapView,
    words: classOf(document.querySelector('[data-testid^="post-"] div[dir="auto"]')),
    differences,
  };
})()`;

describe('the web internals', () => {
  test("a box, a tap and words compute the styles of react-native-web's own view and text", async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    await page.locator('[data-testid^="post-"]').first().waitFor();
    const found = (await page.evaluate(DEFAULTS_PROBE)) as Probed;
    assert.ok(found.realView, 'a view of react-native-web drawn on the page');
    assert.ok(found.tapView, "a tap of the card's drawn with the view's defaults");
    assert.ok(found.words, "words of the card's drawn with the text's defaults");
    assert.ok(found.groups.text.includes(found.words), 'the words among the texts compared');
    assert.deepEqual(found.differences, []);
    await screenshot(page, 'web-internals-feed');
  });

  test("a held tap turns see-through by the page's own rule, and lets go of it", async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    const tap = page.locator('[data-testid^="post-"] button[data-held]').first();
    await tap.waitFor();
    const held = Number(await tap.getAttribute('data-held')) / 100;
    const opacity = () => tap.evaluate((el) => Number(getComputedStyle(el).opacity));
    assert.equal(await opacity(), 1);
    const box = await tap.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    try {
      assert.equal(await opacity(), held);
    } finally {
      // moved off before the button lets go: no press lands
      await page.mouse.move(0, 0);
      await page.mouse.up();
    }
    assert.equal(await opacity(), 1);
  });
});
