// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const checkFile = require('eslint-plugin-check-file');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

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

const testFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_support/**', 'src/journeys/**'];
const frameFiles = ['src/components/frst_page.tsx', 'src/components/navigation/routes.tsx'];
const pureFiles = ['src/models/**', 'src/serves/**', 'src/state/**'];

/*
 * Import restrictions, one piece per rule of the layering. ESLint keeps only
 * the options of the last block that sets a rule for a file, so every block
 * below lists all the pieces that apply to its files.
 */
// The package index pulls every icon family and glyph map into the bundle,
// and a family's own module its whole glyph map: the app's icons are AppIcon.
const noIconIndex = {
  paths: [{ name: '@expo/vector-icons', message: 'Use AppIcon (src/components/icons/app_icon.tsx).' }],
};
const noIconFamily = {
  group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
  message: 'A family module carries its whole glyph map; use AppIcon (src/components/icons/app_icon.tsx).',
};
const noTestCode = {
  group: ['**/test_support', '**/test_support/**', '**/test_hooks'],
  message: 'Product code never imports test code; the entry hands the test hooks to start-up.',
};
const noScreens = {
  group: ['**/ui', '**/ui/**'],
  message: 'Only the frame (frst_page, routes) imports screens from ui/.',
};
const noUpperLayers = {
  group: ['**/components', '**/components/**', '**/ui', '**/ui/**'],
  message: 'platform/ lies below the screens and the frame: it must not import from components/ or ui/.',
};
const noNative = {
  group: nativeModules,
  message: 'models/, serves/ and state/ hold pure logic and must not import React Native or UI code.',
};
// The records lie at the bottom: the exchange reads and sends them, never the other way round.
const noAboveModels = {
  group: [
    ...['serves', 'state', 'platform', 'components', 'ui'].flatMap((folder) => [`**/${folder}`, `**/${folder}/**`]),
    '**/build_settings',
    '**/main',
  ],
  message:
    'models/ lies below everything else: it must not import from serves/, state/, platform/, components/ or ui/.',
};
const noScreensOrPlatform = {
  group: ['**/components', '**/components/**', '**/ui', '**/ui/**', '**/platform/*', '!**/platform/types'],
  message: 'models/, serves/ and state/ must not depend on screens or platform implementations.',
};

function restrict(files, ignores, patterns) {
  return {
    files,
    ignores,
    rules: { 'no-restricted-imports': ['error', { ...noIconIndex, patterns }] },
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', 'bench/tmp/*'],
  },
  {
    // The browser tests' fixtures hand their value to the test through the runner's `use`, which is no React hook.
    files: ['tests/browser/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Tests that load a module into a fresh registry (jest.resetModules) do so with require().
    files: testFiles,
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  restrict(['src/**'], [], []),
  restrict(['src/**'], testFiles, [noTestCode, noIconFamily]),
  restrict(['src/components/**'], [...testFiles, ...frameFiles], [noTestCode, noIconFamily, noScreens]),
  restrict(['src/platform/**'], testFiles, [noTestCode, noIconFamily, noUpperLayers]),
  // Pure logic runs anywhere, Node included; its tests keep to the same rules.
  restrict(pureFiles, testFiles, [noTestCode, noIconFamily, noNative, noScreensOrPlatform]),
  restrict(['src/models/**'], testFiles, [noTestCode, noIconFamily, noNative, noAboveModels]),
  restrict(
    ['src/models/**/*.test.*', 'src/serves/**/*.test.*', 'src/state/**/*.test.*'],
    [],
    [noNative, noScreensOrPlatform],
  ),
  {
    // State the screens show lives in the app store (or a component's own state), where React sees it change;
    // what the process holds beside it lives in the app's runtime, and a service's own state in its closure.
    files: ['src/**'],
    ignores: testFiles,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "Program > VariableDeclaration[kind='let'], Program > ExportNamedDeclaration > VariableDeclaration[kind='let']",
          message:
            "No module-level let in src/: keep process-wide state in the app store (components/commui) or the app's runtime (components/app_runtime), a service's own in its closure.",
        },
        {
          // An empty list, set or map at module level is state that fills up as the app runs.
          selector:
            ':matches(Program, Program > ExportNamedDeclaration) > VariableDeclaration > VariableDeclarator > :matches(ArrayExpression[elements.length=0], NewExpression[callee.name=/^(Set|Map|WeakSet|WeakMap|Array)$/][arguments.length=0]).init',
          message:
            "No module-level collection that fills up in src/: keep process-wide state in the app store (components/commui) or the app's runtime (components/app_runtime), a service's own in its closure.",
        },
        {
          // A class's static field that can be assigned is a module variable by another name.
          selector: 'PropertyDefinition[static=true][readonly!=true]',
          message:
            "No static field that can be assigned in src/: keep process-wide state in the app store (components/commui) or the app's runtime (components/app_runtime), a service's own in its closure.",
        },
      ],
    },
  },
  {
    // A long function holds several jobs: split it into parts that each own one.
    files: ['src/**', 'index.ts', 'app.config.ts', 'plugins/**'],
    ignores: testFiles,
    rules: { 'max-lines-per-function': ['error', { max: 110, skipBlankLines: true, skipComments: true }] },
  },
  {
    // The tools walk a run step by step, on a looser limit; test files have none (a describe block holds its cases).
    files: ['scripts/**', 'bench/**', 'dev/**'],
    rules: { 'max-lines-per-function': ['error', { max: 200, skipBlankLines: true, skipComments: true }] },
  },
  {
    // File names are snake_case (a platform twin's or a test's middle extension aside); the few
    // names the app's design fixes keep their own case. The stand-in site's files are its addresses.
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    ignores: [
      'src/components/NavigationService.ts',
      'src/ui/user/LoginScreen.{tsx,test.tsx}',
      'src/ui/user/checkUser.{ts,test.ts}',
      'dev/site/**',
    ],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{js,mjs,cjs,ts,tsx}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
    },
  },
  {
    // Imports in groups: Node's own, packages, the app's `@/`, then relative ones, each group sorted.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:'], ['^@?\\w'], ['^@/'], ['^\\.\\.'], ['^\\.']] },
      ],
      'simple-import-sort/exports': 'error',
    },
  },
  // Layout is Prettier's (`prettier --check` in npm run lint): ESLint's rules on it stay off.
  prettierConfig,
]);
