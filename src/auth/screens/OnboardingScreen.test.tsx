/*
 * Runs the onboarding screen on fake timers with navigation mocked. The cases cover what the first
 * and last pages offer, how far a page turn has moved at a given time, and what each way out
 * stores and opens. The clean-up after each test finishes pending animations before real timers
 * return.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Dimensions, ScrollView } from 'react-native';

import { pageFrame } from '@/ui';
import { ok } from '@/core/testing';
import { go, pushForResult } from '@/routing/navigation';
import { OnboardingScreen } from './OnboardingScreen';
import { disposeServices, renderScreen } from './test/testKit';

// Every font counts as loaded, while the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/routing/navigation', () => ({ go: jest.fn(), pushForResult: jest.fn(() => Promise.resolve(undefined)) }));

// Page turns and page marks animate on timers; these tests step through them.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Must come before useRealTimers, which would drop the fake timers still waiting; act takes in
  // the state updates they cause.
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
  disposeServices();
  jest.clearAllMocks();
});

describe('onboarding', () => {
  it('shows the first page with its highlighted title and the Next button', async () => {
    await renderScreen(<OnboardingScreen />, () => ok());
    expect(screen.getByText('COMMUNITY')).toBeTruthy();
    expect(screen.getByText('proud maa’s')).toBeTruthy();
    expect(screen.getByTestId('onboarding-next')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-register')).toBeNull();
  });

  it('Next twice reaches the last page with its two ways in', async () => {
    await renderScreen(<OnboardingScreen />, () => ok());
    fireEvent.press(screen.getByTestId('onboarding-next'));
    // The second tap comes while the first turn is still running.
    fireEvent.press(screen.getByTestId('onboarding-next'));
    // No time has passed since the taps, so this holds only because turnTo sets the page at once
    // and not when the turn ends.
    expect(screen.getByTestId('onboarding-register')).toBeTruthy();
    expect(screen.getByTestId('onboarding-login')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-next')).toBeNull();
  });

  it('Next turns the page over 280 ms, fast first, and the marks follow', async () => {
    // The call only changes the type: scrollTo is already a mock in React Native's test setup.
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    await renderScreen(<OnboardingScreen />, () => ok());
    const lastX = () => (scrollTo.mock.calls.at(-1)?.[0] as { x: number }).x;
    fireEvent.press(screen.getByTestId('onboarding-next'));
    await act(() => jest.advanceTimersByTimeAsync(140));
    // Half the time covers about two thirds of the way (a linear turn would be at half).
    const width = pageFrame(Dimensions.get('window').width).width;
    expect(lastX() / width).toBeGreaterThan(0.6);
    expect(lastX() / width).toBeLessThan(0.78);
    // 140 + 200 = 340 ms is past both the 280 ms turn and the 200 ms change of the marks, so exact
    // values can be expected.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(lastX()).toBe(width);
    expect(screen.getByTestId('page-mark-current')).toHaveStyle({ width: 22 });
    expect(screen.getAllByTestId('page-mark')[0]).toHaveStyle({ width: 7 });
    expect(screen.getByText('SHARE')).toBeTruthy();
  });

  it.each([
    ['browse-first', 'nothing'],
    ['onboarding-register', '/register'],
    ['onboarding-login', '/login'],
  ])('%s marks onboarding done, goes to the feed, then opens %s on top', async (button, pushed) => {
    const { prefs, services } = await renderScreen(<OnboardingScreen />, () => ok());
    const order: string[] = [];
    // Notes the onboarded flag at the moment of navigation, which proves that it was set before
    // the feed opened.
    jest.mocked(go).mockImplementation((l) => void order.push(`go ${l} onboarded=${services.auth.current.onboarded}`));
    jest.mocked(pushForResult).mockImplementation((l) => {
      order.push(`push ${l}`);
      return Promise.resolve(undefined);
    });
    // Browse first is on every page, but the other two buttons exist only on the last one.
    if (button !== 'browse-first') {
      fireEvent.press(screen.getByTestId('onboarding-next'));
      fireEvent.press(screen.getByTestId('onboarding-next'));
    }
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(order[0]).toBe('go /feed onboarded=true'));
    // The push follows go without a wait in between, so it is already recorded once the first
    // entry is seen.
    expect(order.slice(1)).toEqual(pushed === 'nothing' ? [] : [`push ${pushed}`]);
    // Checks that the flag reached storage and not just the state in memory.
    expect([...prefs.data.values()]).toContain(true);
  });
});
