import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bodyText } from '../typography';
import { colors } from '../theme';

const TABULAR = { fontVariant: ['tabular-nums' as const] };

export interface QuantityStepperProps {
  value: number;
  onChange: (next: number) => void;
  disabled?: boolean;
  /** Also names the buttons and the number: `${testID}-less`, `${testID}-more`, `${testID}-value`. */
  testID?: string;
}

/** "−", the number, "+"; "−" works from 2 up. */
export function QuantityStepper({ value, onChange, disabled = false, testID }: QuantityStepperProps) {
  const step = (label: string, icon: 'remove' | 'add', enabled: boolean, next: number) => (
    <Pressable
      testID={testID ? `${testID}-${icon === 'add' ? 'more' : 'less'}` : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      hitSlop={4}
      onPress={() => onChange(next)}
      style={[styles.stepButton, !enabled && styles.faded]}
    >
      <Ionicons name={icon} size={16} color={colors.ink} />
    </Pressable>
  );
  return (
    <View testID={testID} style={styles.stepper}>
      {step('Decrease quantity', 'remove', !disabled && value >= 2, value - 1)}
      <Text testID={testID ? `${testID}-value` : undefined} style={[bodyText(14, { weight: 700 }), styles.stepValue, TABULAR]}>
        {value}
      </Text>
      {step('Increase quantity', 'add', !disabled, value + 1)}
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1.5, borderColor: colors.border, borderRadius: 10, backgroundColor: colors.white },
  stepButton: { width: 34, height: 32, alignItems: 'center', justifyContent: 'center' },
  stepValue: { minWidth: 26, textAlign: 'center' },
  faded: { opacity: 0.4 },
});
