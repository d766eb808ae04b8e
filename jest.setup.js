jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The test renderer reports a text scale of 2; phones default to 1.
const { PixelRatio } = require('react-native');
PixelRatio.getFontScale = () => 1;
