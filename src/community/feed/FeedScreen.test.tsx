/*
 * Drives the feed screen with answers made per request, and checks what it draws, what it asks for
 * and where it navigates. The render helper puts the stored filter in place, starts the loads
 * early when asked, and waits for fetching to settle, so its callers begin with a first answer on
 * screen. Tests change later answers through local variables that the feed function reads on each
 * request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { useState, type ReactNode } from 'react';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { useServices, viewerQueryKey } from '@/core';
import { notificationKeys } from '@/notifications';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { claimResultSlot } from '@/routing';
import { FeedScreen } from './FeedScreen';
import { FOLLOWING_FEED } from './feed';
import { startFeedLoads } from './feedLoads';
import { WithQueries, flush } from '../test/testKit';

/**
 * The "mock" prefix is required: jest.mock is hoisted above this line, and its factory may name
 * outer variables only with that prefix. The arrow around mockPush below puts off reading it until
 * a push happens, when the constant has its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => jest.requireActual<typeof import('../test/testKit')>('../test/testKit').routerModule((h) => mockPush(h), false));
// the shop's own pieces are placed here, not tested
jest.mock('@/shop/screens', () => ({
  ShopStrip: () => {
    // Required in here because the hoisted factory may not refer to the imports above.
    const { Text: T } = jest.requireActual('react-native');
    return <T testID="shop-strip">strip</T>;
  },
  BagButton: () => null,
  ShopActionsProvider: ({ children }: { children: ReactNode }) => children,
}));

const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, content: `post ${from + i}` }));

type Feed = (q: URLSearchParams) => Reply;

/** Sets the stored filter before the screen's first render, as an earlier visit would have. */
function Preset({ feedKey, children }: { feedKey: number; children: ReactNode }) {
  const services = useServices();
  // A state initialiser runs once, during this component's render and before its children render;
  // an effect would come after the screen had read the filter.
  useState(() => services.community.feedFilter.getState().setKey(feedKey));
  return children;
}

/** With `on`, starts the feed's loads before the screen's first render, as the app does at start. */
function Started({ on, children }: { on: boolean; children: ReactNode }) {
  const services = useServices();
  // Preset wraps this component, so the stored key is set before the loads start: with 3 stored,
  // the early request already carries space_id=3.
  useState(() => on && startFeedLoads(services));
  return children;
}

afterEach(() => {
  disposeServices();
  // Without the reset, a push from an earlier test could satisfy toHaveBeenLastCalledWith.
  mockPush.mockReset();
});

async function render(feed: Feed, spaces: unknown[] = [], feedKey = 0, started = false) {
  // The login and profile answers let a test sign in for real; other paths get an empty object, so
  // queries a test does not care about still settle.
  const handler = (req: SeenRequest) => {
    if (req.path === 'community/feed') return feed(new URL(req.url).searchParams);
    if (req.path === 'community/spaces') return ok({ items: spaces });
    if (req.path === 'auth/login') return ok({ access_token: 'a', refresh_token: 'r', expires_in: 900 });
    if (req.path === 'customer/profile') return ok({ id: 4, name: 'Nusrat Jahan' });
    return ok({});
  };
  const r = await renderWithServices(
    <WithQueries>
      <Preset feedKey={feedKey}>
        <Started on={started}>
          <FeedScreen />
        </Started>
      </Preset>
    </WithQueries>,
    handler,
  );
  // the chips come with the spaces list and the bell's count with a query of its own, which a busy
  // machine may answer a turn later
  await waitFor(() => expect(r.services.queryClient.isFetching()).toBe(0));
  // isFetching counts the query client's fetches, while the feed lists load through the viewer
  // scope, so they get a turn of their own here.
  await flush();
  return r;
}

/**
 * Marks the end with total_pages, 1 of 1, where the paging test below uses has_more.
 */
const onePage = (items: unknown[]) => ok({ items, pagination: { page: 1, total_pages: 1 } });

describe('feed screen', () => {
  it('a guest with no spaces sees no chip row and the empty "All" feed', async () => {
    await render(() => onePage([]));
    expect(screen.queryByTestId('feed-chips')).toBeNull();
    expect(screen.getByText('Be the first to share a moment with the community.')).toBeTruthy();
    expect(screen.getByText('Create a post')).toBeTruthy();
  });

  it("a guest's chip row holds its place while the spaces load, and the spaces join it", async () => {
    let answer!: (r: Reply) => void;
    const spaces = new Promise<Reply>((r) => (answer = r));
    // Rendered directly: the render helper waits for isFetching to reach 0, which cannot happen
    // while the spaces request stays open until answer is called.
    await renderWithServices(
      <WithQueries>
        <FeedScreen />
      </WithQueries>,
      (req) => (req.path === 'community/spaces' ? spaces : req.path === 'community/feed' ? onePage(posts(2)) : ok({})),
    );
    await screen.findByTestId('post-1');
    const chips = screen.getByTestId('feed-chips');
    expect(screen.getByLabelText('All')).toBeSelected();
    await act(async () => answer(ok({ items: [{ id: 3, name: 'Sleep', emoji: '🌙' }] })));
    await screen.findByTestId('chip-3');
    // toBe compares the node itself, so a row that was mounted anew would fail here even with the
    // same test ID.
    expect(screen.getByTestId('feed-chips')).toBe(chips);
  });

  it('a guest whose stored filter is "Following" sees "All" selected and the "All" feed', async () => {
    const { seen } = await render(() => onePage(posts(1)), [{ id: 3, name: 'Sleep', emoji: '🌙' }], FOLLOWING_FEED);
    expect(screen.getByTestId('chip-0')).toBeSelected();
    expect(screen.getByTestId('chip-3')).not.toBeSelected();
    expect(screen.queryByTestId(`chip-${FOLLOWING_FEED}`)).toBeNull();
    expect(screen.getByTestId('chip-3')).toHaveTextContent('🌙Sleep');
    // One exact request shows that the stored key is mapped before loading: nothing with
    // following=1 goes out first.
    expect(seen.filter((r) => r.path === 'community/feed').map((r) => new URL(r.url).search)).toEqual(['?page=1&per_page=15']);
  });

  it.each([0, 3])('with the loads started before it (stored filter %d), the feed shows them and asks for nothing again', async (feedKey) => {
    const { seen } = await render(() => onePage(posts(2)), [{ id: 3, name: 'Sleep', emoji: '🌙' }], feedKey, true);
    expect(screen.getByTestId('post-2')).toBeTruthy();
    expect(screen.getByTestId('chip-3')).toBeTruthy();
    const feeds = seen.filter((r) => r.path === 'community/feed').map((r) => new URL(r.url).searchParams.get('space_id'));
    // Filter 0 sends no space_id, so get answers null, and 3 gives "3". A single entry means the
    // screen took over the started load instead of making its own.
    expect(feeds).toEqual([feedKey ? String(feedKey) : null]);
    expect(seen.filter((r) => r.path === 'community/spaces')).toHaveLength(1);
  });

  it.each([
    [2, false],
    [3, true],
  ])('"All" with %d posts shows the shop strip: %s (after the third card)', async (n, shown) => {
    await render(() => onePage(posts(n)));
    expect(screen.queryByTestId('shop-strip') !== null).toBe(shown);
    if (shown) {
      const marks = ['post-3', 'shop-strip'];
      // findAll can return both a component and its host element for one test ID, so the filter
      // below keeps first sightings: post-3, post-3, shop-strip becomes post-3, shop-strip.
      const order: string[] = screen.root
        .findAll((node: { props: { testID?: unknown } }) => marks.includes(String(node.props.testID)))
        .map((x: { props: { testID?: unknown } }) => String(x.props.testID));
      expect(order.filter((v, i) => order.indexOf(v) === i)).toEqual(marks);
    }
  });

  it('shows the end message once everything is loaded, and the compact error with "Retry" when a next page fails', async () => {
    let failNext = true;
    await render((q) => {
      if (q.get('page') === '1') return ok({ items: posts(15), pagination: { page: 1, has_more: true } });
      if (failNext) return fail(503, 'The server is busy.');
      return ok({ items: posts(3, 16), pagination: { page: 2, has_more: false } });
    });
    // Offset 5000 plus a viewport of 800 makes 5800, past the content height of 5600, so the list
    // counts as scrolled to its end and asks for page 2.
    fireEvent.scroll(screen.getByTestId('feed-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 5000 }, contentSize: { width: 390, height: 5600 }, layoutMeasurement: { width: 390, height: 800 } },
    });
    await flush();
    expect(screen.getByTestId('posts-more-error')).toHaveTextContent(/The server is busy\./);
    failNext = false;
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(screen.getByText("You're all caught up ✨")).toBeTruthy();
  });

  it('a failed first page shows the error view whose "Try again" reloads', async () => {
    let down = true;
    // A TypeError is what fetch rejects with when the network cannot be reached.
    await render(() => (down ? new TypeError('offline') : onePage(posts(1))));
    expect(screen.getByText('You seem to be offline')).toBeTruthy();
    expect(screen.getByText('Cannot reach Kinvaro. Check your network and try again.')).toBeTruthy();
    down = false;
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(screen.getByTestId('post-1')).toBeTruthy();
  });

  it('pull-to-refresh reloads the spaces, the list and the unread count; a failed one keeps the posts and says why', async () => {
    let calls = 0;
    // The first load succeeds and the next fails, so the refresh has posts on screen to keep.
    const { seen, services } = await render(() => (++calls === 1 ? onePage(posts(2)) : fail(500, 'The server had a hiccup.')), [{ id: 3, name: 'Sleep' }]);
    // the bell's count, as the notifications would have cached it for this viewer
    const unread = viewerQueryKey(services.viewerKey, notificationKeys.unreadCount());
    services.queryClient.setQueryData(unread, 4);
    // Read after the seeding, which is itself an update, so that a higher count later stands for a
    // new answer.
    const updates = services.queryClient.getQueryState(unread)!.dataUpdateCount;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect(screen.getByTestId('post-1')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveTextContent('The server had a hiccup.');
    expect(seen.filter((r) => r.path === 'community/spaces')).toHaveLength(2);
    expect(seen.filter((r) => r.path === 'community/feed')).toHaveLength(2);
    // the bell watches the count, so it is asked for again at once
    expect(services.queryClient.getQueryState(unread)!.dataUpdateCount).toBeGreaterThan(updates);
  });

  describe('the header lives on across filters and viewers', () => {
    it.each([
      ['"What\'s on your mind?"', 'composer-field', '/compose'],
      ['"Photo"', 'composer-photo', '/compose?photo=1'],
      ['"Feeling"', 'composer-feeling', '/compose?feeling=1'],
    ])('a guest who taps %s and signs in lands in the composer', async (_label, button, location) => {
      const { services } = await render(() => onePage(posts(2)), [{ id: 3, name: 'Sleep', emoji: '🌙' }]);
      // The tap is held while the guest signs in: it offers "Sign in", that pushes /login, and the
      // composer's location is pushed once the login slot is answered with true.
      fireEvent.press(screen.getByTestId(button));
      await flush();
      fireEvent.press(screen.getByText('Sign in'));
      await flush();
      expect(mockPush).toHaveBeenLastCalledWith('/login');
      // the sign-in page signs the member in and answers the gate
      await act(async () => {
        await services.auth.signIn('nusrat@kinvaro.test', 'pw');
      });
      await flush();
      // Answered after signIn, so the viewer has already changed from guest to member while the
      // tap was waiting; the push must survive that change.
      act(() => claimResultSlot('/login')!.answer(true));
      await flush();
      expect(mockPush).toHaveBeenLastCalledWith(location);
    });

    it('a chip tap keeps the header (the chip row keeps its scroll) and shows the chosen list', async () => {
      // Post 30 is in space 3's list alone, and posts 1 and 2 in the other, so the ids on screen
      // tell which list is shown.
      await render((q) => onePage(q.get('space_id') === '3' ? posts(1, 30) : posts(2)), [{ id: 3, name: 'Sleep', emoji: '🌙' }]);
      const chips = screen.getByTestId('feed-chips');
      fireEvent.press(screen.getByTestId('chip-3'));
      await flush();
      expect(screen.getByTestId('chip-3')).toBeSelected();
      expect(screen.getByTestId('post-30')).toBeTruthy();
      expect(screen.queryByTestId('post-1')).toBeNull();
      expect(screen.getByTestId('feed-chips')).toBe(chips);
    });
  });
});
