import { PlaceholderScreen } from '../../../../src/routing/PlaceholderScreen';
import { guarded } from '../../../../src/routing/RedirectGuard';
import { routeParams, useRouteParams } from '../../../../src/routing/routeParams';

export default guarded(function Screen() {
  const p = useRouteParams(routeParams.products);
  return <PlaceholderScreen title="Gifts" detail={p.title ?? p.category} />;
});
