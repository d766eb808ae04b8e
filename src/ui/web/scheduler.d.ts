// The one call of React's scheduler the app makes (the package ships no types).
declare module 'scheduler' {
  /** Render slices of 1000 / fps ms; 0 restores the default (5 ms). */
  export function unstable_forceFrameRate(fps: number): void;
}
