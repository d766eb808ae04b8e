/*
 * Checks the text styles against the platform, the language and the system's text size. On web a
 * style names a list of fallback families, while on Android it names a single face, so the tests
 * set the platform before asking for styles. The language tests rely on state shared across the
 * typography module: creating a language store or switching its language changes what later style
 * calls return.
 */
import { textScaleFactor } from '@/ui/typography';
import { Platform } from 'react-native';

import { APP_FONT_FAMILIES } from './fonts';
import { memorySessionStore } from '@/core/testing';
import { createLanguageStore } from './language';
import { bengaliText, bodyText, displayText, type Weight } from '@/ui/typography';

/**
 * 800 is the case to watch: DM Sans has a face at that weight, while the Hind Siliguri faces used
 * here stop at 700.
 */
const WEIGHTS: Weight[] = [400, 500, 600, 700, 800];

/** The bundled faces a CSS family list names (quoted names and generics are not faces). */
function faces(fontFamily: string | undefined): string[] {
  // "DMSans_400Regular, HindSiliguri_400Regular, "Hind Siliguri", sans-serif" gives the first two
  // names. An undefined family gives one empty name, not an empty list.
  return (fontFamily ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => !s.startsWith('"') && s !== 'sans-serif');
}

describe.each(['web', 'android'] as const)('text styles on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  // A style that names a face missing from the loaded families would not be drawn in the intended
  // font, so every weight and the italic are tried on both platforms.
  it('name only faces that are loaded', () => {
    const styles = [
      ...WEIGHTS.map((weight) => bodyText(14, { weight })),
      displayText(22),
      displayText(30, { italic: true }),
      bengaliText(),
    ];
    for (const style of styles) {
      for (const face of faces(style.fontFamily)) expect(APP_FONT_FAMILIES).toContain(face);
    }
  });
});

describe('text styles on web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it.each<[Weight, string]>([
    [400, 'DMSans_400Regular, HindSiliguri_400Regular, "Hind Siliguri", sans-serif'],
    [600, 'DMSans_600SemiBold, HindSiliguri_600SemiBold, "Hind Siliguri", sans-serif'],
    [800, 'DMSans_800ExtraBold, HindSiliguri_700Bold, "Hind Siliguri", sans-serif'],
  ])('body text at %p falls back to Hind Siliguri at that weight, at most 700', (weight, family) => {
    expect(bodyText(14, { weight }).fontFamily).toBe(family);
  });

  it('applies each style’s defaults', () => {
    // The lineHeight option is a multiple of the font size while the result is in absolute units:
    // 20 at 1.5 gives 30. The default of 29 at size 20 is a multiple of 1.45.
    expect(bodyText(20)).toMatchObject({ fontSize: 20, lineHeight: 29, color: '#0A0A3E' });
    expect(bodyText(20, { lineHeight: 1.5, color: '#fff' })).toMatchObject({ lineHeight: 30, color: '#fff' });
    expect(displayText(20)).toMatchObject({
      fontFamily: 'PlayfairDisplay_700Bold, HindSiliguri_700Bold, "Hind Siliguri", sans-serif',
      fontSize: 20,
      lineHeight: 23,
      letterSpacing: -0.2,
      color: '#0A0A3E',
    });
    expect(displayText(20, { italic: true }).fontFamily).toMatch(/^PlayfairDisplay_700Bold_Italic, HindSiliguri_700Bold,/);
    expect(bengaliText()).toMatchObject({
      fontFamily: 'HindSiliguri_400Regular, "Hind Siliguri", sans-serif',
      fontSize: 13,
      color: '#7A6E65',
    });
    // Compared loosely because the product is a fraction, about 17.55, and floating point may not
    // hit it exactly.
    expect(bengaliText().lineHeight).toBeCloseTo(13 * 1.35);
  });
});

describe('system text scale', () => {
  // The shown scale stays between 0.9 and 1.25. For a system scale of 2 the factor must be 0.625,
  // as 2 × 0.625 = 1.25; at 1.1 the factor is 1 and the member's setting passes through.
  it.each([
    [1, 1],
    [0.8, 0.9],
    [1.1, 1.1],
    [2, 1.25],
  ])('a system scale of %f shows text at %f of its size', (system, shown) => {
    expect(system * textScaleFactor(system)).toBeCloseTo(shown);
  });
});

describe('text faces on the phone follow the language', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('Bengali sets every text in Hind Siliguri at its weight, English in the usual faces, and a stored choice applies from the start', async () => {
    const { store } = await memorySessionStore();
    const language = createLanguageStore(store);
    // A function, not a list, because each call must ask for the styles afresh after a switch;
    // styles made earlier keep their old family. It hides the outer helper of the same name.
    const faces = () => [bodyText(14).fontFamily, bodyText(14, { weight: 800 }).fontFamily, displayText(22).fontFamily];
    expect(faces()).toEqual(['DMSans_400Regular', 'DMSans_800ExtraBold', 'PlayfairDisplay_700Bold']);
    language.getState().toggleLanguage();
    expect(faces()).toEqual(['HindSiliguri_400Regular', 'HindSiliguri_700Bold', 'HindSiliguri_700Bold']);
    await store.saveLanguage('bn');
    createLanguageStore(store);
    expect(faces()[0]).toBe('HindSiliguri_400Regular');
    // Also leaves the shared typography state in English for whatever runs after this in the same
    // module.
    language.getState().setLanguage('en');
    expect(faces()).toEqual(['DMSans_400Regular', 'DMSans_800ExtraBold', 'PlayfairDisplay_700Bold']);
  });
});
