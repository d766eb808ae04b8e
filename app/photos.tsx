import { useEffect } from 'react';
import { View } from 'react-native';

import { lazyScreen } from '@/composition/lazyScreen';
import { canClose, close, go, routeParams, usePhotoViewerPayload, useRouteParams } from '@/routing';
import { guarded } from '@/shell';
import { PHOTO_VIEWER_BACKGROUND } from '@/ui';

// opened from cards and product pages, which load with the later screens: the
// viewer is in by then and shows at once
const PhotoViewer = lazyScreen((s) => s.PhotoViewer);

function leave() {
  if (canClose()) close();
  else go('/feed');
}

export default guarded(function PhotosRoute() {
  const { payload: key } = useRouteParams(routeParams.payload);
  const payload = usePhotoViewerPayload(key);
  const missing = !payload || payload.urls.length === 0;
  // a reloaded page has lost its photos: there is nothing to show
  useEffect(() => {
    if (missing) leave();
  }, [missing]);
  if (missing) return <View style={{ flex: 1, backgroundColor: PHOTO_VIEWER_BACKGROUND }} />;
  return <PhotoViewer urls={payload.urls} start={payload.start} caption={payload.caption} title={payload.title} onClose={leave} />;
});
