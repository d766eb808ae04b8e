/*
 * Tests the web faces through plain data, with no page needed. One test compares the family names
 * with the text styles, one looks characters up in the unicode ranges to tell which files they
 * would fetch, and one reads the CSS text built from a small made-up file table.
 */
import { APP_FONT_FAMILIES, SUBSET_RANGES, fontFaceCss, type Subset } from './fonts.web';
import { DM_SANS_FACES, HIND_FACES } from '@/ui/typography';

/**
 * Tells whether a unicode-range list holds a character, with both ends read as hex and included. A
 * part without a dash is a range of one: U+09F3 leaves hi undefined, so it takes the value of lo.
 */
function covers(range: string, char: string): boolean {
  const cp = char.codePointAt(0)!;
  return range.split(',').some((part) => {
    const [lo, hi = lo] = part.replace('U+', '').split('-');
    return cp >= parseInt(lo, 16) && cp <= parseInt(hi, 16);
  });
}

describe('web font faces', () => {
  it('declares every family the text styles name', () => {
    const named = [...Object.values(DM_SANS_FACES), ...Object.values(HIND_FACES), 'PlayfairDisplay_700Bold', 'PlayfairDisplay_700Bold_Italic'];
    expect([...APP_FONT_FAMILIES].sort()).toEqual([...new Set(named)].sort());
  });

  it('fetches the Bengali file for Bengali letters only, the taka file for the taka sign, and the Latin files never for them', () => {
    const cases: [Subset, string, boolean][] = [
      ['bengali', 'অ', true],
      ['bengali', '৳', false], // prices in English text: the taka file only
      ['taka', '৳', true],
      ['taka', 'অ', false],
      ['taka', '7', false],
      ['bengali', '।', true],
      ['bengali', 'A', false],
      ['bengali', ' ', false],
      ['bengali', '7', false],
      ['bengali', '\u200D', false], // joiner inside emoji sequences of English text
      ['bengali', '\u25CC', false],
      ['latin', 'K', true],
      ['latin', '·', true],
      ['latin', '\u200D', true],
      ['latin', 'অ', false],
      ['latin-ext', 'অ', false],
    ];
    for (const [subset, char, expected] of cases) {
      // The subset and character are compared along with the answer so that a failure shows which
      // case broke.
      expect([subset, char, covers(SUBSET_RANGES[subset], char)]).toEqual([subset, char, expected]);
    }
  });

  it('writes one swapping WOFF2 face per family and script, and skips files it cannot place', () => {
    // The table has each shape an asset can take: a string, an object with uri, one with default,
    // and a number. The number gives no URL, so four entries make three rules, in table order.
    const css = fontFaceCss({
      DMSans_400Regular: { latin: '/assets/dm-latin.1a2b.woff2', 'latin-ext': { uri: '/assets/dm-ext.3c4d.woff2' } },
      HindSiliguri_400Regular: { bengali: { default: '/assets/hind-bn.5e6f.woff2' }, latin: 42 },
    });
    const rules = css.split('\n');
    expect(rules).toHaveLength(3);
    expect(rules[0]).toBe(
      `@font-face{font-family:"DMSans_400Regular";src:url("/assets/dm-latin.1a2b.woff2") format("woff2");font-display:swap;unicode-range:${SUBSET_RANGES.latin}}`,
    );
    expect(rules[2]).toContain('font-family:"HindSiliguri_400Regular";src:url("/assets/hind-bn.5e6f.woff2")');
    expect(rules[2]).toContain(`unicode-range:${SUBSET_RANGES.bengali}`);
  });
});
