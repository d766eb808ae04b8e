import { lazyScreen } from '@/composition/lazyScreen';
import { guarded, routeParams, useRouteParams } from '@/routing';

const SpaceScreen = lazyScreen((s) => s.SpaceScreen);

export default guarded(function SpaceRoute() {
  const { id } = useRouteParams(routeParams.id);
  return <SpaceScreen key={id} id={id} />;
});
