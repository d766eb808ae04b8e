import { lazyScreen } from '@/composition/lazyScreen';
import { guarded, routeParams, useRouteParams } from '@/routing';

const MemberScreen = lazyScreen((s) => s.MemberScreen);

export default guarded(function MemberRoute() {
  const { id } = useRouteParams(routeParams.id);
  return <MemberScreen key={id} id={id} />;
});
