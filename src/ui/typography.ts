import { PixelRatio, Platform, StyleSheet, type TextStyle } from 'react-native';

import { colors } from './theme';

export const MIN_TEXT_SCALE = 0.9;
export const MAX_TEXT_SCALE = 1.25;

/**
 * The platform multiplies every size by the system text scale; pre-dividing
 * keeps the result within 0.9–1.25 of the design size.
 */
export function textScaleFactor(systemScale: number = PixelRatio.getFontScale()): number {
  if (!(systemScale > 0)) return 1;
  const clamped = Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, systemScale));
  return clamped / systemScale;
}

export const INK = colors.ink;
export const SECONDARY = colors.secondary;

export type Weight = 400 | 500 | 600 | 700 | 800;

const DM_SANS: Record<Weight, string> = {
  400: 'DMSans_400Regular',
  500: 'DMSans_500Medium',
  600: 'DMSans_600SemiBold',
  700: 'DMSans_700Bold',
  800: 'DMSans_800ExtraBold',
};

const HIND: Record<400 | 500 | 600 | 700, string> = {
  400: 'HindSiliguri_400Regular',
  500: 'HindSiliguri_500Medium',
  600: 'HindSiliguri_600SemiBold',
  700: 'HindSiliguri_700Bold',
};

function hindFace(weight: number): string {
  const capped = Math.min(700, Math.max(400, Math.round(weight / 100) * 100)) as 400 | 500 | 600 | 700;
  return HIND[capped];
}

// While the app speaks Bengali (set by the language store).
let bengaliFaces = false;

/**
 * The phone's text faces follow the language: a native text takes a single family, so while the
 * app speaks Bengali its texts are set in Hind Siliguri (which has Latin letters too) rather than
 * falling back on the system's Bengali font. A text drawn after the switch takes the new face.
 */
export function setBengaliFaces(on: boolean): void {
  bengaliFaces = on;
}

/**
 * On the web a family is a CSS list, so Bengali glyphs fall back to Hind
 * Siliguri at a matching weight, whatever the language. Android takes a single family.
 */
function family(primary: string, weight: number): string {
  if (Platform.OS !== 'web') return bengaliFaces ? hindFace(weight) : primary;
  return `${primary}, ${hindFace(weight)}, "Hind Siliguri", sans-serif`;
}

/** Bundled faces, keyed by the family names used above. */
export { DM_SANS as DM_SANS_FACES, HIND as HIND_FACES };

export interface TextStyleOptions {
  color?: string;
  weight?: Weight;
  /** a multiple of the font size, as in CSS */
  lineHeight?: number;
  italic?: boolean;
}

function nearestWeight(w: number): Weight {
  const options: Weight[] = [400, 500, 600, 700, 800];
  return options.reduce((best, cur) => (Math.abs(cur - w) < Math.abs(best - w) ? cur : best), 400);
}

// One style object per distinct text style. The same object on every render lets the
// web renderer give the text a class made once, instead of working out an inline
// style for each text element each time it draws.
const made = new Map<string, TextStyle>();
function shared(key: string, make: () => TextStyle): TextStyle {
  const faced = `${Platform.OS === 'web' ? 'web' : bengaliFaces ? 'bn' : 'en'}|${key}`;
  let style = made.get(faced);
  if (!style) {
    style = StyleSheet.create({ style: make() }).style;
    made.set(faced, style);
  }
  return style;
}

export function bodyText(size: number, opts: TextStyleOptions = {}): TextStyle {
  const weight = nearestWeight(opts.weight ?? 400);
  const scale = textScaleFactor();
  return shared(`body|${size}|${weight}|${opts.lineHeight}|${opts.color}|${!!opts.italic}|${scale}`, () => ({
    fontFamily: family(DM_SANS[weight], weight),
    fontSize: size * scale,
    lineHeight: size * scale * (opts.lineHeight ?? 1.45),
    color: opts.color ?? INK,
    fontStyle: opts.italic ? 'italic' : 'normal',
  }));
}

export function displayText(size: number, opts: Omit<TextStyleOptions, 'weight'> = {}): TextStyle {
  const face = opts.italic ? 'PlayfairDisplay_700Bold_Italic' : 'PlayfairDisplay_700Bold';
  const scale = textScaleFactor();
  return shared(`display|${size}|${face}|${opts.lineHeight}|${opts.color}|${scale}`, () => ({
    fontFamily: family(face, 700),
    fontSize: size * scale,
    lineHeight: size * scale * (opts.lineHeight ?? 1.15),
    letterSpacing: -0.2,
    color: opts.color ?? INK,
  }));
}

export function bengaliText(size = 13, opts: Omit<TextStyleOptions, 'weight' | 'italic'> = {}): TextStyle {
  const scale = textScaleFactor();
  return shared(`bengali|${size}|${opts.lineHeight}|${opts.color}|${scale}`, () => ({
    fontFamily: Platform.OS === 'web' ? `${HIND[400]}, "Hind Siliguri", sans-serif` : HIND[400],
    fontSize: size * scale,
    lineHeight: size * scale * (opts.lineHeight ?? 1.35),
    color: opts.color ?? SECONDARY,
  }));
}

/**
 * An emoji drawn as text follows the system text scale within the same
 * 0.9–1.25 clamp as the words around it.
 */
export function emojiText(size: number, lineHeight?: number): TextStyle {
  const f = textScaleFactor();
  return lineHeight === undefined ? { fontSize: size * f } : { fontSize: size * f, lineHeight: lineHeight * f };
}
