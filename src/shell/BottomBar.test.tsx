/*
 * Renders the bottom bar with hand-made tab props and judges it by the calls it makes and the tree
 * it draws. `barProps` supplies mock navigation functions, the router is reduced to `usePathname`,
 * and the app's `push` is passed on to `mockPush`. The pathname and that mock are shared by the
 * whole module, so they are put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/tabs';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { ok } from '@/core/testing';
import { BottomBar, TABS } from './BottomBar';

/**
 * Jest lets a lifted mock factory use outer variables only if their names begin with 'mock'. The
 * value is read at each call, so a test can set another path before it renders.
 */
let mockPathname = '/feed';
jest.mock('expo-router', () => ({ usePathname: () => mockPathname }));
const mockPush = jest.fn();
// The arrow around `mockPush` matters: the factory can run while the imports load, before the
// const is assigned, and the arrow looks it up only when called.
jest.mock('@/routing/navigation', () => ({ push: (l: string) => mockPush(l), pushForResult: jest.fn(async () => undefined) }));

const routes = ['(feed)', '(spaces)', '(shop)', '(profile)'].map((name) => ({ name, key: `${name}-key`, params: undefined }));

/**
 * `index` picks the current tab from `routes`. `emit` reports that nobody prevented the default.
 * The props hold only part of the real type, hence the cast through unknown.
 */
function barProps(index: number) {
  const navigation = { emit: jest.fn(() => ({ defaultPrevented: false })), navigate: jest.fn(), dispatch: jest.fn() };
  const props = { state: { key: 'tabs-key', index, routes }, navigation, descriptors: {}, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
  return { props: props as unknown as BottomTabBarProps, navigation };
}

const PROFILE = { id: 3, name: 'Nusrat Jahan' };

describe('bottom bar', () => {
  afterEach(() => {
    disposeServices();
    mockPush.mockReset();
    mockPathname = '/feed';
  });

  it('switches tabs; a tap on the current tab is left to its stack', async () => {
    const { props, navigation } = barProps(0);
    await renderWithServices(<BottomBar {...props} />, () => ok());
    fireEvent.press(screen.getByTestId('tab-shop'));
    expect(navigation.navigate).toHaveBeenCalledWith('(shop)', undefined);
    fireEvent.press(screen.getByTestId('tab-feed'));
    expect(navigation.emit).toHaveBeenLastCalledWith({ type: 'tabPress', target: '(feed)-key', canPreventDefault: true });
    // The single call is still the one from the shop tab, so pressing the current tab sent its
    // event without navigating. On /feed, the tab's first page, no reset follows either.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['a page linked from outside', 0, '/post/12', 'feed'],
    ['a page pushed inside the tab', 1, '/spaces/3', 'spaces/index'],
  ])('a tap on the current tab, shown on %s, starts it again from a clean first page', async (_n, index, path, first) => {
    mockPathname = path;
    const { props, navigation } = barProps(index);
    await renderWithServices(<BottomBar {...props} />, () => ok());
    fireEvent.press(screen.getByTestId(TABS[index].testID));
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    const action = navigation.dispatch.mock.calls[0][0] as unknown as { type: string; target: string; payload: { routes: { name: string; params?: unknown; state?: unknown }[] } };
    // The target is the key of the tab navigator's own state, so the reset is addressed to the
    // tabs and not to a stack inside one.
    expect([action.type, action.target]).toEqual(['RESET', 'tabs-key']);
    const tabRoute = action.payload.routes[index];
    // no parameters of the linked page survive on the first page
    expect(tabRoute).toMatchObject({ name: TABS[index].route, params: undefined, state: { index: 0, routes: [{ name: first }] } });
    // The other tabs' routes must come through unchanged, so resetting one tab does not disturb
    // the rest.
    expect(action.payload.routes.filter((_, i) => i !== index)).toEqual(routes.filter((_, i) => i !== index));
  });

  it('labels follow the language; the profile item shows the member ringed while current', async () => {
    const { props } = barProps(3);
    const { services } = await renderWithServices(<BottomBar {...props} />, () => ok(PROFILE), { session: true });
    expect(screen.getByTestId('tab-profile-avatar')).toBeTruthy();
    expect(screen.getByText('Feed')).toBeTruthy();
    // Changed from outside the component, so `act` makes sure the labels are redrawn before they
    // are looked up.
    await act(async () => services.language.getState().setLanguage('bn'));
    expect(screen.getByText('ফিড')).toBeTruthy();
    expect(screen.getByText('শপ')).toBeTruthy();
    expect(screen.getByLabelText('পোস্ট তৈরি')).toBeTruthy();
  });

  it('Post asks a guest to sign in and opens nothing when dismissed; a member goes to the composer', async () => {
    const { props } = barProps(0);
    await renderWithServices(<BottomBar {...props} />, () => ok());
    await act(async () => fireEvent.press(screen.getByTestId('tab-post')));
    expect(screen.getByText('Sign in to share a moment with the community.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Not now')));
    expect(mockPush).not.toHaveBeenCalled();
    // The guest's services are taken down within the test because a second render, now with a
    // session, follows.
    disposeServices();

    await renderWithServices(<BottomBar {...props} />, () => ok(PROFILE), { session: true });
    // Takes the last match, so the press also works if more than one Post button is found.
    await act(async () => fireEvent.press(screen.getAllByTestId('tab-post').at(-1)!));
    expect(mockPush).toHaveBeenCalledWith('/compose');
  });

  it('draws its items in reading order, the Post action between Spaces and Shop, each tab inside a tab list of the navigation', async () => {
    const { props } = barProps(0);
    await renderWithServices(<BottomBar {...props} />, () => ok());
    const nav = screen.getByTestId('bottom-bar');
    expect(nav.props.role).toBe('navigation');
    // host views only: the order focus and a screen reader take is the tree's
    const order = nav
      .findAll((n: { type: unknown; props: { testID?: string } }) => typeof n.type === 'string' && /^tab-(feed|spaces|post|shop|profile)$/.test(n.props.testID ?? ''))
      .map((n: { props: { testID?: string } }) => n.props.testID);
    // A component and the host view it renders can carry the same test id; keeping only string
    // types stops an item from being listed twice.
    expect(order).toEqual(['tab-feed', 'tab-spaces', 'tab-post', 'tab-shop', 'tab-profile']);
    for (const tab of TABS) {
      // Climbs until it meets a tab list. Without one the climb ends at null past the root, and
      // the check below fails.
      let up = screen.getByTestId(tab.testID).parent;
      while (up && up.props.accessibilityRole !== 'tablist') up = up.parent;
      expect(up).toBeTruthy();
    }
    // Post is an action, not a tab, so it must not sit directly in a tab list; only its immediate
    // parent is examined.
    expect(screen.getByTestId('tab-post').parent?.props.accessibilityRole).not.toBe('tablist');
  });
});
