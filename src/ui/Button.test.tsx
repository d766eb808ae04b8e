/*
 * Checks how a button's action and busy state decide whether it takes presses, how opaque it is,
 * whether it shows a spinner and what it reports to accessibility. A table covers the four
 * combinations, and two more tests cover the spinner's colour and a button that turns busy between
 * two taps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

function opacityOf(testID: string): unknown {
  // Styles may be nested arrays, so they are merged recursively, with later entries winning as in
  // React Native. A missing style counts as an empty object.
  const flat = (s: unknown): Record<string, unknown> =>
    Array.isArray(s) ? Object.assign({}, ...s.map(flat)) : ((s as Record<string, unknown>) ?? {});
  return flat(screen.getByTestId(testID).props.style).opacity;
}

describe('Button', () => {
  // A button without an action dims to 0.4, but a busy one keeps full opacity even with no action:
  // the spinner alone marks it.
  it.each([
    ['with an action', { onPress: true, busy: false }, { presses: 1, opacity: 1, spinner: false, disabled: false }],
    ['without an action', { onPress: false, busy: false }, { presses: 0, opacity: 0.4, spinner: false, disabled: true }],
    ['busy', { onPress: true, busy: true }, { presses: 0, opacity: 1, spinner: true, disabled: true }],
    ['busy without an action', { onPress: false, busy: true }, { presses: 0, opacity: 1, spinner: true, disabled: true }],
  ])('%s', (_name, given, expected) => {
    const onPress = jest.fn();
    render(<Button testID="b" label="Save" onPress={given.onPress ? onPress : undefined} busy={given.busy} />);

    fireEvent.press(screen.getByTestId('b'));

    expect(onPress).toHaveBeenCalledTimes(expected.presses);
    expect(opacityOf('b')).toBe(expected.opacity);
    expect(screen.queryByTestId('button-spinner') !== null).toBe(expected.spinner);
    // getByRole throws unless the name and the disabled state both match, so this also checks what
    // a screen reader is told.
    expect(screen.getByRole('button', { name: 'Save', disabled: expected.disabled })).toBeTruthy();
  });

  it('draws the spinner in the tone text colour', () => {
    render(<Button label="Pay" onPress={() => {}} tone="gold" busy />);
    expect(screen.getByTestId('button-spinner')).toHaveStyle({ borderColor: '#0A0A3E' });
  });

  it('stops taking taps as soon as it turns busy', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button testID="b" label="Send" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    rerender(<Button testID="b" label="Send" onPress={onPress} busy />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
