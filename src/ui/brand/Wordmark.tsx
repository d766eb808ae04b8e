/*
 * Draws the product name as one text with the italic part nested inside, so both share a line, and
 * labels it with the joined name so it is read as one word.
 */
import { Text } from 'react-native';

import { displayText } from '../typography';
import { colors } from '../theme';
import { WORDMARK_PARTS, type WordmarkProps } from './wordmarkParts';

export { WORDMARK_PARTS, type WordmarkProps };

export function Wordmark({ size = 25, light = false, testID }: WordmarkProps) {
  // Tightens the spacing in proportion to the size: -0.25 at the default 25.
  const letterSpacing = -0.01 * size;
  return (
    <Text
      testID={testID}
      accessibilityRole="header"
      accessibilityLabel={WORDMARK_PARTS.join('')}
      style={[displayText(size, { color: light ? colors.white : colors.ink }), { letterSpacing }]}
    >
      {WORDMARK_PARTS[0]}
      <Text style={[displayText(size, { italic: true, color: colors.accent }), { letterSpacing }]}>
        {WORDMARK_PARTS[1]}
      </Text>
    </Text>
  );
}
