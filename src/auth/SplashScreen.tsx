/*
 * Lays out the splash: a glow behind a centred column of gift, wordmark, tagline and spinner. It
 * takes no props and holds no state, so whoever renders it decides when it goes away.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Spinner, Wordmark, bodyText, colors, emojiText } from '@/ui';
import { SplashGlow } from './SplashGlow';

/** Shown while the start-up check runs; it has no controls. */
export function SplashScreen() {
  // The glow comes before the centred content so that it is painted underneath it.
  return (
    <View style={styles.page} testID="splash">
      <SplashGlow />
      <View style={styles.centre}>
        <Text style={[emojiText(64), styles.gift]}>🎁</Text>
        <Wordmark size={40} light testID="wordmark" />
        <Text lang="en" style={[bodyText(14, { color: 'rgba(255,255,255,0.75)' }), styles.tagline]}>
          Gifts made for one · a community for all
        </Text>
        <View style={styles.spinner}>
          <Spinner color={colors.gold} size={22} strokeWidth={2.2} testID="splash-spinner" />
        </View>
      </View>
    </View>
  );
}

/**
 * The page hides its overflow, which cuts off any part of the glow beyond the screen edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ink, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  gift: { marginBottom: 12 },
  tagline: { marginTop: 10, textAlign: 'center' },
  spinner: { marginTop: 28 },
});
