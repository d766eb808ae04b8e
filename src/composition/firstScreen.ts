import { Linking, Platform } from 'react-native';

import type { AppServices } from '@/core';
import { loadIconFont } from '@/ui';
import { loadFeedScreens } from './lazyScreen';
import { opensLaterScreen } from './startAddress';

/**
 * For a visitor the app sends on to a later screen (the feed): fetches the
 * feed's chunk (which every later screen needs first) and the icon font, and starts the screen's own loads, while the
 * app's tree is still being drawn. A first visit fetches nothing more.
 */
export function startOpeningScreen(services: AppServices, pathname: string): void {
  if (!opensLaterScreen(services.sessionStore)) return;
  void loadIconFont();
  const feed = loadFeedScreens();
  Promise.all([feed, startupStatusKnown(services)])
    .then(([chunk]) => chunk.startFirstLoads(services, pathname))
    .catch(() => undefined);
}

/**
 * Resolves once the start-up check has told a guest from a member: at once in
 * the browser; on the phone a moment later, as the stored session is read.
 */
function startupStatusKnown(services: AppServices): Promise<unknown> {
  const { state, ready } = services.auth;
  if (state.getState().status !== 'unknown') return Promise.resolve();
  let stop = () => {};
  const known = new Promise<void>((resolve) => {
    stop = state.subscribe((s) => s.status !== 'unknown' && resolve());
  });
  // a check that ends without telling (it failed) ends the wait too
  return Promise.race([known, ready.catch(() => undefined)]).finally(stop);
}

/**
 * The address the app opens at, where it can be told before the router starts:
 * the browser's; on the phone "/" for a plain launch. A launch from a link is
 * left to the router (undefined), which reads the link itself.
 */
export async function launchPath(): Promise<string | undefined> {
  if (Platform.OS === 'web') return typeof window === 'undefined' ? undefined : window.location.pathname;
  const url = await Linking.getInitialURL().catch(() => undefined);
  return url === null ? '/' : undefined;
}
