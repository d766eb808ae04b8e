// The settings screen, loaded with the app's later screens.
export { SettingsScreen } from './SettingsScreen';
