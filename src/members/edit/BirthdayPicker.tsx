import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { isoDate, longDate } from '@/i18n';
import { Button, bodyText, colors, useSheets } from '@/ui';
import type { BirthdayRange } from './birthday';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

export interface BirthdayPickerProps {
  /** The birthday text as it stands ("yyyy-MM-dd"), or empty. */
  value: string;
  range: BirthdayRange;
  onPick: (iso: string) => void;
  label: string;
  /** Added to the field's own style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A read-only field showing the day as "yyyy-MM-dd"; a tap opens a sheet titled like the field,
 * stepping day, month and year inside the allowed range. Dismissing it changes nothing. The web
 * draws the same: the browser's date input could be typed into and showed the browser's own
 * order and month.
 */
export function BirthdayPicker({ value, range, onPick, label, style, testID }: BirthdayPickerProps) {
  const sheets = useSheets();
  const open = async () => {
    const picked = await sheets.open<string>((close) => <DaySteps range={range} onDone={close} />, { title: label });
    if (picked !== undefined) onPick(picked);
  };
  return (
    <Pressable style={style ? [styles.field, style] : styles.field} onPress={() => void open()} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Text lang={scriptLanguage(value || 'Pick a date')} style={bodyText(15, { color: value ? colors.ink : colors.placeholder })}>{value || 'Pick a date'}</Text>
    </Pressable>
  );
}

function clamp(d: Date, range: BirthdayRange): Date {
  return d < range.min ? range.min : d > range.max ? range.max : d;
}

/** The day `years`, `months` and `days` on; a month or year step keeps to the end of a shorter month. */
export function steppedDay(d: Date, years: number, months: number, days: number, range: BirthdayRange): Date {
  const month = new Date(d.getFullYear() + years, d.getMonth() + months, 1);
  const monthEnd = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const day = days !== 0 ? d.getDate() + days : Math.min(d.getDate(), monthEnd);
  return clamp(new Date(month.getFullYear(), month.getMonth(), day), range);
}

function DaySteps({ range, onDone }: { range: BirthdayRange; onDone: (iso: string) => void }) {
  const [day, setDay] = useState(range.initial);
  const step = (years: number, months: number, days: number) => setDay((d) => steppedDay(d, years, months, days, range));
  const rows: [string, number, number, number][] = [
    ['Day', 0, 0, 1],
    ['Month', 0, 1, 0],
    ['Year', 1, 0, 0],
  ];
  return (
    <View style={styles.steps}>
      <Text lang={scriptLanguage(longDate(isoDate(day)))} style={[bodyText(18, { weight: 700 }), styles.centre]} testID="birthday-picker-day">
        {longDate(isoDate(day))}
      </Text>
      {rows.map(([name, y, m, d]) => (
        <View key={name} style={styles.stepRow}>
          <Button label="−" tone="light" size="small" onPress={() => step(-y, -m, -d)} accessibilityLabel={`Earlier ${name.toLowerCase()}`} />
          <Text lang={scriptLanguage(name)} style={[bodyText(15), styles.stepName]}>{name}</Text>
          <Button label="+" tone="light" size="small" onPress={() => step(y, m, d)} accessibilityLabel={`Later ${name.toLowerCase()}`} />
        </View>
      ))}
      <Button label="Done" tone="orange" size="large" expand onPress={() => onDone(isoDate(day))} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, paddingVertical: 12 },
  steps: { gap: 12 },
  centre: { textAlign: 'center' },
  stepRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepName: { flex: 1, textAlign: 'center' },
});
