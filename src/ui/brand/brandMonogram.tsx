import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme';
import { displayText } from '../typography';
import { WORDMARK_PARTS } from './wordmarkParts';

/** The brand avatar's letters: the wordmark's first letter of each part, `size` points high. */
export function BrandMonogram({ size }: { size: number }) {
  return (
    <Text style={[displayText(size, { color: colors.white, lineHeight: 1 }), styles.glyph]}>
      {WORDMARK_PARTS[0][0]}
      <Text style={displayText(size, { color: colors.accent, italic: true, lineHeight: 1 })}>{WORDMARK_PARTS[1][0]}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { textAlign: 'center', includeFontPadding: false },
});
