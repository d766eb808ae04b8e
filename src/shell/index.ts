// The app's frame around the features: what needs both the auth state and the
// features' entries (the tab bar, the redirect guard, notification taps).
export { BottomBar, BOTTOM_BAR_HEIGHT } from './BottomBar';
export { MainRegion, mainScreenLayout, rootScreenLayout } from './MainRegion';
export { RedirectGuard, guarded } from './RedirectGuard';
export { NotificationTapRouter, idleNotificationTapSource, locationForPayload, type NotificationTapSource } from './notificationTaps';
export { OfflineNote } from './OfflineNote';
export { isOffline, useOffline } from './offline';
