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
