import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** The least side a fingertip hits: WCAG's 44 px in the browser, Android's 48 dp on the phone. */
export const targetFor = (os: string): number => (os === 'web' ? 44 : 48);

export const TARGET = targetFor(Platform.OS);

/**
 * Whether a box may reach past its parent and still take the press there: the browser sends a
 * click to whatever is under it, while on the phone a touch outside a parent's bounds reaches
 * none of its children. Read as a screen draws, so that a test can draw the phone's layout.
 */
export const overhangTakesPresses = (): boolean => Platform.OS === 'web';

/** A transparent box of the target's size centred on a smaller drawing, for a control that owns its own box. */
export const targetBox = { minWidth: TARGET, minHeight: TARGET, alignItems: 'center', justifyContent: 'center' } as const;

/** How far the box reaches past a drawing of `size` on each side; an absolutely placed one moves out by it. */
export const targetReach = (size: number): number => Math.max(0, (TARGET - size) / 2);

/**
 * A transparent hit box of at least the target size around a drawing of `width` × `height`,
 * with negative margins so it takes the drawing's room in the layout: the look stays, the
 * box the finger (or the pointer) hits grows. `hitSlop` would do this on the phone only.
 */
export function hitBox(width: number | undefined, height: number): ViewStyle {
  const box: ViewStyle = { minHeight: TARGET, alignItems: 'center', justifyContent: 'center' };
  const dy = Math.max(0, (TARGET - height) / 2);
  if (dy > 0) box.marginVertical = -dy;
  if (width !== undefined) {
    box.minWidth = TARGET;
    const dx = Math.max(0, (TARGET - width) / 2);
    if (dx > 0) box.marginHorizontal = -dx;
  }
  return box;
}

type Side = 'Top' | 'Bottom' | 'Left' | 'Right';
const SIDES: readonly [Side, 'marginVertical' | 'marginHorizontal'][] = [
  ['Top', 'marginVertical'],
  ['Bottom', 'marginVertical'],
  ['Left', 'marginHorizontal'],
  ['Right', 'marginHorizontal'],
];

/**
 * The caller's own margins with the hit box's outset taken off each side, so a margin the
 * caller sets (which would replace the negative one) still lands the drawing where it was.
 */
export function outsetMargins(style: StyleProp<ViewStyle>, dx: number, dy: number): ViewStyle {
  if (dx <= 0 && dy <= 0) return {};
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const out: Record<string, number> = {};
  for (const [side, axis] of SIDES) {
    const own = flat[`margin${side}`] ?? flat[axis] ?? flat.margin ?? 0;
    // 'auto' and percentages have no sum with a number; the hit box then takes its own room
    if (typeof own !== 'number') continue;
    out[`margin${side}`] = own - (axis === 'marginVertical' ? dy : dx);
  }
  return out as ViewStyle;
}
