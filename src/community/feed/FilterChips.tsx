import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { bodyText, colors } from '@/ui';

export interface Chip {
  key: number;
  emoji: string;
  label: string;
}

/** One row of filter chips; the selected one is filled navy. */
export function FilterChips({ chips, selected, onSelect }: { chips: Chip[]; selected: number; onSelect: (key: number) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID="feed-chips" accessibilityRole="tablist">
      {chips.map((c) => {
        const on = c.key === selected;
        return (
          <Pressable
            key={c.key}
            onPress={() => onSelect(c.key)}
            style={[styles.chip, on && styles.on]}
            accessibilityRole="tab"
            aria-selected={on}
            accessibilityLabel={c.label}
            testID={`chip-${c.key}`}
          >
            <Text style={styles.emoji}>{c.emoji}</Text>
            <Text style={bodyText(13, { weight: 600, color: on ? colors.white : colors.ink })}>{c.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, gap: 8, paddingBottom: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  on: { backgroundColor: colors.ink, borderColor: colors.ink },
  emoji: { fontSize: 14 },
});
