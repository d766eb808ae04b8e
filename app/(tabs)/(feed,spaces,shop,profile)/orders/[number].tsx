import { PlaceholderScreen } from '@/routing/PlaceholderScreen';
import { guarded } from '@/shell';
import { routeParams, useRouteParams } from '@/routing/routeParams';

export default guarded(function Screen() {
  const p = useRouteParams(routeParams.order);
  return <PlaceholderScreen title="Order" detail={p.placed ? `Order ${p.number} placed` : `Order ${p.number}`} />;
});
