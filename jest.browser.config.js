/**
 * Browser tests: the exported web app on the local stack, driven through
 * Debian's chromium. The global setup exports the app once and starts the
 * Authentication emulator and the local site; the tests share them, so they
 * run one at a time.
 */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/tests/browser/**/*.test.ts'],
  transform: { '\\.ts$': '<rootDir>/tests/browser/transform.cjs' },
  globalSetup: '<rootDir>/tests/browser/global_setup.mjs',
  globalTeardown: '<rootDir>/tests/browser/global_teardown.mjs',
  maxWorkers: 1,
  testTimeout: 60_000,
};
