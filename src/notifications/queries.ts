// Server data of the notifications. Viewer-owned: the viewer query helpers put the viewer key in front.
import { useCallback } from 'react';

import { useIsSignedIn } from '@/auth';
import { readInt, readObjectList, useServices, useViewerQuery, viewerQueries, type ApiClient, type ViewerScope } from '@/core';
import { readNotificationItem, type NotificationItem } from './records';

/** Keys of the notifications' data; every query, invalidation and cache write goes through them. */
export const notificationKeys = {
  all: () => ['notifications'] as const,
  list: () => ['notifications', 'list'] as const,
  /** The unread count behind the bell's badge. */
  unreadCount: () => ['notifications', 'unread-count'] as const,
};

const signedIn = (scope: ViewerScope) => scope.viewerKey.startsWith('user:');

/** A guest has none and asks nothing. */
export async function loadNotifications(api: ApiClient, scope: ViewerScope): Promise<NotificationItem[]> {
  if (!signedIn(scope)) return [];
  const res = await api.get('community/notifications');
  return readObjectList(res.data.items).map(readNotificationItem);
}

/**
 * Every opening of the page loads the list afresh: a kept copy would show rows the server has
 * since marked read with their unread look, and would mark them read again without asking.
 */
export function useNotifications() {
  return useViewerQuery({
    key: notificationKeys.list(),
    load: ({ services, scope }) => loadNotifications(services.api, scope),
    staleTime: 0,
    gcTime: 0,
  });
}

/**
 * The read last sent through each client: a count asked while it is on its way would find the
 * old number on the server, so it waits for it (once it has arrived, at no cost).
 */
const readsOnTheirWay = new WeakMap<ApiClient, Promise<unknown>>();

/**
 * The unread count; a guest's is 0 without a call. A failed refresh keeps the count it had
 * (the query keeps its last value), so the badge never blinks away on a bad network.
 */
export async function loadUnreadCount(api: ApiClient, scope: ViewerScope, previous: number): Promise<number> {
  if (!signedIn(scope)) return 0;
  await readsOnTheirWay.get(api);
  try {
    return readInt((await api.get('community/notifications/unread-count')).data.count);
  } catch {
    return previous;
  }
}

export function useUnreadCount(): number {
  // asked once per viewer, then only when refreshed (the feed's tick, a return to the foreground,
  // a pull-to-refresh): a bell drawn again on an old count keeps it
  const query = useViewerQuery({
    key: notificationKeys.unreadCount(),
    load: ({ services, scope }) =>
      loadUnreadCount(services.api, scope, viewerQueries(services.queryClient, scope.viewerKey).get<number>(notificationKeys.unreadCount()) ?? 0),
    staleTime: Infinity,
    gcTime: Infinity,
  });
  return query.data ?? 0;
}

/** Asks the server for the unread count again (the badge keeps its number until the answer). */
export function useRefreshUnreadCount(): () => void {
  const services = useServices();
  return useCallback(() => {
    const key = viewerQueries(services.queryClient, services.viewer.viewerKey).key(notificationKeys.unreadCount());
    void services.queryClient.invalidateQueries({ queryKey: key });
  }, [services]);
}

/** Everything read: the badge goes to 0 at once, and the server is told; its failure is ignored. */
export function useMarkAllRead(): () => void {
  const services = useServices();
  const isSignedIn = useIsSignedIn();
  return useCallback(() => {
    if (!isSignedIn) return;
    const queries = viewerQueries(services.queryClient, services.viewer.viewerKey);
    // a count asked for before everything was read must not bring the old number back
    void services.queryClient.cancelQueries({ queryKey: queries.key(notificationKeys.unreadCount()) }).then(() => {
      queries.set<number>(notificationKeys.unreadCount(), 0);
    });
    queries.set<number>(notificationKeys.unreadCount(), 0);
    readsOnTheirWay.set(services.api, services.api.post('community/notifications/read').catch(() => undefined));
  }, [services, isSignedIn]);
}
