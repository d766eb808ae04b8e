/*
 * Lists the followers of the member named in the path.
 */
import { lazyScreen } from '@/composition/lazyScreen';
import { routeParams, useRouteParams } from '@/routing';
import { guarded } from '@/shell';

const FollowListScreen = lazyScreen((s) => s.FollowListScreen);

export default guarded(function FollowersRoute() {
  const { id } = useRouteParams(routeParams.followList);
  // A new id remounts the list with fresh state.
  return <FollowListScreen key={id} id={id} list="followers" />;
});
