/*
 * Opens one post by the id in its path.
 */
import { lazyScreen } from '@/composition/lazyScreen';
import { routeParams, useRouteParams } from '@/routing';
import { guarded } from '@/shell';

const PostScreen = lazyScreen((s) => s.PostScreen);

export default guarded(function PostRoute() {
  const { id } = useRouteParams(routeParams.post);
  // Keyed by id, so one post's local state never shows under another.
  return <PostScreen key={id} id={id} />;
});
