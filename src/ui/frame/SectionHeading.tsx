import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TARGET, hitBox, overhangTakesPresses } from '../primitives/target';
import { scriptLanguage } from '../primitives/textLanguage';
import { bodyText, displayText, textScaleFactor } from '../typography';
import { colors } from '../theme';

/** A section's title, with an optional link-like action at its right end (e.g. "See all"). */
export function SectionHeading({ title, action, onAction }: { title: string; action?: string; onAction?: () => void }) {
  const reach = action && onAction ? headingActionReach() : 0;
  return (
    <View style={reach > 0 ? [styles.section, { paddingVertical: reach, marginTop: -reach, marginBottom: Math.max(0, GAP - reach) }] : styles.section}>
      <Text accessibilityRole="header" style={displayText(TITLE_SIZE)} lang={scriptLanguage(title)}>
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

const TITLE_SIZE = 19;
const ACTION_SIZE = 13;
const ACTION_PAD = 12;
/** The room under the heading. */
const GAP = 10;

/**
 * How far a heading's action reaches above and below its line on the phone, where a touch
 * outside a parent's bounds reaches none of its children: the heading stands in that much of the
 * room above it, which its parent keeps clear (and 0 on the web), and takes as much below.
 */
export function headingActionReach(): number {
  if (overhangTakesPresses()) return 0;
  const line = Math.max(TITLE_SIZE * 1.15, ACTION_SIZE * 1.45) * textScaleFactor();
  return Math.max(0, (TARGET - line) / 2);
}

const styles = StyleSheet.create({
  action: { minWidth: TARGET, alignItems: 'flex-end', paddingHorizontal: ACTION_PAD, marginHorizontal: -ACTION_PAD },
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, marginBottom: GAP },
});
