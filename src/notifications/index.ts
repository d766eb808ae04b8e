export { NotificationsBell } from './NotificationsBell';
export { notificationTarget } from './target';
export { notificationKeys } from './queries';
