// One lint for the whole house: the Expo preset (React, hooks, imports), TypeScript's
// recommended rules, and node's globals where the code runs under node.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const globals = require('globals');

module.exports = defineConfig([
  {
    ignores: [
      'dist/**',
      '**/node_modules/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'e2e/artifacts/**',
      'server/data/**',
      'expo-env.d.ts',
      // Generated outline data: one line of path numbers.
      'src/ui/brand/wordmarkOutline.ts',
    ],
  },
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommended],
    rules: {
      // Metro bundles assets and fonts through require(): those stay allowed.
      '@typescript-eslint/no-require-imports': [
        'error',
        { allow: ['\\.(woff2?|ttf|otf|png|jpe?g|gif|webp|svg|json)$'] },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { args: 'none', ignoreRestSiblings: true, caughtErrors: 'none', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Node programs: the dev server, scripts, journeys, configs and test set-up.
    files: [
      'server/**',
      'scripts/**',
      'e2e/**',
      '*.config.js',
      'jest.*.js',
      'babel.config.js',
      'metro.config.js',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/test/**', 'jest.*.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
