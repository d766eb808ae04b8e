import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { PATHS } from '@/routing';
import { useRefreshUnreadCount } from './queries';

export const UNREAD_TICK_MS = 60_000;

/**
 * The feed's hold on the unread count: every minute while the feed is the screen in view (its
 * tab shown and nothing pushed over it), and on each return of the app to the foreground.
 */
export function useUnreadCountTicker(): void {
  const refresh = useRefreshUnreadCount();
  const visible = usePathname() === PATHS.feed;
  const visibleNow = useRef(visible);
  useEffect(() => {
    visibleNow.current = visible;
  }, [visible]);
  useEffect(() => {
    const timer = setInterval(() => {
      if (visibleNow.current) refresh();
    }, UNREAD_TICK_MS);
    const resumed = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh();
    });
    return () => {
      clearInterval(timer);
      resumed.remove();
    };
  }, [refresh]);
}
