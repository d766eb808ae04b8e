/*
 * Draws the glow as an SVG circle filled with a radial gradient, inside a frame that takes no
 * touches.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { GLOW_COLOR, GLOW_SIZE, glowFrame } from './splashGlowShape';

/** The gold glow in the top corner of the splash: a true radial gradient. */
export function SplashGlow() {
  // Opacity falls from 0.35 at the centre to 0 at 70% of the radius, so the circle's edge is never
  // visible.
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

const styles = StyleSheet.create({ glow: glowFrame });
