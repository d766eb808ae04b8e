import { Platform } from 'react-native';

/** The least a control measures: 44 px on the web (WCAG's comfortable size), 48 dp on Android. */
export const TARGET = Platform.OS === 'web' ? 44 : 48;

/** The padding that grows a drawn size to the target, and the margin that keeps the layout as drawn. */
export function hitBox(drawn: number): { padding: number; margin: number } {
  const pad = Math.max(0, (TARGET - drawn) / 2);
  return { padding: pad, margin: -pad };
}
