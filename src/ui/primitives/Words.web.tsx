import { cloneElement } from 'react';
import { StyleSheet } from 'react-native';

import { createElement } from './Box.web';
import type { WordsProps } from './Words';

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

// a text's own defaults, and a nested text's, so words lay out as a text does
const base = StyleSheet.create({
  text$raw: TEXT as object,
  inline$raw: { ...TEXT, color: 'inherit', font: 'inherit', textAlign: 'inherit', whiteSpace: 'inherit' } as object,
  fixed: { userSelect: 'none' },
  pressable: { cursor: 'pointer' },
});

/**
 * The element a text draws, with its styles, and none of a text's hooks and context: a card of
 * the feed holds a dozen labels, names, counts and icons, mounted by the hundred.
 */
export function Words({ style, inline, selectable, testID, accessibilityLabel, onPress, accessibilityRole, children }: WordsProps) {
  const element = createElement(inline ? 'span' : 'div', {
    style: [inline ? base.inline$raw : base.text$raw, style, selectable === false && base.fixed, onPress && base.pressable],
    testID,
    role: accessibilityRole,
    'aria-label': accessibilityLabel,
    // a text's press: the words it sits in take no press of their own from it
    onClick:
      onPress &&
      ((event: { stopPropagation(): void }) => {
        event.stopPropagation();
        onPress();
      }),
    children,
  });
  // A root text lets the browser find its direction, as a text does; set afterwards, since the
  // element maker wraps anything given a direction in a locale provider of its own.
  return inline ? element : cloneElement(element, { dir: 'auto' } as object);
}
