import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The page's main landmark (`<main>` on the web): a screen's own content, without the tab bar. */
export function MainRegion({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** A navigator's `screenLayout` that puts each of its screens in the main region. */
export function mainScreenLayout({ children }: { children: ReactNode }) {
  return <MainRegion>{children}</MainRegion>;
}

/**
 * The root stack's `screenLayout`: the tabs draw the bar beside their screens, so
 * they put each tab's screen in the main region themselves (see app/(tabs)/_layout.tsx).
 */
export function rootScreenLayout({ route, children }: { route: { name: string }; children: ReactNode }) {
  return route.name === TABS_ROUTE ? <>{children}</> : <MainRegion>{children}</MainRegion>;
}

const TABS_ROUTE = '(tabs)';

const styles = StyleSheet.create({ fill: { flex: 1 } });
