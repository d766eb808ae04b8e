/*
 * Passes category, title and search focus from the route to the product list.
 */
import { lazyScreen } from '@/composition/lazyScreen';
import { routeParams, useRouteParams } from '@/routing';
import { guarded } from '@/shell';

const ProductListScreen = lazyScreen((s) => s.ProductListScreen);

export default guarded(function Screen() {
  const p = useRouteParams(routeParams.products);
  // Without a key, changed params update the mounted list, which keeps its state.
  return <ProductListScreen category={p.category} title={p.title} focusSearch={p.search} />;
});
