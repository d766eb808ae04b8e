import { TARGET } from '@/ui';

export { TARGET };

/**
 * The padding that grows a drawn size to the kit's target, and the margin that keeps the layout
 * as drawn: the form the card's existing styles take, where the kit's `hitBox` style object would
 * add a box of its own per card.
 */
export function outsetFor(drawn: number): { padding: number; margin: number } {
  const pad = Math.max(0, (TARGET - drawn) / 2);
  return { padding: pad, margin: -pad };
}
