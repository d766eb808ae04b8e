/*
 * Drives `useAppStart` through its ways of getting a store: at once, after a wait, and after
 * failed attempts with a retry. `Probe` runs the hook and draws either a ready marker or
 * `StartFallback`, so the tests read the start state from the screen by test ID. Timers are faked,
 * so the waits between attempts pass only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppServices, SessionStore } from '@/core';
import { memorySessionStore } from '@/core/testing';
import { OPEN_ATTEMPTS, StartFallback, useAppStart, type StoreOpening } from './AppStart';

function Probe({ opening, build }: { opening: StoreOpening; build: (s: SessionStore) => AppServices }) {
  const start = useAppStart(opening, build);
  return start.kind === 'ready' ? <Text testID="ready">ready</Text> : <StartFallback start={start} />;
}

/**
 * Empty is enough, since nothing here reads a service, but it has to be truthy: the per-store
 * cache takes a falsy entry as not yet built.
 */
const fakeServices = {} as AppServices;

describe('start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a store that opens at once gives the services in the first render', async () => {
    const { store } = await memorySessionStore();
    const build = jest.fn(() => fakeServices);
    render(<Probe opening={{ now: () => store, open: () => Promise.reject(new Error('unused')) }} build={build} />);
    expect(screen.getByTestId('ready')).toBeTruthy();
    expect(build).toHaveBeenCalledTimes(1);
    // a render thrown away and started again builds no second set of services
    render(<Probe opening={{ now: () => store, open: () => Promise.reject(new Error('unused')) }} build={build} />);
    // The services are kept per store object, so the second mount finds those of the first and
    // `build` stays at one call.
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('tells the opening about services made after a wait, once, before they are drawn; not those made at once', async () => {
    const { store } = await memorySessionStore();
    const drawnWhenTold: boolean[] = [];
    // Notes at the moment of the call whether the ready marker is already on screen, which a check
    // made afterwards could not tell.
    const opened = jest.fn(() => drawnWhenTold.push(screen.queryByTestId('ready') !== null));
    render(<Probe opening={{ now: () => store, open: () => Promise.resolve(store), opened }} build={() => fakeServices} />);
    expect(opened).not.toHaveBeenCalled();
    screen.unmount();

    render(<Probe opening={{ now: () => undefined, open: () => Promise.resolve(store), opened }} build={() => fakeServices} />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('ready')).toBeTruthy();
    expect(opened.mock.calls).toEqual([[fakeServices]]);
    expect(drawnWhenTold).toEqual([false]);
  });

  it('an opening whose hook throws still starts the app', async () => {
    const { store } = await memorySessionStore();
    const opened = () => {
      throw new Error('no head start');
    };
    render(<Probe opening={{ now: () => undefined, open: () => Promise.resolve(store), opened }} build={() => fakeServices} />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('ready')).toBeTruthy();
  });

  it('a store that cannot be opened after its retries shows the error view, and its retry tries again', async () => {
    const { store } = await memorySessionStore();
    let failing = true;
    const open = jest.fn(() => (failing ? Promise.reject(new Error('disk')) : Promise.resolve(store)));
    render(<Probe opening={{ now: () => undefined, open }} build={() => fakeServices} />);
    expect(screen.getByTestId('startup-opening')).toBeTruthy();
    for (let i = 0; i < OPEN_ATTEMPTS; i++) {
      // The waits are 300, 600, 900 and 1,200 ms, 3 seconds in all, so five steps of 2 seconds
      // leave time for a sixth attempt that must not come. The async advance is needed because
      // each next timer is set in a rejection handler.
      await act(() => jest.advanceTimersByTimeAsync(2_000));
    }
    expect(open).toHaveBeenCalledTimes(OPEN_ATTEMPTS);
    expect(screen.getByTestId('startup-failed')).toBeTruthy();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();

    failing = false;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('ready')).toBeTruthy();
    // The retry starts a new round at attempt 0, which succeeds at once: 5 + 1 = 6 calls.
    expect(open).toHaveBeenCalledTimes(OPEN_ATTEMPTS + 1);
  });
});
