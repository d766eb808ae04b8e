import { FollowRequestsBanner } from './FollowRequestsBanner';
import { useFollowRequests, useReloadFollowRequests } from './followRequests';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * "/notifications" with the follow requests waiting on top: the banner shows once a loaded list
 * holds one (not before the first load, nor after a failure without one).
 */
export function NotificationsPage() {
  const requests = useFollowRequests();
  const reload = useReloadFollowRequests();
  const banner = requests.data && requests.data.length > 0 ? <FollowRequestsBanner requests={requests.data} /> : null;
  return <NotificationsScreen banner={banner} onRefresh={reload} />;
}
