import { colors } from '../ui';

/** A text colour on a background, carrying a meaning (stock, order state). */
export interface Tone {
  text: string;
  background: string;
}

// The shop's meaning-carrying tones; the theme has no green or indigo roles yet.
const ORANGE_WASH = 'rgba(232, 71, 10, 0.09)'; // the accent at 9 %

export const TONES = {
  red: { text: colors.error, background: ORANGE_WASH },
  amber: { text: '#8B6914', background: colors.lightFill },
  orange: { text: colors.error, background: ORANGE_WASH },
  green: { text: '#2F8F5B', background: '#E7F4EC' },
  indigo: { text: '#4B4BB5', background: '#EEF0FF' },
} as const satisfies Record<string, Tone>;
