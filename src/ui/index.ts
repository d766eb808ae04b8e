export * from './theme';
export * from './typography';
export * from './RootView';
export { useMounted } from './mounted';
export * from './icons';
export * from './Spinner';
export * from './Button';
export * from './EmptyState';
export * from './ErrorView';
export * from './ListStatus';
export * from './NoticeCard';
export * from './ErrorBanner';
export * from './Toast';
export * from './Sheet';
export * from './CountBadge';
export * from './AppBarIconButton';
export * from './PageAppBar';
export * from './Wordmark';
export { LateMemberAvatar, provideMemberAvatar } from './lateAvatar';
export { useInsets, useKeyboardHeight } from './insets';
export { useColorTween } from './colorTween';
export { useSizedPhoto } from './sizedPhoto';
export { photoForTile, type PhotoSize } from './photoSizes';
// The avatar, the photo viewer (expo-image with both), the refreshable list, the
// form parts and the switch load with the later screens: import them from './later'.
export { PHOTO_VIEWER_BACKGROUND } from './photoViewerTheme';
export { tooltipRef, useWebTooltip } from './webTooltip';
