/*
 * Renders the button and checks what a person or a screen reader meets: presses that get through,
 * opacity, spinner, disabled state, and where icons stand around the label. The first group varies
 * the action and the busy flag, including a change while mounted; the second varies the icons.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

type Node = ReturnType<typeof screen.UNSAFE_getByType>;

function opacityOf(testID: string): unknown {
  // Merges nested style lists left to right, so a later entry wins as it does when drawn;
  // undefined becomes an empty object.
  const flat = (s: unknown): Record<string, unknown> =>
    Array.isArray(s) ? Object.assign({}, ...s.map(flat)) : ((s as Record<string, unknown>) ?? {});
  return flat(screen.getByTestId(testID).props.style).opacity;
}

describe('Button', () => {
  // Busy outranks a missing action in the look: only the idle button without an action fades to
  // 0.4, while both busy rows stay at 1 and refuse the press.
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
    // The same instance is kept, so the count of 1 below comes from the press made before this
    // point.
    rerender(<Button testID="b" label="Send" onPress={onPress} busy />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Button icons', () => {
  it.each([
    ['a leading icon', { icon: 'add' as const }, ['icon:add', 'label']],
    ['a trailing icon', { trailingIcon: 'chevron-forward' as const }, ['label', 'icon:chevron-forward']],
    ['both icons', { icon: 'add' as const, trailingIcon: 'chevron-forward' as const }, ['icon:add', 'label', 'icon:chevron-forward']],
  ])('draws %s in order around the label', async (_name, icons, order) => {
    render(<Button label="Checkout" onPress={() => {}} tone="orange" size="small" {...icons} />);
    await act(async () => {}); // the icon font settles

    // Wrapper components around the text carry the same children, so only host elements, whose
    // type is a string, count as the label.
    const parts = screen.UNSAFE_root!.findAll(
      (n: Node) => n.type === Ionicons || (typeof n.type === 'string' && n.props.children === 'Checkout'),
    );
    expect(parts.map((n: Node) => (n.type === Ionicons ? `icon:${n.props.name}` : 'label'))).toEqual(order);
    for (const icon of screen.UNSAFE_getAllByType(Ionicons)) {
      // 16 is the small size's icon size, and white the orange tone's foreground.
      expect(icon.props).toMatchObject({ size: 16, color: '#FFFFFF' });
    }
  });
});
