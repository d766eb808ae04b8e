import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { Spinner, Wordmark, bodyText, colors, emojiText } from '../ui';

const GLOW_SIZE = 240;
const GLOW_COLOR = colors.gold;

/** The gold glow in the top corner: a true radial gradient on every platform. */
function Glow() {
  return (
    <View style={styles.glow} pointerEvents="none" testID="splash-glow">
      <Svg width={GLOW_SIZE} height={GLOW_SIZE}>
        <Defs>
          <RadialGradient id="splash-glow" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={GLOW_COLOR} stopOpacity={0.35} />
            <Stop offset="0.7" stopColor={GLOW_COLOR} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={GLOW_SIZE / 2} cy={GLOW_SIZE / 2} r={GLOW_SIZE / 2} fill="url(#splash-glow)" />
      </Svg>
    </View>
  );
}

/** Shown while the start-up check runs; it has no controls. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash">
      <Glow />
      <View style={styles.centre}>
        <Text style={[emojiText(64), styles.gift]}>🎁</Text>
        <Wordmark size={40} light testID="wordmark" />
        <Text style={[bodyText(14, { color: 'rgba(255,255,255,0.75)' }), styles.tagline]}>
          Gifts made for one · a community for all
        </Text>
        <View style={styles.spinner}>
          <Spinner color={colors.gold} size={22} strokeWidth={2.2} testID="splash-spinner" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ink, overflow: 'hidden' },
  glow: { position: 'absolute', width: GLOW_SIZE, height: GLOW_SIZE, top: -60, right: -60 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  gift: { marginBottom: 12 },
  tagline: { marginTop: 10, textAlign: 'center' },
  spinner: { marginTop: 28 },
});
