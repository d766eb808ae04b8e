import { isSignedIn } from '@/auth';
import type { AppServices, EarlyAnswer } from '@/core';
import { feedList, shownFeedKey } from './feed';
import { prefetchSpaces } from '../queries';

/**
 * Starts the feed's first loads while the app is still starting: the posts of
 * the filter the feed will show, and the spaces for its chips. The feed then
 * finds them in its viewer's list and the query cache, under the same keys, so
 * nothing is asked twice. The caller waits until the viewer is known; `early`
 * is the first page when the web page asked for it already.
 */
export function startFeedLoads(services: AppServices, early?: EarlyAnswer): void {
  const auth = services.auth.current;
  const key = shownFeedKey(services.community.feedFilter.getState().key, isSignedIn(auth));
  feedList(services.api, services.viewer, key, early);
  prefetchSpaces(services.api, services.queryClient);
}
