export * from './theme';
export * from './typography';
export * from './primitives/RootView';
export { useMounted } from './primitives/mounted';
export * from './primitives/icons';
export * from './primitives/Spinner';
export * from './primitives/Button';
export * from './feedback/EmptyState';
export * from './feedback/ErrorView';
export * from './feedback/NoticeCard';
export * from './feedback/ErrorBanner';
export * from './feedback/Toast';
export * from './controls/Sheet';
export * from './controls/CountBadge';
export * from './frame/AppBarIconButton';
export * from './frame/PageAppBar';
export * from './brand/Wordmark';
export { LateMemberAvatar, provideMemberAvatar } from './photos/lateAvatar';
export { useInsets, useKeyboardHeight } from './primitives/insets';
export { useColorTween } from './primitives/colorTween';
export { useSizedPhoto } from './photos/sizedPhoto';
export { photoForTile, type PhotoSize } from './photos/photoSizes';
// The avatar, the photo viewer (expo-image with both), the refreshable list, the
// form parts and the switch load with the later screens: import them from './later'.
export { PHOTO_VIEWER_BACKGROUND } from './photos/photoViewerTheme';
export { tooltipRef, useWebTooltip } from './primitives/webTooltip';
export { TARGET, hitBox, overhangTakesPresses, targetBox, targetFor, targetReach } from './primitives/target';
export { ENGLISH_UI_WORDS, UiWordsProvider, useUiWords, type UiWords } from './primitives/uiWords';
