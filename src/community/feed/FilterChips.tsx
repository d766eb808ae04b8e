import { ScrollView, StyleSheet, Text } from 'react-native';

import { Chip } from '@/ui/later';

export interface FilterChip {
  key: number;
  emoji: string;
  label: string;
}

/** One row of filter chips, one height whatever the emoji; the selected one is filled navy. */
export function FilterChips({ chips, selected, onSelect }: { chips: FilterChip[]; selected: number; onSelect: (key: number) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID="feed-chips" accessibilityRole="tablist">
      {chips.map((c) => (
        <Chip
          key={c.key}
          role="tab"
          height={36}
          label={c.label}
          selected={c.key === selected}
          onPress={() => onSelect(c.key)}
          leading={<Text style={styles.emoji}>{c.emoji}</Text>}
          testID={`chip-${c.key}`}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, gap: 8, paddingBottom: 12 },
  emoji: { fontSize: 14 },
});
