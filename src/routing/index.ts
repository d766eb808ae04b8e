export * from './navigation';
export * from './navigationResults';
export * from './redirect';
export * from './routeParams';
export { useCurrentLocation } from './location';
export { NotFoundScreen } from './NotFoundScreen';
export { PlaceholderScreen } from './PlaceholderScreen';
export { STACK_OPTIONS } from './stackOptions';
export { openPhotoViewer, usePhotoViewerPayload, PHOTO_VIEWER_PATH, type PhotoViewerPayload } from './photoViewer';
