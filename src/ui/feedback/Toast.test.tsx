/*
 * Tests the toast host through its hooks: how long a toast stays, how one replaces another, its
 * action, and how high it stands over bars and sheets. Small components rendered inside the hosts
 * copy the hook results into outer variables, so a test can call them from outside React. Time
 * moves only through fake timers. Heights come from layout events sent by hand, and the expected
 * positions follow from them.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiError } from '@/core/apiError';
import { SheetHost, useSheets, type Sheets } from '../controls/Sheet';
import { TOAST_DURATION_MS, ToastHost, useToast, useToastClearance, useToastLift, type Toaster } from './Toast';

let toaster: Toaster;
function Grab() {
  const own = useToast();
  // With no dependency list this runs after every render, so `toaster` holds the value of the
  // latest one. It is set only once a host has rendered, so `renderHost` comes before any use.
  useEffect(() => {
    toaster = own;
  });
  return null;
}

function renderHost() {
  render(
    <ToastHost>
      <Grab />
    </ToastHost>,
  );
}

// The fake clock must be in place before a toast is shown, because the host starts its timeout
// then.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toast', () => {
  it('stays 2.6 s by default', () => {
    renderHost();
    act(() => toaster.show('Saved'));
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('a new toast replaces the one on screen and gets its own full time', () => {
    renderHost();
    act(() => toaster.show('First'));
    act(() => jest.advanceTimersByTime(2000));
    // At 2000 ms the first toast has 600 ms left. The second runs from here to 4600 ms, so the
    // check 2599 ms later falls well past the first one's end.
    act(() => toaster.show('Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    // The first toast's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('honours a custom duration', () => {
    renderHost();
    act(() => toaster.show('Hidden', { duration: 5000 }));
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('Hidden')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  it('runs its action once and hides', () => {
    const undo = jest.fn();
    renderHost();
    act(() => toaster.show('Post hidden', { action: { label: 'Undo', onPress: undo } }));
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Post hidden')).toBeNull();
  });

  // An `ApiError` shows its own message; an unexpected error such as the `TypeError` shows a
  // general sentence, and its "boom" stays hidden.
  it.each([
    [new ApiError('You already reported this post.', { status: 409 }), 'You already reported this post.'],
    [new TypeError('boom'), 'Something went wrong. Please try again.'],
  ])('showError(%p) shows %j', (failure, text) => {
    renderHost();
    act(() => toaster.showError(failure));
    expect(screen.getByTestId('toast')).toHaveTextContent(text);
  });

  it('does nothing without a host', () => {
    function Lonely() {
      const t = useToast();
      return (
        <Pressable onPress={() => t.show('Nowhere')}>
          <Text>Go</Text>
        </Pressable>
      );
    }
    // Rendered outside any `ToastHost`, so `useToast` returns the context's default, whose `show`
    // does nothing.
    render(<Lonely />);
    expect(() => fireEvent.press(screen.getByText('Go'))).not.toThrow();
    expect(screen.queryByText('Nowhere')).toBeNull();
  });
});

describe('toast beside open sheets', () => {
  let sheets: Sheets;
  function GrabBoth() {
    const own = { toaster: useToast(), sheets: useSheets() };
    useEffect(() => {
      toaster = own.toaster;
      sheets = own.sheets;
    });
    useToastLift(64); // a bottom bar
    return null;
  }
  // The layer's style is an array, and only its inline part sets `bottom`, so the search takes the
  // first entry that has one.
  const bottomOfToast = () => screen.getByTestId('toast-layer').props.style.flat().find((s: { bottom?: number }) => s?.bottom !== undefined).bottom;
  // The test renderer computes no layout, so a panel's height is known only once this event is
  // sent. Hidden elements are included so that the index also counts panels hidden from
  // accessibility.
  const layOut = (panel: number, height: number) =>
    fireEvent(screen.getAllByTestId('sheet-panel', { includeHiddenElements: true })[panel], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });

  it('stands above the tallest open sheet and drops back when the sheets close', () => {
    render(
      <ToastHost>
        <SheetHost>
          <GrabBoth />
        </SheetHost>
      </ToastHost>,
    );
    act(() => toaster.show('Welcome back'));
    // No sheet yet: the bar's 64 plus the 16 gap.
    expect(bottomOfToast()).toBe(80);

    let closeFirst!: () => void;
    let closeSecond!: () => void;
    // The builder keeps `close` for later and draws nothing. `void` makes the callback return
    // undefined, so `act` stays synchronous.
    act(() => void sheets.open((close) => ((closeFirst = close), null)));
    layOut(0, 300.4);
    // 300.4 counts as 301, and 301 + 16 = 317.
    expect(bottomOfToast()).toBe(317);

    act(() => void sheets.open((close) => ((closeSecond = close), null)));
    layOut(1, 180);
    expect(bottomOfToast()).toBe(317);
    layOut(0, 40); // a sheet lower than the bar keeps the bar's place
    // Now the second sheet is the tallest: max(64, 40, 180) + 16 = 196.
    expect(bottomOfToast()).toBe(196);

    act(() => closeSecond());
    // The first sheet is still open at 40, below the bar's 64, so the toast is back at 80.
    expect(bottomOfToast()).toBe(80);
    act(() => closeFirst());
    expect(bottomOfToast()).toBe(80);
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });

  it('a screen\'s action bar on the tab bar lifts the toast above both, and a taller sheet above that', () => {
    function ActionBar() {
      useToastClearance(88, true);
      return null;
    }
    render(
      <ToastHost>
        <SheetHost>
          <GrabBoth />
          <ActionBar />
        </SheetHost>
      </ToastHost>,
    );
    act(() => toaster.show('Added to your bag'));
    // The action bar stands on the tab bar, so the heights add up to 168. A sheet starts at the
    // screen's bottom edge, so below it counts alone: 300 + 16 = 316.
    expect(bottomOfToast()).toBe(64 + 88 + 16);
    act(() => void sheets.open(() => null));
    layOut(0, 300);
    expect(bottomOfToast()).toBe(316);
  });
});
