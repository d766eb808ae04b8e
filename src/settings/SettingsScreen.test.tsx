/*
 * Renders the settings screen over a fake server and checks what guests and members see, the
 * language switch, the sign-out sheet and the help sheet. `server` builds the function that
 * answers requests, and `session: true` in the render options makes the visitor a member. The
 * tests await `flush` before they look at anything that arrives or opens asynchronously.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { WithQueries, flush } from '@/community/test/testKit';
import { ok, type SeenRequest } from '@/core/testing';
import { HELP_TOPICS } from './helpTopics';
import { SettingsScreen } from './SettingsScreen';

// Jest lifts this call above the imports, so the factory loads the test kit itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual<typeof import('@/community/test/testKit')>('@/community/test/testKit').routerModule());

/**
 * Both profile paths give the same profile, and any other request succeeds with an empty object.
 */
function server(profile: Record<string, unknown>, unread = 0) {
  return (req: SeenRequest) => {
    if (req.path === 'customer/social' || req.path === 'customer/profile') return ok(profile);
    if (req.path === 'community/notifications/unread-count') return ok({ count: unread });
    return ok({});
  };
}

afterEach(disposeServices);

/**
 * Reads accessible names, not visible text, because a row joins its label and trailing text there:
 * 3 unread gives 'Notifications, 3 new'.
 */
const rows = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('settings', () => {
  it('a guest sees the way in, the bag, the preferences and the version, and nothing of a member', async () => {
    await renderWithServices(<WithQueries><SettingsScreen /></WithQueries>, server({}));
    await flush();
    expect(screen.getByText('You are browsing as a guest')).toBeTruthy();
    // `arrayContaining` ignores order and extra rows, so adding a row does not break this.
    expect(rows()).toEqual(expect.arrayContaining(['Sign in', 'My bag', 'Language, English', 'Help & support']));
    for (const gone of ['Community', 'Sign out', 'My orders', 'Wishlist', 'Edit profile']) expect(screen.queryByText(gone)).toBeNull();
    expect(screen.getByText('Kinvaro v1.0 · Made with ♡ in Dhaka')).toBeTruthy();
  });

  it.each<[Record<string, unknown>, number, string, string[], string[]]>([
    [{ id: 1, name: 'Nusrat Jahan', email: 'n@x.test', pending_requests: 2 }, 3, 'n@x.test', ['Notifications, 3 new', 'Follow requests, 2'], []],
    [{ id: 1, name: 'Nusrat Jahan' }, 0, 'See your profile', ['Notifications'], ['Follow requests']],
  ])('a member: %j with %d unread', async (profile, unread, under, present, absent) => {
    await renderWithServices(<WithQueries><SettingsScreen /></WithQueries>, server(profile, unread), { session: true });
    await flush();
    await flush();
    expect(within(screen.getByTestId('settings-profile')).getByText(under)).toBeTruthy();
    expect(rows()).toEqual(expect.arrayContaining([...present, 'Sign out', 'My orders']));
    // The second profile has no pending requests, and that row is drawn only above 0.
    for (const label of absent) expect(screen.queryByText(label)).toBeNull();
  });

  it('the language row switches every label at once, and back', async () => {
    const { store } = await renderWithServices(<WithQueries><SettingsScreen /></WithQueries>, server({}));
    await flush();
    fireEvent.press(screen.getByLabelText('Language, English'));
    expect(screen.getByLabelText('ভাষা, বাংলা')).toBeTruthy();
    expect(screen.getByText('সাইন ইন')).toBeTruthy();
    expect(store.readLanguage()).toBe('bn');
    // The first press went to the row and this one goes to the switch, so both are shown to toggle
    // the same language.
    fireEvent.press(screen.getByTestId('settings-language-switch'));
    expect(screen.getByLabelText('Language, English')).toBeTruthy();
  });

  it('cancelling the sign-out sheet keeps the member signed in', async () => {
    const { services } = await renderWithServices(<WithQueries><SettingsScreen /></WithQueries>, server({ id: 1, name: 'Nusrat' }), { session: true });
    await flush();
    fireEvent.press(screen.getByLabelText('Sign out'));
    await flush();
    expect(screen.getByText('You can keep browsing the feed and the shop as a guest.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    // Cancel makes `signOut` return before it reaches the auth service, so the session is
    // untouched.
    expect(services.auth.current.status).toBe('signedIn');
  });
});

describe('help sheet', () => {
  it('lists the four topics in order; each opens and closes on its own', async () => {
    await renderWithServices(<WithQueries><SettingsScreen /></WithQueries>, server({}));
    await flush();
    fireEvent.press(screen.getByTestId('settings-help'));
    await flush();
    const sheet = within(screen.getByTestId('help-sheet'));
    // Finds each question as the one text in its tile ending in a question mark, so every topic's
    // question has to end that way.
    expect(HELP_TOPICS.map((_, i) => sheet.getByTestId(`help-topic-${i}`)).map((tile) => within(tile).getByText(/\?$/).props.children)).toEqual(HELP_TOPICS.map((t) => t.question));
    // An answer is in the tree only while its topic is open. The result follows the order of
    // `HELP_TOPICS`, not the order of the presses.
    const answers = () => HELP_TOPICS.filter((t) => sheet.queryByText(t.answer) !== null).map((t) => t.question);
    fireEvent.press(sheet.getByTestId('help-topic-0'));
    fireEvent.press(sheet.getByTestId('help-topic-2'));
    expect(answers()).toEqual([HELP_TOPICS[0].question, HELP_TOPICS[2].question]);
    expect(sheet.getByTestId('help-topic-0').props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(sheet.getByTestId('help-topic-0'));
    // Closing topic 0 must leave topic 2 open.
    expect(answers()).toEqual([HELP_TOPICS[2].question]);
  });
});
