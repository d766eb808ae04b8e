import type { TextStyle } from 'react-native';

import { TARGET, overhangTakesPresses } from '@/ui';

export { TARGET, overhangTakesPresses };

/**
 * The padding that grows a drawn size to the kit's target, and the margin that keeps the layout
 * as drawn: the form the card's existing styles take, where the kit's `hitBox` style object would
 * add a box of its own per card.
 */
export function outsetFor(drawn: number): { padding: number; margin: number } {
  const pad = Math.max(0, (TARGET - drawn) / 2);
  return { padding: pad, margin: -pad };
}

/**
 * A small text control's box on the phone: real layout instead of negative margins over the
 * room around it. It stands in its parent's padding (`above`, `below`, which the parent keeps),
 * its words `lineTop` below its top, where they were drawn, and reaches down to the target: the
 * words keep their place and the row grows by the difference.
 */
export function lineBoxInRow(lineTop: number, above: number, below = 0): TextStyle {
  return { minHeight: TARGET, marginTop: -above, marginBottom: -below, paddingTop: lineTop, paddingBottom: 0, justifyContent: 'flex-start' };
}
