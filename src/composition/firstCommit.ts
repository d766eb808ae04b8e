import { Platform } from 'react-native';
import { setRenderSliceRate } from '@/ui/web/renderSlices';

// React draws the app's first tree as a transition, handing the page back to the
// browser every 5 ms: on a slow phone that is dozens of yields, each a task of its
// own, before the first screen is in. Until then it renders in slices of about
// this long; once the screen has drawn, React's own pace again (0).
const START_FPS = 4;
// a start that never draws its screen (a failed chunk) gets the default back anyway
const RESTORE_AFTER_MS = 10_000;

let restore: (() => void) | undefined;

/** Larger render slices from now until `firstScreenDrawn`. */
export function renderStartInLargeSlices(): void {
  if (Platform.OS !== 'web' || restore) return;
  setRenderSliceRate(START_FPS);
  const timer = setTimeout(() => firstScreenDrawn(), RESTORE_AFTER_MS);
  restore = () => {
    clearTimeout(timer);
    setRenderSliceRate(0);
  };
}

/** The first screen is on the page: React yields at its usual pace again. */
export function firstScreenDrawn(): void {
  restore?.();
  restore = undefined;
}
