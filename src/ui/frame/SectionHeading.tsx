import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bodyText, displayText } from '../typography';
import { colors } from '../theme';

/** A section's title, with an optional link-like action at its right end (e.g. "See all"). */
export function SectionHeading({ title, action, onAction }: { title: string; action?: string; onAction?: () => void }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={displayText(19)}>
        {title}
      </Text>
      {action && onAction ? (
        <Pressable accessibilityRole="button" accessibilityLabel={action} hitSlop={8} onPress={onAction}>
          <Text style={bodyText(13, { weight: 700, color: colors.accent })}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, marginBottom: 10 },
});
