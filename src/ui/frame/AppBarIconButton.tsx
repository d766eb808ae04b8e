/*
 * Draws a round icon button for an app bar, with an optional count badge on its corner. The label
 * serves as both tooltip and accessible name, since the icon has no words. The pressable box is
 * sized by `hitBox` apart from the drawn circle inside it, which fades while pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View, type View as ViewType } from 'react-native';

import { CountBadge } from '../controls/CountBadge';
import type { IconName } from '../primitives/icons';
import { hitBox } from '../primitives/target';
import { scriptLanguage } from '../primitives/textLanguage';
import { colors } from '../theme';
import { useWebTooltip } from '../primitives/webTooltip';

export interface AppBarIconButtonProps {
  icon: IconName;
  /** Tooltip and accessibility label. */
  label: string;
  onPress?: () => void;
  count?: number;
  flat?: boolean;
  size?: number;
  iconColor?: string;
  background?: string;
  testID?: string;
}

/**
 * Without `onPress` the button is still drawn at full strength but is disabled, for touch and for
 * assistive technology alike.
 */
export function AppBarIconButton({
  icon,
  label,
  onPress,
  count = 0,
  flat = false,
  size = 40,
  iconColor = colors.ink,
  background,
  testID,
}: AppBarIconButtonProps) {
  const ref = useWebTooltip<ViewType>(label);
  // An explicit `background` wins over `flat`; `flat` only picks the default, transparent instead
  // of white.
  const fill = background ?? (flat ? 'transparent' : colors.white);
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      lang={scriptLanguage(label)}
      aria-disabled={!onPress}
      onPress={onPress}
      disabled={!onPress}
      style={hitBox(size, size)}
    >
      {({ pressed }) => (
        <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: fill, opacity: pressed ? 0.7 : 1 }]}>
          <Ionicons name={icon} size={size / 2} color={iconColor} />
          {count > 0 ? (
            <View style={styles.badge} pointerEvents="none">
              <CountBadge count={count} testID={testID ? `${testID}-badge` : 'count-badge'} />
            </View>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The negative offsets let the badge stand 3 past the circle's top right corner.
 */
const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -3, right: -3 },
});
