import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type FrameInset = Partial<Record<'top' | 'bottom' | 'left' | 'right', number>>;

/**
 * What a box draws (its fill, border and corners) as a layer behind what it holds, `inset` in
 * from its edges. On the phone, where a touch outside a parent's bounds reaches none of its
 * children, a control taller or wider than the frame drawn around it stands in a transparent
 * box as large as the control's own, and the frame is drawn here, where it was.
 */
export function DrawnFrame({ style, inset }: { style: StyleProp<ViewStyle>; inset: FrameInset }) {
  const { top = 0, bottom = 0, left = 0, right = 0 } = inset;
  return <View pointerEvents="none" style={[style, styles.layer, { top, bottom, left, right }]} />;
}

const styles = StyleSheet.create({ layer: { position: 'absolute' } });
