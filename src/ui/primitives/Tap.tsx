import type { ReactNode, Ref } from 'react';
import { Pressable, type GestureResponderEvent, type Insets, type StyleProp, type View, type ViewStyle } from 'react-native';

export interface TapProps {
  onPress: (e: GestureResponderEvent) => void;
  /** Takes no press, and is no control, while true. */
  disabled?: boolean;
  accessibilityLabel: string;
  /** The name's language where it may not be the page's (`scriptLanguage`). */
  lang?: string;
  style?: StyleProp<ViewStyle>;
  /** How see-through it turns while held. */
  pressedOpacity?: number;
  hitSlop?: number | Insets;
  testID?: string;
  ref?: Ref<View> | ((node: unknown) => void);
  children?: ReactNode;
}

/** A plain press target (no long press, no hover state), for controls drawn in every row. */
export function Tap({ onPress, disabled = false, accessibilityLabel, lang, style, pressedOpacity, hitSlop, testID, ref, children }: TapProps) {
  return (
    <Pressable
      ref={ref as Ref<View>}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={disabled ? undefined : 'button'}
      accessibilityLabel={accessibilityLabel}
      lang={lang}
      hitSlop={hitSlop}
      style={pressedOpacity === undefined ? style : ({ pressed }) => (pressed ? [style, { opacity: pressedOpacity }] : style)}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
