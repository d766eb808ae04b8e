import { lazyScreen } from '@/composition/lazyScreen';
import { guarded, routeParams, useRouteParams } from '@/routing';

const OrderScreen = lazyScreen((s) => s.OrderScreen);

export default guarded(function Screen() {
  const p = useRouteParams(routeParams.order);
  return <OrderScreen key={p.number} number={p.number} placed={p.placed} />;
});
