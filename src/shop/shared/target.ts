import { Platform } from 'react-native';

/** The least side a fingertip hits: WCAG's 44 px in the browser, Android's 48 dp on the phone. */
export const targetFor = (os: string): number => (os === 'web' ? 44 : 48);

export const TARGET = targetFor(Platform.OS);

/**
 * A transparent box of the target's size centred on a smaller drawing. Real layout, not `hitSlop`,
 * which the browser ignores.
 */
export const targetBox = { minWidth: TARGET, minHeight: TARGET, alignItems: 'center', justifyContent: 'center' } as const;

/** How far the box reaches past a drawing of `size` on each side; an absolutely placed one moves out by it. */
export const targetReach = (size: number): number => Math.max(0, (TARGET - size) / 2);
