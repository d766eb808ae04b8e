/*
 * Renders the phone list and the browser list and drives them with synthetic events, since no real
 * layout or scrolling happens under jest. The first group sends scroll, layout and content-size
 * events and counts the calls of `onNearEnd`. The other two start a refresh, through the
 * `RefreshControl`'s props on the phone and through touch events in the browser. Where the pending
 * state matters, the refresh is a promise the test settles itself, so the indicator can be checked
 * before and after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

// two files under jest, the phone's and the web's, though the lint's resolver finds the web's for both
// eslint-disable-next-line import/no-duplicates
import { RefreshableList } from './RefreshableList';
// eslint-disable-next-line import/no-duplicates
import { RefreshableList as WebList, PULL_TRIGGER } from './RefreshableList.web';

const rows = Array.from({ length: 30 }, (_, i) => i);
const renderRow = ({ item }: { item: number }) => <Text>{`row ${item}`}</Text>;

/**
 * The defaults leave 4200 − y below the view, so an offset of 300 is scrolled down yet far from
 * the end.
 */
function scrollTo(y: number, content = 5000, view = 800) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: content }, layoutMeasurement: { width: 390, height: view } },
  });
}

/**
 * The Promise constructor runs its callback at once, so `resolve` is already set when this
 * returns; the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('next-page look-ahead', () => {
  it.each([
    // offset, content height, view height → called
    [3500, 5000, 800, false], // 700 left: not less than 700
    [3501, 5000, 800, true],
    [0, 1000, 800, true], // short content is already near the end
  ])('offset %d of %d in a %d view → %s', (y, content, view, called) => {
    const onNearEnd = jest.fn();
    render(<RefreshableList testID="list" data={rows} renderItem={renderRow} onNearEnd={onNearEnd} />);
    // What counts is content − (offset + view): 5000 − (3501 + 800) = 699 asks, and so does 1000 −
    // (0 + 800) = 200 with no offset at all.
    scrollTo(y, content, view);
    expect(onNearEnd).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  it.each([
    ['on the phone', RefreshableList],
    ['in the browser', WebList],
  ])('%s: asks for more when a page arrives that does not fill the view and its look-ahead', (_, List) => {
    const onNearEnd = jest.fn();
    // a short page, drawn whole in the first frame
    render(<List testID="list" data={rows.slice(0, 3)} renderItem={renderRow} onNearEnd={onNearEnd} />);
    const list = screen.getByTestId('list');
    // Layout has to come first: the view height starts at 0, and the content-size handler asks for
    // nothing until it is known.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    // 2000 − 800 leaves 1200, more than the 700 of look-ahead; the 1400 below leaves 600 and asks.
    fireEvent(list, 'contentSizeChange', 390, 2000);
    expect(onNearEnd).not.toHaveBeenCalled();
    fireEvent(list, 'contentSizeChange', 390, 1400);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing while rows of the page are still to be drawn: what is drawn ends early', () => {
    const onNearEnd = jest.fn();
    render(<RefreshableList testID="list" data={rows} renderItem={renderRow} onNearEnd={onNearEnd} initialNumToRender={2} />);
    // With row 29 undrawn, the highest drawn index is below count − 1, which is what silences the
    // content-size handler.
    expect(screen.queryByText('row 29')).toBeNull();
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    // 1000 − 800 leaves only 200, which would ask if all 30 rows had been drawn.
    fireEvent(list, 'contentSizeChange', 390, 1000);
    expect(onNearEnd).not.toHaveBeenCalled();
    // a scroll near the end still asks, whatever is drawn
    scrollTo(300, 1000, 800);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
  });
});

describe('pull-to-refresh on the phone', () => {
  it('holds the indicator until the refresh settles, and runs one refresh at a time', async () => {
    const d = deferred();
    const onRefresh = jest.fn(() => d.promise);
    render(<RefreshableList testID="list" data={rows} renderItem={renderRow} onRefresh={onRefresh} />);
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props).toMatchObject({ refreshing: false, colors: ['#E8470A'], progressViewOffset: 40 });
    // Both pulls come before the promise settles. The second is turned away by a ref set
    // synchronously in the first, so it does not depend on a render in between.
    act(() => control.props.onRefresh());
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // The async `act` lets the code after the awaited refresh run, so the flag is down before the
    // next check.
    await act(async () => d.resolve());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('pull-to-refresh in the browser', () => {
  const touch = (y: number, x = 100) => ({ nativeEvent: { touches: [{ pageX: x, pageY: y }], changedTouches: [{ pageX: x, pageY: y }] } });

  // The first move, 10 px down, passes the 6 px threshold and fixes the direction; the second sets
  // the length. Letting go reads the pull from state, so the moves must have rendered before the
  // end event.
  function pull(from: number, to: number, x = 100) {
    // the touch handlers sit on the list's wrapper
    const target = screen.UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => typeof n.props.onTouchStart === 'function')[0];
    fireEvent(target, 'touchStart', touch(from));
    fireEvent(target, 'touchMove', touch(from + 10, x));
    fireEvent(target, 'touchMove', touch(to, x));
    fireEvent(target, 'touchEnd', touch(to, x));
  }

  it('a long enough downward pull at the top refreshes and shows the indicator until done', async () => {
    const d = deferred();
    const onRefresh = jest.fn(() => d.promise);
    render(<WebList testID="list" data={rows} renderItem={renderRow} onRefresh={onRefresh} />);
    // 64 / 0.5 + 4 is 132 px of finger travel, damped to 66: just past the trigger and below the
    // cap of 110.
    pull(100, 100 + (PULL_TRIGGER / 0.5) + 4);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    await act(async () => d.resolve());
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  // The columns are list offset, finger distance and final x. 60 px is damped to 30, short of 64.
  // 400 px would be enough, but an offset of 300 means no gesture begins.
  it.each([
    ['a short pull', 0, 60, 100],
    ['a pull with the list scrolled down', 300, 400, 100],
    ['a sideways swipe', 0, 120, 400],
  ])('%s does not refresh', (_name, offset, distance, x) => {
    const onRefresh = jest.fn();
    render(<WebList testID="list" data={rows} renderItem={renderRow} onRefresh={onRefresh} />);
    // The scroll must precede the touch, because the offset is checked when the finger lands.
    if (offset) scrollTo(offset);
    const target = screen.UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => typeof n.props.onTouchStart === 'function')[0];
    fireEvent(target, 'touchStart', touch(100));
    // For the swipe this is 75 px across against 10 down, so the gesture is judged sideways and
    // dropped; later moves find none.
    fireEvent(target, 'touchMove', touch(110, x === 100 ? 100 : 100 + (x - 100) / 4));
    fireEvent(target, 'touchMove', touch(100 + distance, x));
    fireEvent(target, 'touchEnd', touch(100 + distance, x));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
