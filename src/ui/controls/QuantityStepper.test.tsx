/*
 * Presses both stepper buttons at several values and checks the number reported, or that nothing
 * is reported, along with each button's name and disabled state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { QuantityStepper } from './QuantityStepper';

describe('QuantityStepper', () => {
  it.each([
    ['at 1 only "+" works', 1, false, { less: undefined, more: 2 }],
    ['from 2 up both work', 2, false, { less: 1, more: 3 }],
    ['disabled, neither works', 5, true, { less: undefined, more: undefined }],
  ])('%s', (_name, value, disabled, expected) => {
    // The mock never feeds a new value back, so the stepper stays at the given one: from 2, "less"
    // reports 1 and "more" still reports 3.
    const onChange = jest.fn();
    render(<QuantityStepper testID="qty" value={value} disabled={disabled} onChange={onChange} />);
    expect(screen.getByTestId('qty-value')).toHaveTextContent(String(value));
    for (const side of ['less', 'more'] as const) {
      // Both sides share one mock, so the first press must be cleared before the second is
      // counted.
      onChange.mockClear();
      fireEvent.press(screen.getByTestId(`qty-${side}`));
      expect(onChange.mock.calls.map((c) => c[0])).toEqual(expected[side] === undefined ? [] : [expected[side]]);
      expect(screen.getByRole('button', { name: side === 'less' ? 'Decrease quantity' : 'Increase quantity', disabled: expected[side] === undefined })).toBeTruthy();
    }
  });
});
