module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  // the `@/…` path alias of tsconfig.json, which Metro reads by itself
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after.js'],
  // A file's first test also loads React Native's modules; on a busy machine with a cold cache that alone can pass 5 s.
  testTimeout: 20_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|react-native-svg|zustand|@tanstack|standard-navigation)',
  ],
};
