// The members' screens, loaded with the app's later screens, not at start (the
// index holds what the rest of the app needs at once).
export { ProfileTabScreen, PROFILE_NOT_LOADED } from './ProfileTabScreen';
