/*
 * Tests the app bar's parts by what a user can find and press: the count badge, the icon button,
 * the page bar's back button and slots, and the switch. Each table pairs props with the expected
 * text or presence, so the edge values of a rule sit side by side.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppBarIconButton } from './AppBarIconButton';
import { CountBadge } from '../controls/CountBadge';
import { PageAppBar } from './PageAppBar';
import { ToggleSwitch } from '../controls/ToggleSwitch';

// Icons load their font asynchronously; treat it as loaded so no update lands after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('CountBadge', () => {
  // 99 is the last count written out; from 100 on the text stays "99+".
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%d → %s', (count, text) => {
    render(<CountBadge count={count} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('AppBarIconButton', () => {
  // The badge shows only for a count above zero, so a negative count hides it just as 0 does.
  it.each([
    [0, null],
    [-1, null],
    [3, '3'],
  ])('count %d → badge %s', (count, text) => {
    // The badge's test id is built from the button's: "bell" gives "bell-badge".
    render(<AppBarIconButton testID="bell" icon="notifications-outline" label="Notifications" count={count} />);
    if (text === null) expect(screen.queryByTestId('bell-badge')).toBeNull();
    else expect(screen.getByTestId('bell-badge')).toHaveTextContent(text);
  });

  it('is a labelled button that runs its action', () => {
    const onPress = jest.fn();
    render(<AppBarIconButton icon="search" label="Search" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onPress).toHaveBeenCalled();
  });
});

type BarCase = { showBack?: boolean; onBack?: boolean; canGoBack?: boolean };

describe('PageAppBar', () => {
  // The back button needs `showBack`, a handler and a closable route together; each failing row
  // lacks one of them. Rows without `canGoBack` pass undefined, which takes the default of true.
  it.each<[string, BarCase, boolean]>([
    ['show back with a way back', { showBack: true, onBack: true }, true],
    ['show back but the route cannot close', { showBack: true, onBack: true, canGoBack: false }, false],
    ['show back without a handler', { showBack: true }, false],
    ['no show back', { onBack: true }, false],
  ])('%s', (_name, given, hasBack) => {
    const onBack = jest.fn();
    render(
      <PageAppBar
        title="Saved"
        showBack={given.showBack}
        canGoBack={given.canGoBack}
        onBack={given.onBack ? onBack : undefined}
      />,
    );
    // `queryByRole` gives null instead of throwing, so one body serves the rows with and without a
    // button.
    const back = screen.queryByRole('button', { name: 'Back' });
    expect(back !== null).toBe(hasBack);
    if (back) {
      fireEvent.press(back);
      expect(onBack).toHaveBeenCalledTimes(1);
    }
  });

  // `showBack` and `onBack` are both set here, so the back button is missing only because
  // `leading` wins over it.
  it('a given leading view replaces the back button; custom title and actions render', () => {
    render(
      <PageAppBar
        showBack
        onBack={() => {}}
        leading={<Text>Logo</Text>}
        title={<Text>Custom</Text>}
        actions={<AppBarIconButton icon="search" label="Search" />}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('Logo')).toBeTruthy();
    expect(screen.getByText('Custom')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  });
});

describe('ToggleSwitch', () => {
  // The switch reports the wanted value and does not flip itself: with `on` true, a press calls
  // `onToggle(false)`.
  it.each([true, false])('on=%s reports its state and asks for the opposite', (on) => {
    const onToggle = jest.fn();
    render(<ToggleSwitch on={on} onToggle={onToggle} accessibilityLabel="Private" />);
    const toggle = screen.getByRole('switch', { name: 'Private' });
    if (on) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
    // the switch is the hit box; the track drawn inside it carries the colour
    expect(screen.getByTestId('switch-track')).toHaveStyle({ backgroundColor: on ? '#E8470A' : '#E8DDD5' });
    fireEvent.press(toggle);
    expect(onToggle).toHaveBeenCalledWith(!on);
  });
});
