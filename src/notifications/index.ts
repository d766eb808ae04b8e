export { NotificationsBell } from './NotificationsBell';
export { notificationTarget } from './target';
