import { createElement, viewBase } from '../web/elements';
import type { BoxProps } from './Box';

/**
 * The element a view draws, with its styles, and none of a view's hooks (layout, responders,
 * platform methods): a card of the feed holds a dozen of these, mounted by the hundred.
 */
export function Box({ style, testID, pointerEvents, accessibilityRole, accessibilityLabel, children }: BoxProps) {
  return createElement('div', {
    style: [viewBase, style],
    testID,
    pointerEvents,
    role: accessibilityRole === 'image' ? 'img' : undefined,
    'aria-label': accessibilityLabel,
    children,
  });
}
