/*
 * Shows one order, addressed by its number.
 */
import { lazyScreen } from '@/composition/lazyScreen';
import { routeParams, useRouteParams } from '@/routing';
import { guarded } from '@/shell';

const OrderScreen = lazyScreen((s) => s.OrderScreen);

export default guarded(function OrderRoute() {
  const p = useRouteParams(routeParams.order);
  // Only a new number remounts the screen; a changed `placed` is just a new prop.
  return <OrderScreen key={p.number} number={p.number} placed={p.placed} />;
});
