/*
 * Renders the notifications page against a scripted server and checks when the follow-request
 * banner may appear and what a second opening loads. Both lists arrive independently, so the tests
 * wait for the notifications first and then flush, letting the follow requests settle before the
 * banner is judged. The last test opens, closes and reopens the page to show that the list is not
 * served from a kept copy.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { WithQueries, flush } from '@/community/test/testKit';
import type { JsonObject } from '@/core';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { NotificationsPage } from './NotificationsPage';

// Jest hoists this call above the imports, so the factory has to fetch the test kit itself instead
// of using an imported name.
jest.mock('expo-router', () => jest.requireActual<typeof import('@/community/test/testKit')>('@/community/test/testKit').routerModule());

const PROFILE = { id: 1, name: 'Nusrat Jahan' };
const COMMENT = { type: 'comment', text: 'Sadia commented on your post' };

/**
 * `requests` is one fixed reply, whereas `notifications` is called per request, so a test can hold
 * its answer back or change it between loads.
 */
function server(requests: Reply, notifications: () => Reply | Promise<Reply> = () => ok({ items: [COMMENT] })) {
  return (req: SeenRequest) => {
    if (req.path === 'customer/social' || req.path === 'customer/profile') return ok(PROFILE);
    if (req.path === 'community/follow-requests') return requests;
    if (req.path === 'community/notifications') return notifications();
    return ok({});
  };
}

/**
 * Does nothing until `Opened` has mounted and put its state setter here.
 */
let setOpen: (open: boolean) => void = () => undefined;

/** The page as the stack holds it: open, closed, opened again. */
function Opened() {
  const [open, set] = useState(true);
  useEffect(() => {
    setOpen = set;
  }, []);
  // Only the page unmounts; the wrapper around it stays, as it would when a screen is left and
  // visited again.
  return <WithQueries>{open ? <NotificationsPage /> : null}</WithQueries>;
}

afterEach(disposeServices);

describe('notifications page', () => {
  const two: JsonObject[] = [
    { id: 41, member: { id: 5, name: 'Rakib Chowdhury' } },
    { id: 42, member: { id: 6, name: 'Mithila Sarker' } },
  ];

  it.each<[string, Reply, string | undefined]>([
    ['waiting requests show above the rows', ok({ items: two }), 'Rakib Chowdhury and 1 more want to follow you'],
    ['no banner for none', ok({ items: [] }), undefined],
    ['no banner when the requests fail', fail(500, 'Server error'), undefined],
  ])('%s', async (_, requests, line) => {
    await renderWithServices(<WithQueries><NotificationsPage /></WithQueries>, server(requests), { session: true });
    await screen.findByText('Sadia commented on your post');
    // Without this flush the "no banner" cases could pass merely because the requests had not been
    // answered yet.
    await flush();
    // Matched as a pattern because the banner also holds a title and a count besides this line.
    if (line) expect(screen.getByTestId('follow-requests-banner')).toHaveTextContent(new RegExp(line));
    else expect(screen.queryByTestId('follow-requests-banner')).toBeNull();
  });

  it.each<[string, Reply | 'held', string]>([
    ['the list still loading', 'held', 'notifications-spinner'],
    ['the list failed', fail(500, 'The server had a problem. Please try again.'), 'notifications-error'],
  ])('the waiting requests stay off the page with %s', async (_, reply, shown) => {
    let release = () => undefined as void;
    // Stays pending until `release` is called; in the failed case nobody waits for it, and
    // releasing it does no harm.
    const held = new Promise<Reply>((r) => (release = () => r(ok({ items: [] }))));
    await renderWithServices(<WithQueries><NotificationsPage /></WithQueries>, server(ok({ items: two }), () => (reply === 'held' ? held : reply)), { session: true });
    await screen.findByTestId(shown);
    await flush();
    // Two requests are waiting on the server, so the banner's absence is due to the notifications
    // list alone.
    expect(screen.queryByTestId('follow-requests-banner')).toBeNull();
    // a request left open would keep its timer running past the test
    release();
    await flush();
  });

  it('the banner sits above the empty panel when nothing else is new', async () => {
    await renderWithServices(<WithQueries><NotificationsPage /></WithQueries>, server(ok({ items: two }), () => ok({ items: [] })), { session: true });
    await screen.findByTestId('notifications-empty');
    await flush();
    // An empty list still counts as loaded, which is what lets the banner through.
    expect(screen.getByTestId('follow-requests-banner')).toBeTruthy();
  });

  it('opened again soon after, it loads the list afresh: rows read since lose their unread look', async () => {
    let read = false;
    const { seen } = await renderWithServices(
      <Opened />,
      (req) => {
        // Turns as soon as the read call arrives: the first load returns an unread row, and later
        // loads return it read.
        if (req.path === 'community/notifications/read') read = true;
        return server(ok({ items: [] }), () => ok({ items: [{ ...COMMENT, unread: !read }] }))(req);
      },
      { session: true },
    );
    await screen.findByTestId('notification-unread');
    await flush();
    expect(read).toBe(true);

    act(() => setOpen(false));
    await flush();
    act(() => setOpen(true));
    // The id is matched whole, so a row still marked 'notification-unread' would not satisfy this.
    await screen.findByTestId('notification');
    expect(screen.queryByTestId('notification-unread')).toBeNull();
    // One load per opening; marking everything read does not fetch the list again.
    expect(seen.filter((r) => r.path === 'community/notifications')).toHaveLength(2);
  });
});
