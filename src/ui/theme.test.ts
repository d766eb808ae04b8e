/*
 * Holds the palette's small-text colours to a 4.5:1 contrast ratio, computing each pair's ratio
 * from the hex strings in the theme.
 */
import { colors } from './theme';

/** WCAG's contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    // The slices skip the "#" and need six hex digits: an rgba() string such as accentWash gives
    // NaN, which fails every comparison.
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so argument order doesn't matter and the ratio is at least 1: white with black
  // gives 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('text tones', () => {
  const grounds = { white: colors.white, page: colors.page, lightFill: colors.lightFill, greenFill: colors.greenFill };
  it.each([
    ['accentText', colors.accentText],
    ['secondaryText', colors.secondaryText],
    ['greenText', colors.greenText],
    ['ink', colors.ink],
    ['error', colors.error],
    ['errorText', colors.errorText],
  ])('%s meets 4.5:1 as small text on every ground', (_name, tone) => {
    // Pairing the ground's name with the result makes a failure show which ground fell short.
    for (const [ground, hex] of Object.entries(grounds)) expect([ground, contrast(tone, hex) >= 4.5]).toEqual([ground, true]);
  });

  it("the error banner's text meets 4.5:1 on its wash, where the error tone falls short", () => {
    expect(contrast(colors.errorText, '#F6E7DD')).toBeGreaterThanOrEqual(4.5);
    // Fails once error itself passes here, when a separate errorText is no longer needed.
    expect(contrast(colors.error, '#F6E7DD')).toBeLessThan(4.5);
  });

  it('small white text meets 4.5:1 on the strong accent, where the brand accent does not', () => {
    expect(contrast(colors.white, colors.accentStrong)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colors.white, colors.accent)).toBeLessThan(4.5);
  });
});
