// The settings screen, loaded with the app's later screens.
export { SettingsScreen } from './SettingsScreen';
// The saved posts live with the community now; the own profile's Saved tab still takes these from here.
export { SAVED_EMPTY, useShownSavedPosts } from '@/community/screens';
