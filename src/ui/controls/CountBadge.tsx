/*
 * Draws a small count pill that lets touches through to whatever lies beneath it. The caller's
 * style comes last, so it can position the pill or override its look.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { bodyText } from '../typography';
import { colors } from '../theme';

/**
 * Caps the text at three characters for large counts: 99 stays "99", 100 becomes "99+". Zero is
 * written as "0", so a caller that wants no badge must leave it out.
 */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export interface CountBadgeProps {
  count: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function CountBadge({ count, style, testID }: CountBadgeProps) {
  return (
    <View testID={testID} style={[styles.pill, style]} pointerEvents="none">
      <Text style={[bodyText(9.5, { weight: 700, color: colors.white, lineHeight: 1.1 }), styles.text]}>
        {badgeText(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 18,
    minWidth: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    // white text this small needs the darker orange to meet contrast
    backgroundColor: colors.accentStrong,
    borderWidth: 2,
    borderColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { textAlign: 'center', includeFontPadding: false },
});
