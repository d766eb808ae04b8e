import { PlaceholderScreen } from '../../../../../src/routing/PlaceholderScreen';
import { guarded } from '../../../../../src/routing/RedirectGuard';
import { routeParams, useRouteParams } from '../../../../../src/routing/routeParams';

export default guarded(function Screen() {
  const p = useRouteParams(routeParams.id);
  return <PlaceholderScreen title="Followers" detail={`Followers of member ${p.id}`} />;
});
