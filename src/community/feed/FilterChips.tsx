import { ScrollView, StyleSheet, Text } from 'react-native';

import { overhangTakesPresses, targetReach } from '@/ui';
import { Chip } from '@/ui/later';

export interface FilterChip {
  key: number;
  emoji: string;
  label: string;
}

/** One row of filter chips, one height whatever the emoji; the selected one is filled navy. */
export function FilterChips({ chips, selected, onSelect }: { chips: FilterChip[]; selected: number; onSelect: (key: number) => void }) {
  const phone = !overhangTakesPresses();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={phone ? onPhone.list : undefined}
      contentContainerStyle={phone ? [styles.row, onPhone.row] : styles.row}
      testID="feed-chips"
      accessibilityRole="tablist"
    >
      {chips.map((c) => (
        <Chip
          key={c.key}
          role="tab"
          height={CHIP}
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

const CHIP = 36;

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, gap: 8, paddingBottom: 12 },
  emoji: { fontSize: 14 },
});

// On the phone a touch outside a parent's bounds reaches none of its children: the row stands
// in the room above it (the stories' padding), as far as the chips' boxes reach over them.
const REACH = targetReach(CHIP);
const onPhone = StyleSheet.create({ list: { marginTop: -REACH }, row: { paddingTop: REACH } });
