import { StyleSheet } from 'react-native';

import { createElement, heldLook, viewBase } from '../web/elements';
import type { TapProps } from './Tap';

/**
 * The browser's own button: it takes a click, Enter and Space by itself, so none of a
 * pressable's responders, hover listeners and press state are mounted for it.
 */
export function Tap({ onPress, disabled = false, accessibilityLabel, lang, style, pressedOpacity, testID, ref, children }: TapProps) {
  const live = !disabled;
  return createElement(live ? 'button' : 'div', {
    ref,
    testID,
    role: live ? 'button' : undefined,
    // a box that is no control names nothing: what it holds carries its own name
    'aria-label': live ? accessibilityLabel : undefined,
    lang,
    onClick: live ? onPress : undefined,
    dataSet: live && pressedOpacity !== undefined ? { held: heldLook(pressedOpacity) } : undefined,
    style: [viewBase, live && styles.live, style],
    children,
  });
}

const styles = StyleSheet.create({ live: { cursor: 'pointer', touchAction: 'manipulation' } as object });
