/*
 * Frames the whole app for the window it runs in. A pure function turns the window width into a
 * layout, and the root component, which follows window size changes through its hook, draws either
 * a plain filling view or a fixed column on a backdrop.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../theme';

export const WIDE_BREAKPOINT = 600;
export const COLUMN_WIDTH = 430;
export const BACKDROP = colors.backdrop;

/** Layout of the page for a window width: full width up to 600, else a centred column. */
export function pageFrame(windowWidth: number): { column: boolean; width: number } {
  return windowWidth <= WIDE_BREAKPOINT ? { column: false, width: windowWidth } : { column: true, width: COLUMN_WIDTH };
}

export function RootView({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const frame = pageFrame(width);
  // This branch needs no width: flex fills the window.
  if (!frame.column) return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.backdrop} testID="wide-backdrop">
      <View style={[styles.column, { width: frame.width }]} testID="page-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: BACKDROP, alignItems: 'center' },
  column: { flex: 1, maxWidth: COLUMN_WIDTH, overflow: 'hidden' },
});
