import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { bodyText } from '../typography';
import { colors } from '../theme';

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

/** A rounded choice; the selected one is filled navy. */
export function Chip({ label, selected, onPress, disabled = false, leading, role = 'button', height, testID }: ChipProps) {
  const tab = role === 'tab';
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-pressed={tab ? undefined : selected}
      aria-selected={tab ? selected : undefined}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, height !== undefined && { height, paddingVertical: 0 }, selected && styles.selected, disabled && styles.faded]}
    >
      {leading}
      <Text style={bodyText(13, { weight: 600, color: selected ? colors.white : colors.ink, lineHeight: 1.2 })}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  selected: { backgroundColor: colors.ink, borderColor: colors.ink },
  faded: { opacity: 0.4 },
});
