/*
 * Checks the page layout twice: first the pure width rule on both sides of its breakpoint, then
 * the rendered views.
 */
import { render, screen } from '@testing-library/react-native';
import * as RN from 'react-native';
import { Text } from 'react-native';

import { RootView, pageFrame } from './RootView';

describe('page width', () => {
  // 600 itself still fills the window; 601 is the first width to drop to 430.
  it.each([
    [390, false, 390],
    [600, false, 600],
    [601, true, 430],
    [1280, true, 430],
  ])('a window %i wide: column %s, page %i wide', (w, column, width) => {
    expect(pageFrame(w)).toEqual({ column, width });
  });

  it('shows wide windows in a centred column on the backdrop', () => {
    // Sets the window just past the breakpoint, so the column branch renders.
    jest.spyOn(RN, 'useWindowDimensions').mockReturnValue({ width: 601, height: 900, scale: 1, fontScale: 1 });
    render(
      <RootView>
        <Text>page</Text>
      </RootView>,
    );
    expect(screen.getByTestId('wide-backdrop')).toHaveStyle({ backgroundColor: '#E9E3DA', alignItems: 'center' });
    expect(screen.getByTestId('page-column')).toHaveStyle({ width: 430 });
  });
});
