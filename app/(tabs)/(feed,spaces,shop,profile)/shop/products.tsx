import { guarded, routeParams, useRouteParams } from '../../../../src/routing';
import { ProductListScreen } from '../../../../src/shop';

export default guarded(function Screen() {
  const p = useRouteParams(routeParams.products);
  return <ProductListScreen category={p.category} title={p.title} focusSearch={p.search} />;
});
