export { NotificationsBell } from './NotificationsBell';
export { notificationTarget } from './target';
export { notificationKeys, useMarkAllRead, useRefreshUnreadCount, useUnreadCount } from './queries';
export { useUnreadCountTicker, UNREAD_TICK_MS } from './ticker';
