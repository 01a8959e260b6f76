// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeModules = [
  'react-native',
  'react-native-*',
  '@react-native/*',
  '@react-native-firebase/*',
  '@react-native-community/*',
  'expo',
  'expo-*',
  '@expo/*',
  'react',
  'react-dom',
  '@react-navigation/*',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', 'bench/tmp/*'],
  },
  {
    // The package index pulls every icon family and glyph map into the bundle,
    // and a family's own module its whole glyph map: the app's icons are AppIcon.
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: "Use AppIcon (src/components/app_icon.tsx)." }],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: 'A family module carries its whole glyph map; use AppIcon (src/components/app_icon.tsx).',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests that load a module into a fresh registry (jest.resetModules) do so with require().
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_support/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Pure logic: the user record and the server exchange run anywhere, Node included.
    files: ['src/models/**', 'src/serves/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: nativeModules,
              message: 'models/ and serves/ hold pure logic and must not import React Native or UI code.',
            },
            {
              group: ['**/components/*', '**/ui/*', '**/platform/*', '!**/platform/types'],
              message: 'models/ and serves/ must not depend on screens or platform implementations.',
            },
          ],
        },
      ],
    },
  },
]);
