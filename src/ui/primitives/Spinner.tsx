import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useUiWords } from './uiWords';

export interface SpinnerProps {
  color: string;
  size?: number;
  strokeWidth?: number;
  /** Its name for assistive tech, in the member's language. */
  label?: string;
  testID?: string;
}

/** A turning open ring; drawn with a border so it looks the same on the phone and the web. */
export function Spinner({ color, size = 18, strokeWidth = 2.2, label, testID }: SpinnerProps) {
  const words = useUiWords();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 800,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label ?? words.loading}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: strokeWidth,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
