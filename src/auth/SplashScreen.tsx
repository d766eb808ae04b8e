import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { bodyText } from '../i18n/textStyles';
import { Wordmark } from '../ui/Wordmark';

const NAVY = '#0A0A3E';
const GOLD = '#C9A84C';

/** Shown while the start-up check runs; it has no controls. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash">
      <View style={styles.glow} pointerEvents="none">
        {Platform.OS === 'web' ? (
          // a true radial gradient where the platform has one
          <View style={[StyleSheet.absoluteFill, styles.webGlow]} />
        ) : (
          <LinearGradient
            colors={['rgba(201,168,76,0.35)', 'rgba(201,168,76,0)']}
            style={StyleSheet.absoluteFill}
            start={{ x: 0.5, y: 0.5 }}
            end={{ x: 1, y: 1 }}
          />
        )}
      </View>
      <View style={styles.centre}>
        <Text style={styles.gift}>🎁</Text>
        <Wordmark size={40} light testID="wordmark" />
        <Text style={[bodyText(14, { color: 'rgba(255,255,255,0.75)' }), styles.tagline]}>
          Gifts made for one · a community for all
        </Text>
        <ActivityIndicator size={22} color={GOLD} style={styles.spinner} accessibilityLabel="Loading" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NAVY, overflow: 'hidden' },
  glow: { position: 'absolute', width: 240, height: 240, borderRadius: 120, top: -60, right: -60, overflow: 'hidden' },
  webGlow: {
    // react-native-web passes this through to CSS
    backgroundImage: `radial-gradient(circle, rgba(201,168,76,0.35) 0%, rgba(201,168,76,0) 70%)`,
  } as object,
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  gift: { fontSize: 64, marginBottom: 12 },
  tagline: { marginTop: 10, textAlign: 'center' },
  spinner: { marginTop: 28, width: 22, height: 22 },
});
