/*
 * Tests the photo viewer through its rendered output, then the pure clamping helpers behind it.
 * The viewer tests share a helper that renders it and supplies the layout event the pager waits
 * for. After that they drive it with scroll and press events and read the counter, labels and
 * caption.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PhotoViewer } from './PhotoViewer';
import { clampStart, clampZoom } from './zoom';

const urls = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg', 'g.jpg'];

/**
 * Opens seven photos at the fourth unless `props` says otherwise, and returns the close mock. The
 * layout event is fired by hand because the test renderer measures nothing.
 */
function open(props: Partial<Parameters<typeof PhotoViewer>[0]> = {}) {
  const onClose = jest.fn();
  render(<PhotoViewer urls={urls} start={3} onClose={onClose} {...props} />);
  // the pager is laid out once the page size is known
  fireEvent(screen.getByTestId('photo-pager-box'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  return onClose;
}

describe('photo viewer', () => {
  // `start` counts from zero and the counter from one, so 3 shows as 4; -2 and 40 are pulled to
  // the first and last photo.
  it.each([
    [3, '4 / 7'],
    [-2, '1 / 7'],
    [40, '7 / 7'],
  ])('opened at %d shows %s', (start, counter) => {
    open({ start });
    expect(screen.getByTestId('photo-counter')).toHaveTextContent(counter);
  });

  it('pages by swiping, names each photo, and closes', () => {
    const onClose = open({ title: 'Photo by Nusrat Jahan', caption: '  Eid at home  ' });
    // An offset of 1970 over a page of 390 is about 5.05, which rounds to index 5, the sixth
    // photo.
    fireEvent.scroll(screen.getByTestId('photo-pager'), { nativeEvent: { contentOffset: { x: 390 * 5 + 20, y: 0 } } });
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('6 / 7');
    expect(screen.getByLabelText('Photo by Nusrat Jahan, 6 of 7')).toBeTruthy();
    const caption = screen.getByTestId('photo-caption');
    expect(caption).toHaveTextContent('Eid at home');
    expect(caption.props.numberOfLines).toBe(8);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalled();
  });

  it('a single photo has no counter, and a blank caption is not shown', () => {
    open({ urls: ['a.jpg'], start: 0, caption: '   ' });
    expect(screen.queryByTestId('photo-counter')).toBeNull();
    expect(screen.queryByTestId('photo-caption')).toBeNull();
    expect(screen.getByLabelText('Photo 1 of 1')).toBeTruthy();
  });
});

describe('zoom limits', () => {
  // Scale is held between 1 and 4, and the shift to half of what the zoom adds: 400 × (2 - 1) / 2
  // = 200 sideways. A scale that is not a number falls back to no zoom.
  it.each([
    [{ scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    [{ scale: 0.5, x: 30, y: 30 }, { scale: 1, x: 0, y: 0 }],
    // at 2× a 400 × 600 page may move 200 and 300 each way
    [{ scale: 2, x: 500, y: -900 }, { scale: 2, x: 200, y: -300 }],
    [{ scale: Number.NaN, x: 5, y: 5 }, { scale: 1, x: 0, y: 0 }],
  ])('%j is kept as %j', (asked, kept) => {
    expect(clampZoom(asked, 400, 600)).toEqual(kept);
  });

  it('the start page is clamped to the photos', () => {
    // A fractional start drops its fraction (1.7 gives 1), and an empty list gives 0.
    expect([clampStart(-1, 3), clampStart(1.7, 3), clampStart(5, 3), clampStart(2, 0)]).toEqual([0, 1, 2, 0]);
  });
});
