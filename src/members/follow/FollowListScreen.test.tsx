/*
 * Renders the follower, following and request screens against a fake server and checks which
 * buttons a row carries, where a tap leads and how a row changes after an action. The signed-in
 * viewer is member 1, so opening list 1 gives the owner's view and list 9 somebody else's. Shared
 * replies cover the viewer's profile and the followers lists, and a test adds its own reply for
 * other paths. Rows arrive asynchronously, so tests that use them first wait with a find query.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { WithQueries, flush } from '@/community/test/testKit';
import type { JsonObject } from '@/core';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { FollowListScreen } from './FollowListScreen';
import { FollowRequestsScreen } from './FollowRequestsScreen';

jest.mock('expo-router', () => jest.requireActual<typeof import('@/community/test/testKit')>('@/community/test/testKit').routerModule(jest.fn()));

/**
 * The private flag matters to the removal sheet: it adds the part about having to ask again.
 */
const ME = { id: 1, name: 'Nusrat Jahan', is_private: true };
/**
 * One row for the viewer, one for a member already followed and one for a member not followed, so
 * the button combinations can be told apart in one list.
 */
const ROWS = [
  { id: 1, name: 'Nusrat Jahan' },
  { id: 3, name: 'Tanvir Hasan', follow_status: 'following', follows_you: true },
  { id: 5, name: 'Rakib Chowdhury', follow_status: 'none', follows_you: true, city: 'Khulna', followers: 1 },
];

/**
 * The extra handler runs after the built-in paths, so it cannot replace the profile or a followers
 * list. When it returns undefined, the request gets an empty success.
 */
function server(other: (req: SeenRequest) => Reply | undefined = () => undefined) {
  return (req: SeenRequest) => {
    if (req.path === 'customer/social' || req.path === 'customer/profile') return ok(ME);
    // the viewer is among another member's followers, never among their own
    if (req.path.endsWith('/followers')) return ok({ items: req.path.includes('/1/') ? ROWS.slice(1) : ROWS });
    return other(req) ?? ok({});
  };
}

// The router mocks are shared by the tests here; without clearing, a push from one case would
// break a later check that push was not called.
afterEach(() => {
  disposeServices();
  jest.clearAllMocks();
});

describe('followers list', () => {
  it('the owner gets "Remove" on every row and a follow-back on rows not followed', async () => {
    await renderWithServices(<WithQueries><FollowListScreen id={1} list="followers" /></WithQueries>, server(), { session: true });
    await screen.findByTestId('member-row-3');
    // Compares the whole array, so an extra button fails too. Row 3 is already followed and gets
    // no follow button; row 5 has "none" and gets both, follow first.
    expect(within(screen.getByTestId('member-row-3')).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Remove Tanvir Hasan']);
    expect(within(screen.getByTestId('member-row-5')).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Follow Rakib Chowdhury', 'Remove Rakib Chowdhury']);
    expect(screen.getByText('Follows you · Khulna · 1 follower')).toBeTruthy();
  });

  it('another member\'s followers have follow buttons and no "Remove"; the viewer\'s own row reads " (you)" without one', async () => {
    await renderWithServices(<WithQueries><FollowListScreen id={9} list="followers" /></WithQueries>, server(), { session: true });
    await screen.findByTestId('member-row-3');
    expect(screen.queryByText('Remove')).toBeNull();
    expect(screen.getByText('Nusrat Jahan (you)')).toBeTruthy();
    expect(within(screen.getByTestId('member-row-1')).queryAllByRole('button')).toHaveLength(0);
    // getByRole throws on more than one match, so this also proves that the row has a single
    // button.
    expect(within(screen.getByTestId('member-row-3')).getByRole('button').props.accessibilityLabel).toBe('Following Tanvir Hasan');
  });

  // The last two columns name the router method and its target; the test also checks that the
  // other method stays unused.
  it.each([
    ['another member opens their page', 3, 'push', '/members/3'],
    ['the viewer opens the profile tab in place of the stack', 1, 'replace', '/profile'],
  ] as const)('tapping a person: %s', async (_, id, how, location) => {
    await renderWithServices(<WithQueries><FollowListScreen id={9} list="followers" /></WithQueries>, server(), { session: true });
    fireEvent.press(within(await screen.findByTestId(`member-row-${id}`)).getByRole('link'));
    expect(router[how]).toHaveBeenCalledWith(location);
    expect(router[how === 'push' ? 'replace' : 'push']).not.toHaveBeenCalled();
  });

  it('a person without an id leads nowhere', async () => {
    // This path ends in "/following", so it passes the built-in replies and reaches the extra
    // handler. Id 0 stands for a person without a page: the row still has its link role, but a
    // press must not navigate.
    const noId = server((req) => (req.path === 'community/members/9/following' ? ok({ items: [{ id: 0, name: 'Former member' }] }) : undefined));
    await renderWithServices(<WithQueries><FollowListScreen id={9} list="following" /></WithQueries>, noId, { session: true });
    fireEvent.press(within(await screen.findByTestId('member-row-0')).getByRole('link'));
    expect(router.push).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['followers', 'ফলোয়ার'],
    // the relation's word, not the feed filter's "ফলোয়িং"
    ['following', 'ফলো করছেন'],
  ] as const)('in Bengali the %s list is titled "%s"', async (list, title) => {
    const { services } = await renderWithServices(<WithQueries><FollowListScreen id={9} list={list} /></WithQueries>, server(), { session: true });
    // Set after the render, so the title has to follow a language change on a mounted screen.
    await act(async () => services.language.getState().setLanguage('bn'));
    expect(screen.getByRole('header')).toHaveTextContent(title);
  });

  // The third column tells whether the row is on screen at the end: false after a successful
  // removal, true after a refused one.
  it.each<[string, Reply, boolean, string]>([
    ['removed', ok({ removed: true }), false, 'Tanvir no longer follows you'],
    ['comes back when the server refuses', fail(500, 'The server had a problem. Please try again.'), true, 'The server had a problem. Please try again.'],
  ])('a follower confirmed away is %s', async (_, answer, back, message) => {
    const { seen } = await renderWithServices(
      <WithQueries><FollowListScreen id={1} list="followers" /></WithQueries>,
      server((req) => (req.path === 'community/followers/3/remove' ? answer : undefined)),
      { session: true },
    );
    fireEvent.press(await screen.findByLabelText('Remove Tanvir Hasan'));
    await flush();
    // a private owner's sheet says they must ask again
    expect(screen.getByText("They won't be told. They will stop seeing your posts in their Following feed and will need to ask again to see your profile.")).toBeTruthy();
    fireEvent.press(screen.getByText('Remove'));
    await flush();
    // The refused case needs this count as well: it shows that the row is back after a real call,
    // not because nothing was sent.
    expect(seen.filter((r) => r.path === 'community/followers/3/remove')).toHaveLength(1);
    expect(screen.queryByTestId('member-row-3') !== null).toBe(back);
    expect(screen.getByTestId('toast')).toHaveTextContent(message);
  });
});

describe('follow requests', () => {
  // Request ids differ from member ids, so a mix-up would show in the accept path. Request 42 has
  // no ready-made time, just a moment 3 × 86,400,000 ms ago, from which the row must work out
  // "3d".
  const requests: JsonObject[] = [
    { id: 41, member: { id: 5, name: 'Rakib Chowdhury' }, time: '2h' },
    { id: 42, member: { id: 6, name: 'Mithila Sarker' }, at: new Date(Date.now() - 3 * 86400_000).toISOString() },
    { id: 43, member: { id: 7, name: 'Lima Akter' }, time: '1w' },
  ];

  it('accepting turns the row into "Now follows you" without buttons; the list is not asked again', async () => {
    const { seen } = await renderWithServices(
      <WithQueries><FollowRequestsScreen /></WithQueries>,
      server((req) => (req.path === 'community/follow-requests' ? ok({ items: requests }) : undefined)),
      { session: true },
    );
    expect(within(await screen.findByTestId('request-42')).getByText('3d')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Accept Rakib Chowdhury'));
    await flush();
    // The path carries the request's id, 41, not the member's id, 5.
    expect(seen.filter((r) => r.path === 'community/follow-requests/41/accept')).toHaveLength(1);
    const row = screen.getByTestId('request-41');
    expect(within(row).getByText('Now follows you')).toBeTruthy();
    // A button named just "Rakib Chowdhury" may remain; any other, such as the accept button, must
    // be gone.
    expect(within(row).queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Rakib Chowdhury')).toHaveLength(0);
    // One list request in total means that the row changed without a reload.
    expect(seen.filter((r) => r.path === 'community/follow-requests')).toHaveLength(1);
  });
});
