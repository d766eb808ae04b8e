/*
 * Holds the kit's controls to two promises at once: the pressable box reaches the target size, and
 * the layout gives it no more room than its drawing takes. The first group renders real controls
 * and works out both sizes from their styles alone, since no layout runs in these tests. The
 * second checks the margin arithmetic that makes this possible, directly and then through a
 * button.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { AppBarIconButton } from '../frame/AppBarIconButton';
import { PageAppBar } from '../frame/PageAppBar';
import { SectionHeading } from '../frame/SectionHeading';
import { Chip } from '../controls/Chip';
import { FormField } from '../controls/form';
import { QuantityStepper } from '../controls/QuantityStepper';
import { ToggleSwitch } from '../controls/ToggleSwitch';
import { Button } from './Button';
import { TARGET, hitBox, outsetMargins } from './target';

// With the font reported as loaded, glyphs take their text branch on the first render; the rest of
// the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Margins or sizes that are missing or not plain numbers, such as 'auto' or a percentage, count as
 * 0.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : 0);

/** The least box a control's style gives it, and the room it takes in the layout. */
function boxOf(style: unknown) {
  // A pressable's style may be a function of its press state, so it is asked for its resting look
  // before flattening.
  const s = (StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style) ?? {}) as ViewStyle;
  // The most specific margin wins: the side, then its axis, then the margin all round.
  const side = (key: 'Top' | 'Bottom' | 'Left' | 'Right', axis: 'marginVertical' | 'marginHorizontal') =>
    num(s[`margin${key}`] ?? s[axis] ?? s.margin);
  // A fixed size and a minimum may both be set; the larger one is the least the box can be.
  const width = Math.max(num(s.width), num(s.minWidth));
  const height = Math.max(num(s.height), num(s.minHeight));
  // Negative margins shrink the room but not the box: a drawing 32 high in a box of TARGET has two
  // margins of -(TARGET - 32) / 2, which leaves a room of 32.
  return {
    width,
    height,
    roomWidth: width + side('Left', 'marginHorizontal') + side('Right', 'marginHorizontal'),
    roomHeight: height + side('Top', 'marginVertical') + side('Bottom', 'marginVertical'),
  };
}

const noop = () => {};

// A size is left out of a row where the label's text decides it, so only the lower bound is
// checked there.
describe('every kit control is at least the target size, and takes only its drawing’s room', () => {
  // [name, element, role and name of the control, the drawn size the layout keeps (undefined: not fixed)]
  const cases: [string, ReactElement, { role: string; name: string }, { width?: number; height?: number }][] = [
    ['an app bar icon button', <AppBarIconButton key="a" icon="search" label="Search" onPress={noop} />, { role: 'button', name: 'Search' }, { width: 40, height: 40 }],
    ['a small icon button', <AppBarIconButton key="b" icon="close-circle" label="Clear" flat size={34} onPress={noop} />, { role: 'button', name: 'Clear' }, { width: 34, height: 34 }],
    ['the page app bar’s back', <PageAppBar key="c" title="Saved" showBack onBack={noop} />, { role: 'button', name: 'Back' }, { width: 40, height: 40 }],
    ['a chip of a fixed height', <Chip key="d" label="All" selected onPress={noop} height={36} />, { role: 'button', name: 'All' }, { height: 36 }],
    ['a stepper’s “−”', <QuantityStepper key="e" value={2} onChange={noop} />, { role: 'button', name: 'Decrease quantity' }, { width: 34, height: 32 }],
    ['the switch', <ToggleSwitch key="f" on onToggle={noop} accessibilityLabel="Private" />, { role: 'switch', name: 'Private' }, { width: 46, height: 28 }],
    ['a small button', <Button key="g" label="Follow" size="small" onPress={noop} />, { role: 'button', name: 'Follow' }, { height: 38 }],
    ['an extra-small button', <Button key="h" label="Retry" size="xsmall" onPress={noop} />, { role: 'button', name: 'Retry' }, { height: 32 }],
    ['the password eye', <FormField key="i" label="Password" secret />, { role: 'button', name: 'Show password' }, { width: 30, height: 32 }],
  ];

  // Looking up by role and name means the element measured is the one that assistive tech
  // announces, not a wrapper around it.
  it.each(cases)('%s', (_name, element, control, drawn) => {
    render(element);
    const box = boxOf(screen.getByRole(control.role, { name: control.name }).props.style);
    expect(box.width).toBeGreaterThanOrEqual(TARGET);
    expect(box.height).toBeGreaterThanOrEqual(TARGET);
    if (drawn.width !== undefined) expect(box.roomWidth).toBe(drawn.width);
    if (drawn.height !== undefined) expect(box.roomHeight).toBe(drawn.height);
  });

  it('the section’s “See all” is a target high and as wide, beside the heading', () => {
    render(<SectionHeading title="New in" action="See all" onAction={noop} />);
    const box = boxOf(screen.getByRole('button', { name: 'See all' }).props.style);
    expect(box.width).toBeGreaterThanOrEqual(TARGET);
    expect(box.height).toBeGreaterThanOrEqual(TARGET);
    // the line of 13 px words it stands in
    expect(box.roomHeight).toBeCloseTo(13 * 1.45, 5);
  });
});

describe('hit box outsets', () => {
  // In the second row undefined means the key must be absent: a drawing at or above the target
  // gets no outset at all.
  it.each([
    ['a drawing smaller than the target', 30, 20, { minWidth: TARGET, marginHorizontal: -(TARGET - 30) / 2, marginVertical: -(TARGET - 20) / 2 }],
    ['a drawing as large as the target', TARGET, TARGET + 4, { minWidth: TARGET, marginHorizontal: undefined, marginVertical: undefined }],
  ])('%s', (_name, width, height, expected) => {
    const box = hitBox(width, height);
    // The minimum height is expected in both rows, so it is added here once.
    for (const [key, value] of Object.entries({ minHeight: TARGET, ...expected })) {
      if (value === undefined) expect(box).not.toHaveProperty(key);
      else expect(box).toHaveProperty(key, value);
    }
  });

  // The outset is 0 sideways and 6 up and down. In the second row the top margin of 10 beats the
  // vertical 4, giving 10 - 6 = 4 above and 4 - 6 = -2 below. In the third, 8 - 6 = 2 above and
  // below, while left keeps 8 and right its own 2.
  it.each([
    ['no margins of its own', undefined, { marginTop: -6, marginBottom: -6, marginLeft: 0, marginRight: 0 }],
    ['a top margin beside a vertical one', { marginVertical: 4, marginTop: 10 }, { marginTop: 4, marginBottom: -2, marginLeft: 0, marginRight: 0 }],
    ['one margin all round, in a list of styles', [{ margin: 8 }, { marginRight: 2 }], { marginTop: 2, marginBottom: 2, marginLeft: 8, marginRight: 2 }],
  ])('take the outset off the caller’s margins: %s', (_name, style, expected) => {
    expect(outsetMargins(style as ViewStyle, 0, 6)).toEqual(expected);
  });

  // Leaving the key out lets the caller's value stand when the outsets are merged after the
  // caller's style.
  it('leaves a margin it cannot add to alone', () => {
    expect(outsetMargins({ marginTop: 'auto' }, 0, 6)).not.toHaveProperty('marginTop');
  });

  // The extra-small drawing is 32 high, so the caller's 12 is reduced by half the gap to the
  // target. This holds only while the button lists its outsets after the caller's style.
  it('a small button keeps the caller’s margin where it was drawn', () => {
    render(<Button label="Pay" size="xsmall" onPress={noop} style={{ marginTop: 12 }} testID="pay" />);
    const s = StyleSheet.flatten(screen.getByTestId('pay').props.style) as ViewStyle;
    expect(s.marginTop).toBe(12 - (TARGET - 32) / 2);
  });
});
