import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DrawnFrame } from '../primitives/DrawnFrame';
import { hitBox, overhangTakesPresses, targetReach } from '../primitives/target';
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
const BORDER = 1.5;
/** How far a button's box reaches past its drawing, across and up and down. */
const REACH_H = targetReach(STEP_W);
const REACH_V = targetReach(STEP_H);
/** On the phone, how far the stepper's box reaches past its drawn outline, which its row makes room for. */
export const STEPPER_REACH = { vertical: REACH_V - BORDER, horizontal: REACH_H - BORDER };
const FRAME_INSET = { top: STEPPER_REACH.vertical, bottom: STEPPER_REACH.vertical, left: STEPPER_REACH.horizontal, right: STEPPER_REACH.horizontal };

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
  const phone = !overhangTakesPresses();
  const step = (label: string, icon: 'remove' | 'add', enabled: boolean, next: number) => (
    <Pressable
      testID={testID ? `${testID}-${icon === 'add' ? 'more' : 'less'}` : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => onChange(next)}
      style={[hitBox(STEP_W, STEP_H), phone && onPhone.step, !enabled && styles.faded]}
    >
      <View style={styles.stepButton}>
        <Ionicons name={icon} size={16} color={colors.ink} />
      </View>
    </Pressable>
  );
  return (
    <View testID={testID} style={phone ? [styles.stepper, onPhone.stepper] : styles.stepper}>
      {phone ? <DrawnFrame style={onPhone.frame} inset={FRAME_INSET} /> : null}
      {step(lessLabel ?? words.decreaseQuantity, 'remove', !disabled && value >= 2, value - 1)}
      <Text testID={testID ? `${testID}-value` : undefined} style={[bodyText(14, { weight: 700 }), styles.stepValue, TABULAR]}>
        {value}
      </Text>
      {step(moreLabel ?? words.increaseQuantity, 'add', !disabled, value + 1)}
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: BORDER, borderColor: colors.border, borderRadius: 10, backgroundColor: colors.white },
  stepButton: { width: STEP_W, height: STEP_H, alignItems: 'center', justifyContent: 'center' },
  stepValue: { minWidth: 26, textAlign: 'center' },
  faded: { opacity: 0.4 },
});

// On the phone a touch outside a parent's bounds reaches none of its children: there the
// stepper is a transparent box as tall as the buttons' boxes, its outline drawn behind them
// where it was, and its margins keep the room it took.
const onPhone = StyleSheet.create({
  stepper: {
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingHorizontal: REACH_H,
    paddingVertical: REACH_V,
    marginHorizontal: BORDER - REACH_H,
    marginVertical: BORDER - REACH_V,
  },
  // over the number, which the "−" box reaches into
  step: { zIndex: 1 },
  frame: { borderWidth: BORDER, borderColor: colors.border, borderRadius: 10, backgroundColor: colors.white },
});
