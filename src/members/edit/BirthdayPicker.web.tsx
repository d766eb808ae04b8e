import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { isoDate } from '@/i18n';
import { bodyText, colors } from '@/ui';
import type { BirthdayPickerProps } from './BirthdayPicker';

/** The browser's own date input, limited to the allowed days. */
export function BirthdayPicker({ value, range, onPick, label, testID }: BirthdayPickerProps) {
  const style = StyleSheet.flatten([bodyText(15), styles.input]);
  return createElement('input', {
    type: 'date',
    value,
    min: isoDate(range.min),
    max: isoDate(range.max),
    'aria-label': label,
    'data-testid': testID,
    placeholder: 'Pick a date',
    onChange: (e: { target: { value: string } }) => {
      const v = e.target.value;
      // an emptied input is the clear button's job; a partly typed date is no date yet
      if (/^\d{4}-\d{2}-\d{2}$/.test(v) && v >= isoDate(range.min) && v <= isoDate(range.max)) onPick(v);
    },
    style,
  });
}

const styles = StyleSheet.create({
  input: { flexGrow: 1, flexShrink: 1, minWidth: 0, height: 44, borderWidth: 0, backgroundColor: 'transparent', color: colors.ink, padding: 0 },
});
