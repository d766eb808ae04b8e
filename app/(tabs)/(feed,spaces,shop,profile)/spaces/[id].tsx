import { SpaceScreen } from '../../../../src/community';
import { guarded, routeParams, useRouteParams } from '../../../../src/routing';

export default guarded(function SpaceRoute() {
  const { id } = useRouteParams(routeParams.id);
  return <SpaceScreen key={id} id={id} />;
});
