// React's scheduler, which the app steers in one place: the length of a render slice.
import { unstable_forceFrameRate } from 'scheduler';

/**
 * React renders in slices of 1000 / `fps` ms before it hands the page back to the browser;
 * 0 brings its own pace (5 ms) back. Held by renderSlices.test.ts: the call must reach the
 * scheduler react-dom runs on.
 */
export function setRenderSliceRate(fps: number): void {
  unstable_forceFrameRate(fps);
}
