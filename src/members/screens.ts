// Screens have their own entry: auth reads the member records through the
// index, and these screens read auth, so the two must not share a module.
export { ProfileTabScreen, PROFILE_NOT_LOADED } from './ProfileTabScreen';
export { MemberScreen } from './MemberScreen';
export { FollowListScreen } from './FollowListScreen';
export { FollowRequestsScreen, FollowRequestsBanner } from './FollowRequestsScreen';
export { MemberRowTile } from './MemberRowTile';
export { FollowButton } from './FollowButton';
export { ProfileEditScreen } from './ProfileEditScreen';
export { memberKeys, useFollowRequests } from './queries';
