/*
 * Shows the post composer's placeholder, naming the space when the route gives one.
 */
import { PlaceholderScreen } from '@/routing/PlaceholderScreen';
import { guarded } from '@/shell';
import { routeParams, useRouteParams } from '@/routing/routeParams';

export default guarded(function Screen() {
  const p = useRouteParams(routeParams.compose);
  // A `space` of 12 reads “In space 12”; without one there is no detail.
  return <PlaceholderScreen title="Create post" detail={p.space ? `In space ${p.space}` : undefined} />;
});
