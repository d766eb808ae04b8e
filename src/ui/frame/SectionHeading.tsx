import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TARGET, hitBox } from '../primitives/target';
import { scriptLanguage } from '../primitives/textLanguage';
import { bodyText, displayText, textScaleFactor } from '../typography';
import { colors } from '../theme';

/** A section's title, with an optional link-like action at its right end (e.g. "See all"). */
export function SectionHeading({ title, action, onAction }: { title: string; action?: string; onAction?: () => void }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={displayText(19)} lang={scriptLanguage(title)}>
        {title}
      </Text>
      {action && onAction ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action}
          lang={scriptLanguage(action)}
          onPress={onAction}
          // the box reaches past the words to the row's edge, where the padding was
          style={[hitBox(undefined, ACTION_SIZE * 1.45 * textScaleFactor()), styles.action]}
        >
          <Text style={bodyText(ACTION_SIZE, { weight: 700, color: colors.accentText })}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const ACTION_SIZE = 13;
const ACTION_PAD = 12;

const styles = StyleSheet.create({
  action: { minWidth: TARGET, alignItems: 'flex-end', paddingHorizontal: ACTION_PAD, marginHorizontal: -ACTION_PAD },
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, marginBottom: 10 },
});
