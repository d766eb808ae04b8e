import { colors } from './theme';
import { textScaleFactor } from './typography';
import { MONOGRAM_BOX, MONOGRAM_ITALIC, MONOGRAM_PLAIN } from './monogramOutline';

/** As on the phone, drawn from the outlines: two letters would fetch both display faces. */
export function BrandMonogram({ size }: { size: number }) {
  const em = size * textScaleFactor();
  return (
    <svg width={(MONOGRAM_BOX.width / 1000) * em} height={em} viewBox={`0 0 ${MONOGRAM_BOX.width} ${MONOGRAM_BOX.height}`} aria-hidden="true" focusable="false">
      <path d={MONOGRAM_PLAIN} fill={colors.white} />
      <path d={MONOGRAM_ITALIC} fill={colors.accent} />
    </svg>
  );
}
