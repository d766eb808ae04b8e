import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TARGET, hitBox, targetReach } from '../primitives/target';
import { scriptLanguage } from '../primitives/textLanguage';
import { bodyText, textScaleFactor } from '../typography';
import { colors } from '../theme';

const LABEL_SIZE = 13;
const LABEL_LINE = 1.2;
const PADDING_V = 8;
const BORDER = 1.5;

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** Drawn before the label, e.g. an emoji. */
  leading?: ReactNode;
  /**
   * "tab" for a row of chips that switches what a page shows (it says selected, not pressed);
   * "button" (the default) for a choice among others.
   */
  role?: 'button' | 'tab';
  /** A fixed height in place of the vertical padding, so a row keeps one height whatever the leading holds. */
  height?: number;
  testID?: string;
}

/** How far a chip's box reaches above and below its drawing (of a fixed `height`, if given). */
export function chipReach(height?: number): number {
  return targetReach(height ?? LABEL_SIZE * LABEL_LINE * textScaleFactor() + 2 * (PADDING_V + BORDER));
}

/** A rounded choice; the selected one is filled navy. */
export function Chip({ label, selected, onPress, disabled = false, leading, role = 'button', height, testID }: ChipProps) {
  const tab = role === 'tab';
  // The drawn chip's height, for the hit box around it; a taller leading only makes the box roomier.
  const drawn = height ?? LABEL_SIZE * LABEL_LINE * textScaleFactor() + 2 * (PADDING_V + BORDER);
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      lang={scriptLanguage(label)}
      accessibilityState={{ disabled }}
      aria-pressed={tab ? undefined : selected}
      aria-selected={tab ? selected : undefined}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[hitBox(undefined, drawn), styles.box, disabled && styles.faded]}
    >
      <View style={[styles.chip, height !== undefined && { height, paddingVertical: 0 }, selected && styles.selected]}>
        {leading}
        <Text style={bodyText(LABEL_SIZE, { weight: 600, color: selected ? colors.white : colors.ink, lineHeight: LABEL_LINE })}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // the drawn chip keeps its own width; the box is as wide as it, and at least the target
  box: { alignItems: 'stretch', minWidth: TARGET },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: PADDING_V,
    borderRadius: 999,
    borderWidth: BORDER,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  selected: { backgroundColor: colors.ink, borderColor: colors.ink },
  faded: { opacity: 0.4 },
});
