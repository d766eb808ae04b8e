import { useCallback } from 'react';

import { useViewerQueries } from '@/core';
import { NotificationsScreen } from '@/notifications/screens';
import { FollowRequestsBanner } from './FollowRequestsScreen';
import { useFollowRequests } from './memberData';
import { memberKeys } from './queries';

/**
 * "/notifications" with the follow requests waiting on top: the banner shows once a loaded list
 * holds one (not before the first load, nor after a failure without one).
 */
export function NotificationsPage() {
  const queries = useViewerQueries();
  const requests = useFollowRequests();
  const reloadRequests = useCallback(() => void queries.invalidate(memberKeys.followRequests()), [queries]);
  const banner = requests.data && requests.data.length > 0 ? <FollowRequestsBanner requests={requests.data} /> : null;
  return <NotificationsScreen banner={banner} onRefresh={reloadRequests} />;
}
