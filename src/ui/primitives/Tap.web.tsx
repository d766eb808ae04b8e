import { StyleSheet } from 'react-native';

import { createElement, viewBase } from './Box.web';
import type { TapProps } from './Tap';

// the held look as a stylesheet rule, one per opacity: a pressable keeps it in state instead
const heldLooks = new Set<string>();
function heldLook(opacity: number): string {
  const key = String(Math.round(opacity * 100));
  if (!heldLooks.has(key) && typeof document !== 'undefined') {
    const sheet = document.createElement('style');
    sheet.textContent = `[data-held="${key}"]:active{opacity:${Number(key) / 100}}`;
    document.head.appendChild(sheet);
    heldLooks.add(key);
  }
  return key;
}

/**
 * The browser's own button: it takes a click, Enter and Space by itself, so none of a
 * pressable's responders, hover listeners and press state are mounted for it.
 */
export function Tap({ onPress, disabled = false, accessibilityLabel, style, pressedOpacity, testID, ref, children }: TapProps) {
  const live = !disabled;
  return createElement(live ? 'button' : 'div', {
    ref,
    testID,
    role: live ? 'button' : undefined,
    // a box that is no control names nothing: what it holds carries its own name
    'aria-label': live ? accessibilityLabel : undefined,
    onClick: live ? onPress : undefined,
    dataSet: live && pressedOpacity !== undefined ? { held: heldLook(pressedOpacity) } : undefined,
    style: [viewBase, live && styles.live, style],
    children,
  });
}

const styles = StyleSheet.create({ live: { cursor: 'pointer', touchAction: 'manipulation' } as object });
