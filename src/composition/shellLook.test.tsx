// Looks the welcome screens and shared pieces share: the clamped emoji sizes,
// and the splash's spinner and glow.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio, StyleSheet, type TextStyle } from 'react-native';

import { SignInPrompt } from '@/auth';
import { SplashScreen } from '@/auth/SplashScreen';
import { OnboardingScreen } from '@/auth/screens';
import { EmptyState, NoticeCard, colors } from '@/ui';
import { disposeServices, renderWithServices } from './test/testRender';

// Only what these trees need of the router; there is no navigation to follow.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() }, useLocalSearchParams: () => ({}) }));

/**
 * Flattening merges a style given as an array, so the size is found whichever part sets it.
 * `getByText` throws unless exactly one element shows the emoji.
 */
const emojiSize = (emoji: string) => (StyleSheet.flatten(screen.getByText(emoji).props.style) as TextStyle).fontSize;

// the splash and onboarding animate on loops: held still, so no frame lands after a test
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
// Only the onboarding test makes services; after the others there is nothing to dispose.
afterEach(disposeServices);

// Each row is the system's scale and the one that should show: 2 is held to 1.25, 0.5 is raised to
// 0.9, and 1.1 lies between and passes unchanged.
describe.each([
  [2, 1.25],
  [0.5, 0.9],
  [1.1, 1.1],
])('at a system text scale of %s', (system, shown) => {
  let original: typeof PixelRatio.getFontScale;
  beforeEach(() => {
    // Replaced by hand, so the original is kept and must be put back, or later tests would run at
    // this scale.
    original = PixelRatio.getFontScale;
    PixelRatio.getFontScale = () => system;
  });
  afterEach(() => {
    PixelRatio.getFontScale = original;
  });

  // The number is the size at scale 1. For the notice card at a system scale of 2, 22 × 1.25 =
  // 27.5 should show, so the style must hold 13.75.
  it.each<[string, string, number, () => ReactElement]>([
    ['notice card', '🔒', 22, () => <NoticeCard emoji="🔒" title="t" text="x" />],
    ['empty state', '🙈', 60, () => <EmptyState emoji="🙈" title="t" />],
    ['splash', '🎁', 64, () => <SplashScreen />],
    ['sign-in prompt', '💛', 44, () => <SignInPrompt reason="r" close={() => undefined} />],
  ])('the %s emoji follows the clamped text scale', (_n, emoji, size, tree) => {
    render(tree());
    // the platform multiplies by the system scale; what shows is size × the clamped scale
    expect(emojiSize(emoji)! * system).toBeCloseTo(size * shown, 5);
  });

  // Apart from the rows above because this screen needs the services; every request gets an empty
  // success.
  it('the onboarding emoji is drawn at the clamped size', async () => {
    await renderWithServices(<OnboardingScreen />, () => ({ status: 200, body: { status: 'success', data: {} } }));
    expect(emojiSize('👑')! * system).toBeCloseTo(96 * shown, 5);
  });
});

it('the splash turns the shared 22 × 22 gold spinner with a 2.2 stroke, under a radial glow', () => {
  render(<SplashScreen />);
  const ring = StyleSheet.flatten(screen.getByTestId('splash-spinner').props.style);
  expect([ring.width, ring.height, ring.borderWidth, ring.borderColor]).toEqual([22, 22, 2.2, colors.gold]);
  expect(screen.UNSAFE_queryByType(jest.requireActual<typeof import('react-native-svg')>('react-native-svg').RadialGradient)).not.toBeNull();
});
