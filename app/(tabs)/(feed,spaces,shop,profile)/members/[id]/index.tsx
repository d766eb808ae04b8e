import { PlaceholderScreen } from '@/routing/PlaceholderScreen';
import { guarded } from '@/shell';
import { routeParams, useRouteParams } from '@/routing/routeParams';

export default guarded(function Screen() {
  const p = useRouteParams(routeParams.id);
  return <PlaceholderScreen title="Profile" detail={`Member ${p.id}`} />;
});
