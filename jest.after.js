// The app declares the icon font as it starts; tests start with it declared too,
// so that an icon draws at once instead of updating after its test has moved on.
const Ionicons = require('@expo/vector-icons/Ionicons').default;
const { loadAsync } = require('expo-font');

beforeAll(() => loadAsync(Ionicons.font));

// TanStack Query tells its watchers of an answer from a timer of its own, outside
// any act(); wrapped in one, the renders it causes are settled like the test's own.
const { notifyManager } = require('@tanstack/react-query');
const { act } = require('@testing-library/react-native');

notifyManager.setNotifyFunction((fn) => act(fn));

// React Native's list widens its window of drawn rows on a timer of its own after
// a layout; no test watches that window, so its act() warning is left out. Any
// other component's still shows.
const consoleError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('An update to %s inside a test was not wrapped in act') && args[1] === 'VirtualizedList') return;
  consoleError(...args);
};
