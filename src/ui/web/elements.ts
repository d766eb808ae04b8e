// react-native-web's internals, in one place: the element maker, the `$raw` style keys and
// copies of its view's and text's defaults. Each is held by elements.test.ts and by the
// web-internals journey, which fail when an upgrade of react-native-web changes one.
import { cloneElement, type ReactElement } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

type CreateElement = (component: string, props: object) => ReactElement;
/** react-native-web's own way to draw an element: its styles and props resolved as a view's are. */
export const createElement = (ReactNative as unknown as { unstable_createElement: CreateElement }).unstable_createElement;

// react-native-web's View and Text defaults (0.21), copied as they are written there. A key with
// `$raw` compiles its style as it stands (shorthands kept, nothing checked) into one class named
// after the key and the text, under the atomic styles: the same key and text as react-native-web's
// own give the very same class, so a box lays out as a view does and words as a text.
const VIEW = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};

const TEXT = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

export const defaults = StyleSheet.create({
  view$raw: VIEW as object,
  text$raw: TEXT as object,
  // a text inside another takes what its style leaves out from it
  textHasAncestor$raw: { ...TEXT, color: 'inherit', font: 'inherit', textAlign: 'inherit', whiteSpace: 'inherit' } as object,
});
/** A view's own defaults. */
export const viewBase = defaults.view$raw;
/** A text's own defaults, and a nested text's. */
export const textBase = defaults.text$raw;
export const nestedTextBase = defaults.textHasAncestor$raw;

/**
 * The element with `dir="auto"`: the browser finds the text's direction, as for a text. Set on
 * the element made, since the element maker wraps anything given a direction in a locale
 * provider of its own, a component a row by the hundred can do without.
 */
export function withAutoDirection(element: ReactElement): ReactElement {
  return cloneElement(element, { dir: 'auto' } as object);
}

// a held look as a stylesheet rule of the page, one per opacity: a pressable keeps it in state
const heldLooks = new Set<string>();
/** The `data-held` value whose element turns `opacity` see-through while pressed. */
export function heldLook(opacity: number): string {
  const key = String(Math.round(opacity * 100));
  if (!heldLooks.has(key) && typeof document !== 'undefined') {
    const sheet = document.createElement('style');
    sheet.textContent = `[data-held="${key}"]:active{opacity:${Number(key) / 100}}`;
    document.head.appendChild(sheet);
    heldLooks.add(key);
  }
  return key;
}
