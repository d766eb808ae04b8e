import { StyleSheet } from 'react-native';

import { createElement, nestedTextBase, textBase, withAutoDirection } from '../web/elements';
import type { WordsProps } from './Words';

const styles = StyleSheet.create({
  fixed: { userSelect: 'none' },
  pressable: { cursor: 'pointer' },
});

/**
 * The element a text draws, with its styles, and none of a text's hooks and context: a card of
 * the feed holds a dozen labels, names, counts and icons, mounted by the hundred.
 */
export function Words({ style, inline, selectable, testID, accessibilityLabel, onPress, accessibilityRole, lang, children }: WordsProps) {
  const element = createElement(inline ? 'span' : 'div', {
    style: [inline ? nestedTextBase : textBase, style, selectable === false && styles.fixed, onPress && styles.pressable],
    testID,
    role: accessibilityRole,
    'aria-label': accessibilityLabel,
    lang,
    // a text's press: the words it sits in take no press of their own from it
    onClick:
      onPress &&
      ((event: { stopPropagation(): void }) => {
        event.stopPropagation();
        onPress();
      }),
    children,
  });
  // a root text lets the browser find its direction, as a text does
  return inline ? element : withAutoDirection(element);
}
