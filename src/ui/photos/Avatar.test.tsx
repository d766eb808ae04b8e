/*
 * Pins the colour a name gets, then renders `MemberAvatar` to check what it shows while a photo
 * loads, fails or is absent. Loading and failure are fired by hand at the image element. Colours
 * and sizes are read through `flatStyle`, which merges nested style arrays.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { avatarColor, MemberAvatar } from './Avatar';

describe('avatarColor', () => {
  // Expected colours worked out by hand from the hash rule, outside this code.
  it.each([
    ['abc', '#E8F4FD'], // h = 96354, index 2
    ['', '#F6E7C4'], // h = 0
    ['a', '#FFEEF1'],
    ['রহিম', '#F6E7C4'], // Bengali code units above 0x980
    ['Nusrat 🌸', '#F3EDFE'], // surrogate pair counts as two units
    ['Fatema Begum Chowdhury', '#E9FAF0'], // long enough to overflow 31 bits
  ])('%j → %s', (name, colour) => {
    // For 'abc' the hash is ((97 × 31) + 98) × 31 + 99 = 96354. A change to the rule would give
    // names a different colour.
    expect(avatarColor(name)).toBe(colour);
  });
});

function flatStyle(node: { props: { style?: unknown } }): Record<string, unknown> {
  // Inner arrays are flattened first and merged left to right, so a later style wins, as in React
  // Native; a missing style becomes an empty object.
  const flat = (s: unknown): Record<string, unknown> =>
    Array.isArray(s) ? Object.assign({}, ...s.map(flat)) : ((s as Record<string, unknown>) ?? {});
  return flat(node.props.style);
}

describe('MemberAvatar', () => {
  it('shows "?" on the palette colour when the initials are empty', () => {
    render(<MemberAvatar name="abc" initials="" size={50} />);
    expect(screen.getByText('?')).toBeTruthy();
    // The same colour as `avatarColor('abc')` above: it follows the name, not the empty initials.
    expect(flatStyle(screen.getByTestId('avatar-initials')).backgroundColor).toBe('#E8F4FD');
    // 18 is 0.36 of the size 50; the loose comparison allows for floating-point rounding.
    expect(flatStyle(screen.getByText('?')).fontSize).toBeCloseTo(18);
  });

  it('keeps the initials under a loading photo, drops them once it loads, brings them back on a new failing URL', () => {
    const { rerender } = render(<MemberAvatar name="Rahim" initials="RA" imageUrl="https://x/a.jpg" size={40} />);
    expect(screen.getByText('RA')).toBeTruthy();
    fireEvent(screen.getByTestId('avatar-image'), 'load', { nativeEvent: { source: {} } });
    expect(screen.queryByText('RA')).toBeNull();

    // The same mounted avatar gets a new URL, so the loaded state of the first photo must not
    // carry over and keep the initials hidden.
    rerender(<MemberAvatar name="Rahim" initials="RA" imageUrl="https://x/b.jpg" size={40} />);
    fireEvent(screen.getByTestId('avatar-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByText('RA')).toBeTruthy();
    // The failed image is removed, not just covered by the initials.
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });

  it('treats an empty URL as no photo', () => {
    render(<MemberAvatar name="Rahim" initials="RA" imageUrl="" size={40} />);
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(screen.getByText('RA')).toBeTruthy();
  });

  it('draws the brand monogram from the wordmark parts', () => {
    render(<MemberAvatar name="Kinvaro" initials="KI" size={40} brand />);
    // The monogram replaces the `initials` prop, which the next check finds nowhere.
    expect(screen.getByTestId('avatar-brand')).toHaveTextContent('Kv');
    expect(screen.queryByText('KI')).toBeNull();
  });

  it.each([
    [{ ringColor: '#0A0A3E', ringWidth: 3 }, 46, '#0A0A3E'],
    [{ ringColor: '#0A0A3E', ringWidth: 0 }, 40, undefined],
    [{}, 40, undefined],
  ])('ring %j → outer size %d', (ring, outer, colour) => {
    render(<MemberAvatar testID="av" name="A" initials="A" size={40} {...ring} />);
    const style = flatStyle(screen.getByTestId('av'));
    // The ring adds its width on both sides: 40 + 2 × 3 = 46. With width 0 the colour is ignored
    // too, so no background is set.
    expect(style.width).toBe(outer);
    expect(style.backgroundColor).toBe(colour);
  });
});
