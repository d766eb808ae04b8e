import { PlaceholderScreen } from '../src/routing/PlaceholderScreen';
import { guarded } from '../src/routing/RedirectGuard';
import { routeParams, useRouteParams } from '../src/routing/routeParams';

export default guarded(function Screen() {
  const p = useRouteParams(routeParams.compose);
  return <PlaceholderScreen title="Create post" detail={p.space ? `In space ${p.space}` : undefined} />;
});
