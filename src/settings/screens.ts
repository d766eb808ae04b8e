// The settings and saved-posts screens, loaded with the app's later screens; the own profile's
// Saved tab reads the same saved-posts list from here.
export { SettingsScreen } from './SettingsScreen';
export { SavedScreen, SAVED_EMPTY } from './SavedScreen';
export { useShownSavedPosts, stillSaved } from './savedPosts';
