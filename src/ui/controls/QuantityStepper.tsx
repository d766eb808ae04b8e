import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hitBox } from '../primitives/target';
import { useUiWords } from '../primitives/uiWords';
import { bodyText } from '../typography';
import { colors } from '../theme';

const TABULAR = { fontVariant: ['tabular-nums' as const] };

export interface QuantityStepperProps {
  value: number;
  onChange: (next: number) => void;
  disabled?: boolean;
  /** The buttons' names, in the member's language. */
  lessLabel?: string;
  moreLabel?: string;
  /** Also names the buttons and the number: `${testID}-less`, `${testID}-more`, `${testID}-value`. */
  testID?: string;
}

const STEP_W = 34;
const STEP_H = 32;

/** "−", the number, "+"; "−" works from 2 up. */
export function QuantityStepper({
  value,
  onChange,
  disabled = false,
  lessLabel,
  moreLabel,
  testID,
}: QuantityStepperProps) {
  const words = useUiWords();
  const step = (label: string, icon: 'remove' | 'add', enabled: boolean, next: number) => (
    <Pressable
      testID={testID ? `${testID}-${icon === 'add' ? 'more' : 'less'}` : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => onChange(next)}
      style={[hitBox(STEP_W, STEP_H), !enabled && styles.faded]}
    >
      <View style={styles.stepButton}>
        <Ionicons name={icon} size={16} color={colors.ink} />
      </View>
    </Pressable>
  );
  return (
    <View testID={testID} style={styles.stepper}>
      {step(lessLabel ?? words.decreaseQuantity, 'remove', !disabled && value >= 2, value - 1)}
      <Text testID={testID ? `${testID}-value` : undefined} style={[bodyText(14, { weight: 700 }), styles.stepValue, TABULAR]}>
        {value}
      </Text>
      {step(moreLabel ?? words.increaseQuantity, 'add', !disabled, value + 1)}
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1.5, borderColor: colors.border, borderRadius: 10, backgroundColor: colors.white },
  stepButton: { width: STEP_W, height: STEP_H, alignItems: 'center', justifyContent: 'center' },
  stepValue: { minWidth: 26, textAlign: 'center' },
  faded: { opacity: 0.4 },
});
