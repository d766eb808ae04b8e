// The notifications screens, loaded with the app's later screens; the follow requests with
// them, which the members' requests screen reads too.
export { NotificationsScreen } from './NotificationsScreen';
export { NotificationsPage } from './NotificationsPage';
export { FollowRequestsBanner, requestsBannerText } from './FollowRequestsBanner';
export { loadFollowRequests, readFollowRequest, useFollowRequests, useReloadFollowRequests, type FollowRequest } from './followRequests';
