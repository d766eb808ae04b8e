import { PlaceholderScreen } from '../../../../src/routing/PlaceholderScreen';
import { guarded } from '../../../../src/routing/RedirectGuard';
import { routeParams, useRouteParams } from '../../../../src/routing/routeParams';

export default guarded(function Screen() {
  const p = useRouteParams(routeParams.order);
  return <PlaceholderScreen title="Order" detail={p.placed ? `Order ${p.number} placed` : `Order ${p.number}`} />;
});
