/*
 * Shows one space, picked by the id in its path.
 */
import { lazyScreen } from '@/composition/lazyScreen';
import { routeParams, useRouteParams } from '@/routing';
import { guarded } from '@/shell';

const SpaceScreen = lazyScreen((s) => s.SpaceScreen);

export default guarded(function SpaceRoute() {
  const { id } = useRouteParams(routeParams.space);
  // The key gives each space its own screen state.
  return <SpaceScreen key={id} id={id} />;
});
