import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { bodyText } from '../typography';
import { useColorTween } from './colorTween';
import type { IconName } from './icons';
import { Spinner } from './Spinner';
import { TARGET, outsetMargins } from './target';
import { scriptLanguage } from './textLanguage';
import { colors } from '../theme';

export type ButtonTone = 'orange' | 'navy' | 'outline' | 'light' | 'gold' | 'ghost';
export type ButtonSize = 'large' | 'small' | 'xsmall';

export interface ToneColors {
  background: string;
  foreground: string;
  border: string;
  borderWidth: number;
}

// A button's label is small text at every size: white on the brand orange falls short of
// 4.5:1, so the orange fill and the ghost's orange words take the darker tones.
export const BUTTON_TONES: Record<ButtonTone, ToneColors> = {
  orange: { background: colors.accentStrong, foreground: colors.white, border: 'transparent', borderWidth: 0 },
  navy: { background: colors.ink, foreground: colors.white, border: 'transparent', borderWidth: 0 },
  outline: { background: colors.white, foreground: colors.ink, border: colors.ink, borderWidth: 1.5 },
  light: { background: colors.lightFill, foreground: colors.ink, border: 'transparent', borderWidth: 0 },
  gold: { background: colors.gold, foreground: colors.ink, border: 'transparent', borderWidth: 0 },
  ghost: { background: 'transparent', foreground: colors.accentText, border: 'transparent', borderWidth: 0 },
};

export interface SizeMetrics {
  height: number;
  paddingHorizontal: number;
  radius: number;
  labelSize: number;
  iconSize: number;
}

export const BUTTON_SIZES: Record<ButtonSize, SizeMetrics> = {
  large: { height: 48, paddingHorizontal: 20, radius: 14, labelSize: 15, iconSize: 18 },
  small: { height: 38, paddingHorizontal: 16, radius: 12, labelSize: 13, iconSize: 16 },
  xsmall: { height: 32, paddingHorizontal: 12, radius: 10, labelSize: 12.5, iconSize: 15.5 },
};

export interface ButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onPress?: () => void;
  tone?: ButtonTone;
  size?: ButtonSize;
  icon?: IconName;
  /** An icon after the label, e.g. a chevron on a button that leads on ("Checkout ›"). */
  trailingIcon?: IconName;
  busy?: boolean;
  /** Fill the available width. */
  expand?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The hit box is the pressable, at least the target high, around the drawn button; a
 * smaller drawing gets negative margins (added to the caller's) so it keeps its room.
 */
function hitBoxStyle(height: number, style: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const dy = Math.max(0, (TARGET - height) / 2);
  if (dy === 0) return style;
  return [style, { minHeight: TARGET }, outsetMargins(style, 0, dy)];
}

export function Button({
  label,
  onPress,
  tone = 'orange',
  size = 'large',
  icon,
  trailingIcon,
  busy = false,
  expand = false,
  accessibilityLabel,
  testID,
  style,
}: ButtonProps) {
  const scheme = BUTTON_TONES[tone];
  const metrics = BUTTON_SIZES[size];
  const enabled = onPress !== undefined && !busy;
  const [pressed, setPressed] = useState(false);

  const background = useColorTween(scheme.background);
  const border = useColorTween(scheme.border);
  const foreground = useColorTween(scheme.foreground);

  const opacity = !enabled && !busy ? 0.4 : pressed ? 0.85 : 1;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      lang={scriptLanguage(accessibilityLabel ?? label)}
      aria-disabled={!enabled}
      aria-busy={busy}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[
        styles.box,
        { minWidth: TARGET, opacity, alignSelf: expand ? 'stretch' : 'center' },
        hitBoxStyle(metrics.height, style),
      ]}
    >
      <Animated.View
        style={[
          styles.base,
          {
            minHeight: metrics.height,
            paddingHorizontal: metrics.paddingHorizontal,
            borderRadius: metrics.radius,
            borderWidth: scheme.borderWidth,
            backgroundColor: background,
            borderColor: border,
          },
          // a drawing as tall as the box fills whatever height the caller gives it
          metrics.height >= TARGET && styles.grow,
        ]}
      >
        {/* The content stays laid out while busy so the button keeps its width. */}
        <View style={[styles.content, busy && styles.hidden]}>
          {icon ? (
            <Ionicons name={icon} size={metrics.iconSize} color={scheme.foreground} style={styles.icon} />
          ) : null}
          <Animated.Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[
              bodyText(metrics.labelSize, { weight: 700, lineHeight: 1.25 }),
              styles.label,
              { color: foreground },
            ]}
          >
            {label}
          </Animated.Text>
          {trailingIcon ? (
            <Ionicons name={trailingIcon} size={metrics.iconSize} color={scheme.foreground} style={styles.trailingIcon} />
          ) : null}
        </View>
        {busy ? (
          <View style={styles.spinnerBox} pointerEvents="none">
            <Spinner color={scheme.foreground} size={18} strokeWidth={2.2} testID="button-spinner" />
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  base: { justifyContent: 'center', alignItems: 'center' },
  grow: { flexGrow: 1 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexShrink: 1 },
  hidden: { opacity: 0 },
  icon: { marginRight: 7 },
  trailingIcon: { marginLeft: 6 },
  label: { textAlign: 'center', flexShrink: 1 },
  spinnerBox: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
