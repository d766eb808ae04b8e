/*
 * Shows one product, chosen by the slug in its path.
 */
import { lazyScreen } from '@/composition/lazyScreen';
import { routeParams, useRouteParams } from '@/routing';
import { guarded } from '@/shell';

const ProductScreen = lazyScreen((s) => s.ProductScreen);

export default guarded(function Screen() {
  const p = useRouteParams(routeParams.product);
  // Another slug mounts a new screen instead of updating this one.
  return <ProductScreen key={p.slug} slug={p.slug} />;
});
