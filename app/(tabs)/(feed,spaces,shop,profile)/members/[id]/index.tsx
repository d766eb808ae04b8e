/*
 * Shows one member's page, chosen by the path's id.
 */
import { lazyScreen } from '@/composition/lazyScreen';
import { routeParams, useRouteParams } from '@/routing';
import { guarded } from '@/shell';

const MemberScreen = lazyScreen((s) => s.MemberScreen);

export default guarded(function MemberRoute() {
  const { id } = useRouteParams(routeParams.member);
  // Going from one member to another remounts the screen.
  return <MemberScreen key={id} id={id} />;
});
