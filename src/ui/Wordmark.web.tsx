import { View } from 'react-native';

import { colors } from './theme';
import { textScaleFactor } from './typography';
import { WORDMARK_BOX, WORDMARK_ITALIC, WORDMARK_PLAIN } from './wordmarkOutline';
import { WORDMARK_PARTS, type WordmarkProps } from './wordmarkParts';

export { WORDMARK_PARTS, type WordmarkProps };

/**
 * On the web the wordmark is drawn from its outlines: the text would fetch two display faces
 * (about 46 kB) before the first screen, for seven letters. Same box as the text it replaces.
 */
export function Wordmark({ size = 25, light = false, testID }: WordmarkProps) {
  const em = size * textScaleFactor();
  const width = (WORDMARK_BOX.width / 1000) * em;
  const height = (WORDMARK_BOX.height / 1000) * em;
  return (
    <View testID={testID} accessibilityRole="header" accessibilityLabel={WORDMARK_PARTS.join('')} style={{ width, height }}>
      <svg width={width} height={height} viewBox={`0 0 ${WORDMARK_BOX.width} ${WORDMARK_BOX.height}`} aria-hidden="true" focusable="false">
        <path d={WORDMARK_PLAIN} fill={light ? colors.white : colors.ink} />
        <path d={WORDMARK_ITALIC} fill={colors.accent} />
      </svg>
    </View>
  );
}
