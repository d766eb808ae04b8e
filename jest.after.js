// The app declares the icon font as it starts; tests start with it declared too,
// so that an icon draws at once instead of updating after its test has moved on.
const Ionicons = require('@expo/vector-icons/Ionicons').default;
const { loadAsync } = require('expo-font');

beforeAll(() => loadAsync(Ionicons.font));
