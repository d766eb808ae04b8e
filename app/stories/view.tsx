/*
 * Opens the story viewer on the payload named by the route.
 */
import { lazyScreen } from '@/composition/lazyScreen';
import { routeParams, useRouteParams } from '@/routing';
import { guarded } from '@/shell';

const StoryViewerScreen = lazyScreen((s) => s.StoryViewerScreen);

export default guarded(function StoryViewerRoute() {
  const { payload } = useRouteParams(routeParams.storiesView);
  // `payload` is handed on as a key; a different one remounts the viewer from scratch.
  return <StoryViewerScreen key={payload} payloadKey={payload} />;
});
