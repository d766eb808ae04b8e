/*
 * Shows a search placeholder that echoes the route's query.
 */
import { PlaceholderScreen } from '@/routing/PlaceholderScreen';
import { guarded } from '@/shell';
import { routeParams, useRouteParams } from '@/routing/routeParams';

export default guarded(function Screen() {
  const p = useRouteParams(routeParams.search);
  // With `q` = mug the detail reads Results for “mug”; empty or missing, there is none.
  return <PlaceholderScreen title="Search" detail={p.q ? `Results for “${p.q}”` : undefined} />;
});
