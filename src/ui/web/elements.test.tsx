/**
 * @jest-environment jsdom
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createElement, heldLook, nestedTextBase, textBase, viewBase, withAutoDirection } from './elements';

// what the web draws with: the installed react-native-web, which an upgrade changes
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// the server renderer: the browser one wants a message channel jsdom lacks
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup(el: ReactElement): string }>('react-dom/server.node');
const html = (el: ReactElement) => renderToStaticMarkup(el);
/** The class a default style compiles to (`css-<key>-<hash of its text>`), from drawn markup. */
const baseClass = (markup: string, key: string) => new RegExp(`class="[^"]*\\b(css-${key}-[a-z0-9]+)\\b`).exec(markup)?.[1];
const sheet = () => (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;

describe("react-native-web's element maker", () => {
  it('draws the named element with its styles as classes and a view\'s props as attributes', () => {
    const markup = html(createElement('button', { style: [viewBase, { opacity: 0.5 }], testID: 'like', dataSet: { held: '60' }, 'aria-label': 'Like' }));
    expect(markup).toMatch(/^<button [^>]*class="css-view-[a-z0-9]+"/);
    expect(markup).toContain('style="opacity:0.5"');
    expect(markup).toContain('data-testid="like"');
    expect(markup).toContain('data-held="60"');
    expect(markup).toContain('aria-label="Like"');
  });

  it('wraps an element given a direction in a provider, which an element directed afterwards is spared', () => {
    // when this fails the maker no longer wraps: `dir` can go straight into its props
    expect(createElement('div', { dir: 'auto' }).type).not.toBe('div');
    const words = withAutoDirection(createElement('div', { style: textBase, children: 'hi' }));
    expect(words.type).toBe('div');
    expect(html(words)).toMatch(/^<div class="css-text-[a-z0-9]+" dir="auto">hi<\/div>$/);
  });
});

describe('the copied defaults', () => {
  // the same key and text compile to the same class: a copy that drifts from its original gets another
  it.each([
    ['a view', <View key="v" />, 'view', viewBase],
    ['a text', <Text key="t">a</Text>, 'text', textBase],
    ['a text inside a text', <Text key="n">a<Text>b</Text></Text>, 'textHasAncestor', nestedTextBase],
  ])("are %s's own", (_name, real, key, copy) => {
    const original = baseClass(html(real), key);
    expect(original).toBeDefined();
    expect(baseClass(html(createElement('div', { style: copy })), key)).toBe(original);
  });
});

describe('a style key with $raw', () => {
  it('is compiled as it is written into one class, ahead of the atomic styles', () => {
    const probe = StyleSheet.create({ probe$raw: { border: '1px dashed red', font: '12px serif', listStyle: 'none' } as object, atomic: { opacity: 0.25 } });
    const markup = html(createElement('div', { style: [probe.probe$raw, probe.atomic] }));
    const cls = baseClass(markup, 'probe');
    const text = sheet();
    // the shorthands are kept, not checked or split into their longhands
    expect(text).toContain(`.${cls}{border:1px dashed red;font:12px serif;list-style:none;}`);
    const atomic = /class="[^"]*\b(r-opacity-[a-z0-9]+)/.exec(markup)?.[1];
    expect(atomic).toBeDefined();
    // a later rule wins at equal weight: a style given beside a default overrides it
    expect(text.indexOf(`.${cls}{`)).toBeLessThan(text.indexOf(`.${atomic}{`));
  });
});

describe('the held look', () => {
  it('is one stylesheet rule a pressed element takes, added once per opacity', () => {
    const before = document.head.getElementsByTagName('style').length;
    expect(heldLook(0.6)).toBe('60');
    expect(heldLook(0.6)).toBe('60');
    expect(heldLook(0.604)).toBe('60');
    expect(heldLook(0.35)).toBe('35');
    const added = Array.from(document.head.getElementsByTagName('style')).slice(before).map((s) => s.textContent);
    expect(added).toEqual(['[data-held="60"]:active{opacity:0.6}', '[data-held="35"]:active{opacity:0.35}']);
  });
});
