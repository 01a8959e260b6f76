/**
 * Unit and component tests, and the phone journeys: the whole app from its
 * entry under each phone platform's preset (`Platform.OS`, the platform's
 * files). The browser tests run under Playwright Test (playwright.config.ts).
 */
const shared = {
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|lossless-json|content-type|fast-check|pure-rand))',
  ],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
  moduleNameMapper: {
    // The `@/` alias of tsconfig.json's paths (Metro reads those by itself).
    '^@/(.*)$': '<rootDir>/src/$1',
    // React Native Firebase's native-module lookup as Metro picks it for the phones; Jest's
    // reading of the package's export map would land on its browser fallback instead.
    '^@react-native-firebase/app/dist/module/internal/nativeModule$':
      '<rootDir>/node_modules/@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos.js',
  },
};

/** The journeys under one phone platform's preset. */
const journeys = (platform) => ({
  ...shared,
  displayName: `journeys ${platform}`,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/journeys/**/*.journey.tsx'],
  setupFilesAfterEnv: [...shared.setupFilesAfterEnv, '<rootDir>/src/journeys/native_sides.ts'],
});

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/dev/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
    },
    journeys('ios'),
    journeys('android'),
  ],
  // Tests that load a library's real JavaScript into a fresh module registry
  // transform it first; on a busy machine that can pass Jest's default 5 s.
  testTimeout: 15_000,
  // Jest gives a worker 500 ms to exit once the run ends, then kills it and prints "A worker
  // process has failed to exit gracefully". No handle is left open: the time goes on the
  // operating system freeing the worker's memory, which a worker that transformed files with
  // Babel lets grow to 800-900 MB (400-550 ms to exit on a busy machine). A worker whose heap
  // passes this after a test file is replaced by a fresh one, so none ends that large.
  workerIdleMemoryLimit: '200MB',
};
