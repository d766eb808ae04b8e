import { useLayoutEffect, useState } from 'react';
import { Animated } from 'react-native';

export const COLOR_TWEEN_MS = 200;

/**
 * "transparent" is transparent black, so tweening through it greys the colour;
 * tween to the other end's own colour at alpha 0 instead.
 */
function clearOf(color: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return 'rgba(255,255,255,0)';
  return `rgba(${parseInt(m[1], 16)},${parseInt(m[2], 16)},${parseInt(m[3], 16)},0)`;
}

function endpoints(from: string, to: string): [string, string] {
  if (from === 'transparent') return [clearOf(to), to];
  if (to === 'transparent') return [from, clearOf(from)];
  return [from, to];
}

/** The colour itself while it stands still, an animated value over 200 ms when it changes. */
export function useColorTween(target: string): string | Animated.AnimatedInterpolation<string> {
  const [progress] = useState(() => new Animated.Value(1));
  const [pair, setPair] = useState({ from: target, to: target });
  if (pair.to !== target) setPair({ from: pair.to, to: target });

  useLayoutEffect(() => {
    if (pair.from === pair.to) return;
    progress.setValue(0);
    const run = Animated.timing(progress, { toValue: 1, duration: COLOR_TWEEN_MS, useNativeDriver: false });
    run.start(({ finished }) => {
      if (finished) setPair((p) => (p.to === pair.to ? { from: p.to, to: p.to } : p));
    });
    return () => run.stop();
  }, [pair, progress]);

  if (pair.from === pair.to) return pair.to;
  return progress.interpolate({ inputRange: [0, 1], outputRange: endpoints(pair.from, pair.to) });
}
