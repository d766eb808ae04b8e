/*
 * Lists the report reasons as tappable rows and wraps them in a sheet that gives back one answer.
 * The sheet's own close function is handed to the rows as their callback, so a tap both closes the
 * sheet and settles the promise with the tapped text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bodyText, colors, type Sheets } from '@/ui';
import { REPORT_REASONS } from './cardRules';
import { TARGET } from '../target';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/** The reasons of the report sheet; the tapped text is the reason sent. */
export function ReportReasons({ onChoose }: { onChoose: (reason: string) => void }) {
  // The reason's text serves as key, label and result at once, so the texts in REPORT_REASONS must
  // differ from each other.
  return (
    <View testID="report-reasons">
      {REPORT_REASONS.map((reason) => (
        <Pressable
          key={reason}
          onPress={() => onChoose(reason)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={reason}
        >
          <Text lang={scriptLanguage(reason)} style={[bodyText(15, { weight: 500 }), styles.fill]}>{reason}</Text>
          <Ionicons name="chevron-forward" size={18} color={colors.secondary} />
        </Pressable>
      ))}
    </View>
  );
}

/** Opens the report sheet; resolves with the chosen reason, undefined when dismissed. */
export function chooseReportReason(sheets: Sheets): Promise<string | undefined> {
  // The title is given to the sheet, so the rows hold nothing but the choices.
  return sheets.open<string>((close) => <ReportReasons onChoose={close} />, { title: 'Why are you reporting this?' });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 13, minHeight: TARGET, borderBottomWidth: 1, borderBottomColor: colors.border },
  fill: { flex: 1 },
  pressed: { opacity: 0.6 },
});
