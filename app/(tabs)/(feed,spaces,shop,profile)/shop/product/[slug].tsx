import { guarded, routeParams, useRouteParams } from '../../../../../src/routing';
import { ProductScreen } from '../../../../../src/shop';

export default guarded(function Screen() {
  const p = useRouteParams(routeParams.product);
  return <ProductScreen key={p.slug} slug={p.slug} />;
});
