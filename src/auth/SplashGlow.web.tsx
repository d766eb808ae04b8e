import { GLOW_COLOR, glowFrame, withAlpha } from './splashGlowShape';

// The browser draws the same radial gradient in CSS, so the first screen does not
// wait for an SVG library.
const gradient = `radial-gradient(circle closest-side, ${withAlpha(GLOW_COLOR, 0.35)} 0%, ${withAlpha(GLOW_COLOR, 0)} 70%)`;

/** The gold glow in the top corner of the splash. */
export function SplashGlow() {
  return (
    <div
      aria-hidden
      data-testid="splash-glow"
      style={{ ...glowFrame, position: 'absolute', pointerEvents: 'none', backgroundImage: gradient }}
    />
  );
}
