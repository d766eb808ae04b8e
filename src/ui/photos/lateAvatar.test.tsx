import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { avatarColor, type MemberAvatarProps } from './Avatar';
import { avatarColor as standInColor } from './avatarFace';
import { LateMemberAvatar, provideMemberAvatar } from './lateAvatar';

// the provided avatar is module state: these run in order, before and after it comes
describe('LateMemberAvatar', () => {
  it('shows the initials, ringed and named, until the avatar is provided, then the avatar', () => {
    render(<LateMemberAvatar name="Nadia Rahman" initials="NR" size={26} ringColor="#000" ringWidth={2} testID="bar-avatar" />);
    expect(screen.getByTestId('bar-avatar')).toHaveStyle({ width: 30, height: 30, backgroundColor: '#000' });
    expect(screen.getByLabelText('Nadia Rahman')).toBeTruthy();
    expect(screen.getByText('NR')).toBeTruthy();

    const Provided = ({ initials, size }: MemberAvatarProps) => <Text>{`${initials} ${size}`}</Text>;
    act(() => provideMemberAvatar(Provided));
    // the one already on screen changes over, with the same props
    expect(screen.getByText('NR 26')).toBeTruthy();
  });

  it('draws the provided avatar at once when it is already in', () => {
    render(<LateMemberAvatar name="Karim" initials="K" size={40} />);
    expect(screen.getByText('K 40')).toBeTruthy();
  });
});

it('colours the stand-in’s initials as the avatar colours them, so nothing changes when it comes', () => {
  // the two copies of the hash must agree, or the circle flashes another colour
  for (const name of ['', 'Nadia Rahman', 'করিম', 'A very long member name with spaces 123']) {
    expect(standInColor(name)).toBe(avatarColor(name));
  }
});
