import { colourCss } from '../colour';
import type { Space } from '../records';

export interface SpaceTone {
  warm: boolean;
  gradient: readonly [string, string];
  accent: string;
}

const WARM: SpaceTone = { warm: true, gradient: ['#E8470A', '#C9A84C'], accent: '#E8470A' };
const COOL: SpaceTone = { warm: false, gradient: ['#0A0A3E', '#4B3FB5'], accent: '#0A0A3E' };

/** Warm when the accent has more red than blue; without an accent, when the id is odd. */
export function isWarm(space: Pick<Space, 'id' | 'accent'>): boolean {
  if (space.accent) return space.accent.red > space.accent.blue;
  return Math.abs(space.id % 2) === 1;
}

export function spaceTone(space: Pick<Space, 'id' | 'accent'>): SpaceTone {
  return isWarm(space) ? WARM : COOL;
}

/** The tile behind the emoji: the space's bg, else its accent at 8 %, else the warm or cool accent at 8 %. */
export function spaceTileColour(space: Pick<Space, 'id' | 'accent' | 'bg'>): string {
  if (space.bg) return colourCss(space.bg);
  if (space.accent) return colourCss(space.accent, 0.08);
  return isWarm(space) ? 'rgba(232, 71, 10, 0.08)' : 'rgba(10, 10, 62, 0.08)';
}
