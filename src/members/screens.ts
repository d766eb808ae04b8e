// The members' screens, loaded with the app's later screens, not at start (the
// index holds what the rest of the app needs at once).
export { ProfileTabScreen, PROFILE_NOT_LOADED } from './ProfileTabScreen';
export { MemberScreen } from './MemberScreen';
export { FollowListScreen } from './FollowListScreen';
export { FollowRequestsScreen, FollowRequestsBanner } from './FollowRequestsScreen';
export { MemberRowTile } from './MemberRowTile';
export { FollowButton } from './FollowButton';
export { ProfileEditScreen } from './ProfileEditScreen';
export { NotificationsPage } from './NotificationsPage';
