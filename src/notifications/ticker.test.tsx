/*
 * Tests when the unread count is fetched and what the bell's badge shows, by rendering the bell,
 * the ticker and the notifications screen against a scripted server. The tests steer the tree from
 * outside through mockPath, redraw and refresh, and count the requests the server has seen.
 * Intervals and the clock are faked where minutes must pass, while promises and timeouts stay real
 * so that answers still arrive. After each test the services, timers and path are reset, because
 * they are shared by the whole file.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { WithQueries, flush } from '@/community/test/testKit';
import { ok, type SeenRequest } from '@/core/testing';
import { NotificationsBell } from './NotificationsBell';
import { NotificationsScreen } from './NotificationsScreen';
import { useRefreshUnreadCount } from './queries';
import { UNREAD_TICK_MS, useUnreadCountTicker } from './ticker';

/**
 * Read anew at each call of usePathname, so changing it takes effect at the next render. The
 * "mock" prefix is needed: jest lifts the factory below above the imports and only lets it refer
 * to outside variables named that way.
 */
let mockPath = '/feed';
jest.mock('expo-router', () => ({
  ...jest.requireActual<typeof import('@/community/test/testKit')>('@/community/test/testKit').routerModule(),
  usePathname: () => mockPath,
}));

const PROFILE = { id: 1, name: 'Nusrat Jahan' };

/**
 * Handles into the rendered tree, filled in by effects of Feed and Refresher. Until those have
 * mounted, calling them does nothing.
 */
let redraw: (screen: boolean) => void = () => undefined;
let refresh: () => void = () => undefined;

/** The feed's bell and ticker; with `screen`, the notifications screen open too. */
function Feed({ ticking = true, screenFirst = false }: { ticking?: boolean; screenFirst?: boolean }) {
  const [open, setOpen] = useState(screenFirst);
  // Bumped on each redraw to force a render even when `open` keeps its value; without it, a
  // changed mockPath would go unnoticed by the ticker.
  const [, setTick] = useState(0);
  useEffect(() => {
    redraw = (next) => {
      setOpen(next);
      setTick((n) => n + 1);
    };
  }, []);
  return (
    <WithQueries>
      <Refresher />
      {ticking ? <Ticker /> : null}
      <NotificationsBell />
      {open ? <NotificationsScreen /> : null}
    </WithQueries>
  );
}

function Refresher() {
  const ask = useRefreshUnreadCount();
  useEffect(() => {
    refresh = ask;
  }, [ask]);
  return null;
}

function Ticker() {
  useUnreadCountTicker();
  return null;
}

/**
 * `onRead`: what the server does when told everything is read (a real one counts 0 from then on);
 * `readArrives`: when the read reaches it.
 */
function server(count: () => number, onRead?: () => void, readArrives: Promise<void> = Promise.resolve()) {
  return async (req: SeenRequest) => {
    if (req.path === 'customer/social' || req.path === 'customer/profile') return ok(PROFILE);
    if (req.path === 'community/notifications/read') {
      // The effect of the read waits here too, so the server keeps giving the old count until the
      // read has arrived.
      await readArrives;
      onRead?.();
    }
    if (req.path === 'community/notifications/unread-count') return ok({ count: count() });
    if (req.path === 'community/notifications') return ok({ items: [{ type: 'comment', text: 'Sadia commented on your post', unread: true }] });
    return ok({});
  };
}

/** Lets answers arrive until `check` holds (a loaded machine may need more than one turn). */
async function settled(check: () => void) {
  // Flushes before each check and swallows its failure, up to 22 tries in all; the last failure is
  // thrown as it is, so the test reports the real mismatch.
  for (let i = 0; ; i++) {
    await flush();
    try {
      return check();
    } catch (e) {
      if (i > 20) throw e;
    }
  }
}

/**
 * How many times the count was requested; the tests compare this number before and after each
 * event.
 */
const asked = (seen: SeenRequest[]) => seen.filter((r) => r.path === 'community/notifications/unread-count').length;

afterEach(() => {
  disposeServices();
  jest.useRealTimers();
  mockPath = '/feed';
});

describe('unread count', () => {
  it('the feed ticks every minute only while it is the screen in view, and on each return to the foreground', async () => {
    // Only setInterval and the clock need to be under the test's control. The listed functions
    // stay real because flush and the server's promises could stall on faked ones.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    // Keeps the listeners registered with AppState, so the test can play a return to the
    // foreground by calling them with 'active'.
    const resumed: ((s: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, fn) => {
      resumed.push(fn as (s: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const { seen } = await renderWithServices(<Feed />, server(() => 4), { session: true });
    await settled(() => expect(screen.getByTestId('notifications-bell-badge')).toHaveTextContent('4'));
    // This request is the bell's own first load; the faked interval has not fired yet.
    expect(asked(seen)).toBe(1);

    await act(async () => void jest.advanceTimersByTime(UNREAD_TICK_MS));
    await settled(() => expect(asked(seen)).toBe(2));

    // another screen pushed over the feed, or another tab
    for (const path of ['/post/3', '/profile']) {
      // The path must change before the redraw, since the ticker copies its visibility into a ref
      // after rendering. Two intervals then pass on each path, and none of the four may ask.
      mockPath = path;
      act(() => redraw(false));
      await act(async () => void jest.advanceTimersByTime(2 * UNREAD_TICK_MS));
      await flush();
    }
    expect(asked(seen)).toBe(2);

    // The path is still '/profile' here: a return to the foreground refreshes whatever screen is
    // in view, unlike the minute tick.
    await act(async () => resumed.forEach((fn) => fn('active')));
    await settled(() => expect(asked(seen)).toBe(3));
  });

  it('opening the notifications sets the badge to 0 at once and tells the server; every opening tells it again', async () => {
    let count = 5;
    let arrive = () => undefined as void;
    // Keeps the promise's resolver in `arrive`, so the test decides when the read reaches the
    // server and can look at the badge before that.
    const readArrives = new Promise<void>((r) => (arrive = r));
    const { seen } = await renderWithServices(
      <Feed ticking={false} screenFirst />,
      server(() => count, () => (count = 0), readArrives),
      { session: true },
    );
    await settled(() => expect(screen.getByText('Sadia commented on your post')).toBeTruthy());
    // before the server has the read
    await settled(() => expect(screen.queryByTestId('notifications-bell-badge')).toBeNull());
    // the row that arrived unread keeps its look
    expect(screen.getByTestId('notification-unread')).toBeTruthy();
    // Counts the reads sent, whether or not they have been answered.
    const reads = () => seen.filter((r) => r.path === 'community/notifications/read').length;
    expect(reads()).toBe(1);

    // a count asked while the read is on its way waits for it, or the old number would come back
    act(() => refresh());
    await flush();
    expect(asked(seen)).toBe(1);
    // Lets the read through: the server's count drops to 0, and only then does the waiting refresh
    // send its request.
    arrive();
    await settled(() => expect(asked(seen)).toBe(2));
    await flush();
    expect(screen.queryByTestId('notifications-bell-badge')).toBeNull();

    // New notifications have come in meanwhile. Closing unmounts the screen, so opening it again
    // is a fresh mount and has to send a second read.
    count = 2;
    act(() => redraw(false));
    await flush();
    act(() => redraw(true));
    await settled(() => expect(reads()).toBe(2));
  });

  it('a bell drawn again on an old count shows it and asks nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    let show: (on: boolean) => void = () => undefined;
    function Bell() {
      const [on, setOn] = useState(true);
      useEffect(() => {
        show = setOn;
      }, []);
      return <WithQueries>{on ? <NotificationsBell /> : null}</WithQueries>;
    }
    const { seen } = await renderWithServices(<Bell />, server(() => 3), { session: true });
    await settled(() => expect(screen.getByTestId('notifications-bell-badge')).toHaveTextContent('3'));
    // another tab's app bar, minutes later
    act(() => show(false));
    // Moves the clock ten minutes on without firing any timer, so the count is old by the time the
    // bell mounts again.
    jest.setSystemTime(Date.now() + 10 * UNREAD_TICK_MS);
    act(() => show(true));
    await flush();
    expect(screen.getByTestId('notifications-bell-badge')).toHaveTextContent('3');
    expect(asked(seen)).toBe(1);
  });

  it('a guest asks nothing and sees no badge', async () => {
    // No session option is passed, which makes the viewer a guest; the server would answer 9 if it
    // were asked.
    const { seen } = await renderWithServices(<Feed />, server(() => 9));
    await flush();
    expect(asked(seen)).toBe(0);
    expect(screen.queryByTestId('notifications-bell-badge')).toBeNull();
  });
});
