import { colors } from '../theme';
import { textScaleFactor } from '../typography';
import { MONOGRAM_BOX, MONOGRAM_ITALIC, MONOGRAM_PLAIN } from './monogramOutline';
import { OutlineLetters } from './outlineLetters.web';

const MONOGRAM = { box: MONOGRAM_BOX, plain: MONOGRAM_PLAIN, italic: MONOGRAM_ITALIC };

/** As on the phone, drawn from the outlines: two letters would fetch both display faces. */
export function BrandMonogram({ size }: { size: number }) {
  return <OutlineLetters outlines={MONOGRAM} em={size * textScaleFactor()} plainFill={colors.white} italicFill={colors.accent} />;
}
