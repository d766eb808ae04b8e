import { useEffect } from 'react';
import { View } from 'react-native';

import { canClose, close, go, guarded, routeParams, usePhotoViewerPayload, useRouteParams } from '../src/routing';
import { PHOTO_VIEWER_BACKGROUND, PhotoViewer } from '../src/ui';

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
