/*
 * Checks which frame rates reach the scheduler at start: 4 while the first screen is awaited, then
 * 0 for the default, and none off the web. The mocked scheduler records the calls, and fake timers
 * stand in for the wait.
 */
import { Platform } from 'react-native';
import { unstable_forceFrameRate } from 'scheduler';

jest.mock('scheduler', () => ({ unstable_forceFrameRate: jest.fn() }));

/** A fresh copy of the module (its state is the pending restore) on a given platform. */
function firstCommitOn(os: typeof Platform.OS): typeof import('./firstCommit') {
  jest.replaceProperty(Platform, 'OS', os);
  let mod!: typeof import('./firstCommit');
  // A restore still pending from another test would make `renderStartInLargeSlices` return early,
  // so each test loads its own copy.
  jest.isolateModules(() => {
    mod = jest.requireActual<typeof import('./firstCommit')>('./firstCommit');
  });
  return mod;
}

const rates = () => jest.mocked(unstable_forceFrameRate).mock.calls.map(([fps]) => fps);

describe('render slices at start', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(unstable_forceFrameRate).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('are large until the first screen has drawn, then back to the default once', () => {
    const { renderStartInLargeSlices, firstScreenDrawn } = firstCommitOn('web');
    renderStartInLargeSlices();
    renderStartInLargeSlices();
    expect(rates()).toEqual([4]);
    firstScreenDrawn();
    firstScreenDrawn();
    jest.runAllTimers();
    expect(rates()).toEqual([4, 0]);
  });

  it('go back to the default after a while when no screen draws (a failed chunk)', () => {
    const { renderStartInLargeSlices } = firstCommitOn('web');
    renderStartInLargeSlices();
    // One millisecond short of the 10,000 ms fallback the rate still holds; the next one brings
    // the 0.
    jest.advanceTimersByTime(9_999);
    expect(rates()).toEqual([4]);
    jest.advanceTimersByTime(1);
    expect(rates()).toEqual([4, 0]);
  });

  it('are left alone on the phone', () => {
    const { renderStartInLargeSlices, firstScreenDrawn } = firstCommitOn('ios');
    renderStartInLargeSlices();
    firstScreenDrawn();
    expect(rates()).toEqual([]);
  });
});
