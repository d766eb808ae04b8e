/*
 * Draws an on/off switch whose state belongs to the caller: a press only reports the opposite of
 * `on`, and the knob moves once the new value comes back as a prop. An animated position between 0
 * and 1 follows that prop and sets the knob's sideways shift, while the track colour changes at
 * once with the render.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { hitBox } from '../primitives/target';
import { colors } from '../theme';

export interface ToggleSwitchProps {
  on: boolean;
  /** Called with the new value; without it the switch is disabled. */
  onToggle?: (next: boolean) => void;
  accessibilityLabel?: string;
  testID?: string;
}

const TRACK_W = 46;
const TRACK_H = 28;
const KNOB = 22;
/**
 * Equal gap around the knob: (28 - 22) / 2 = 3.
 */
const INSET = (TRACK_H - KNOB) / 2;

export function ToggleSwitch({ on, onToggle, accessibilityLabel, testID }: ToggleSwitchProps) {
  // Created once and started at the current state, so a switch mounted as on does not slide there
  // from off.
  const [position] = useState(() => new Animated.Value(on ? 1 : 0));

  useEffect(() => {
    Animated.timing(position, {
      toValue: on ? 1 : 0,
      duration: 160,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [on, position]);

  // The travel is the track less the knob and both gaps: 46 - 22 - 2 * 3 = 18.
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, TRACK_W - KNOB - 2 * INSET] });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={on}
      aria-disabled={!onToggle}
      disabled={!onToggle}
      onPress={() => onToggle?.(!on)}
      style={[hitBox(TRACK_W, TRACK_H), { opacity: onToggle ? 1 : 0.5 }]}
    >
      <View testID={`${testID ?? 'switch'}-track`} style={[styles.track, { backgroundColor: on ? colors.accent : colors.border }]}>
        <Animated.View style={[styles.knob, { transform: [{ translateX }] }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: TRACK_W, height: TRACK_H, borderRadius: 14, padding: INSET, justifyContent: 'center' },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
