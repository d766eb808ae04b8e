import { colors } from '@/ui/theme';

/** A text colour on a background, carrying a meaning (stock, order state). */
export interface Tone {
  text: string;
  background: string;
}

// The shop's meaning-carrying tones.
export const TONES = {
  red: { text: colors.error, background: colors.accentWash },
  amber: { text: colors.amber, background: colors.lightFill },
  orange: { text: colors.error, background: colors.accentWash },
  green: { text: colors.green, background: colors.greenFill },
  indigo: { text: colors.indigo, background: colors.indigoFill },
} as const satisfies Record<string, Tone>;

// The brand's green, orange and grey, and the amber on its light fill (4.49:1), fall short of 4.5:1
// as small text; darker tones of the same hue stand in for text, the brand's own stay for fills and icons.
const AMBER_TEXT = '#856512';
const SMALL_TEXT: Readonly<Record<string, string>> = {
  [colors.amber]: AMBER_TEXT,
  [colors.green]: colors.greenText,
  [colors.accent]: colors.accentText,
  [colors.secondary]: colors.secondaryText,
};

/** The colour to draw a tone's small text in. */
export const smallText = (colour: string): string => SMALL_TEXT[colour] ?? colour;
