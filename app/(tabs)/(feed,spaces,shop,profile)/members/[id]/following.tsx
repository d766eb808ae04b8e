/*
 * Lists whom the member in the path follows.
 */
import { lazyScreen } from '@/composition/lazyScreen';
import { guarded, routeParams, useRouteParams } from '@/routing';

/**
 * Created once here, so re-renders keep the same component type.
 */
const FollowListScreen = lazyScreen((s) => s.FollowListScreen);

export default guarded(function FollowingRoute() {
  const { id } = useRouteParams(routeParams.id);
  return <FollowListScreen key={id} id={id} list="following" />;
});
