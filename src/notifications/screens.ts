// The notifications screen, loaded with the app's later screens.
export { NotificationsScreen } from './NotificationsScreen';
