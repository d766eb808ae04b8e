// The members' screens, loaded with the app's later screens, not at start (the
// index holds what the rest of the app needs at once).
export { ProfileTabScreen, PROFILE_NOT_LOADED } from './profile/ProfileTabScreen';
export { MemberScreen } from './profile/MemberScreen';
export { FollowListScreen } from './follow/FollowListScreen';
export { FollowRequestsScreen } from './follow/FollowRequestsScreen';
export { MemberRowTile } from './follow/MemberRowTile';
export { FollowButton } from './follow/FollowButton';
export { ProfileEditScreen } from './edit/ProfileEditScreen';
