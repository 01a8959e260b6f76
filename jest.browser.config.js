/**
 * Browser tests: the exported web app on the local stack, driven through
 * Debian's chromium. Test files run in parallel workers; the global setup
 * exports the app once and gives each worker its own stack (site, emulator,
 * export copy), so that files of different workers share nothing
 * (tests/browser/workers.cjs). QELVARO_TEST_WORKERS sets the worker count.
 */
const { workerCount } = require('./tests/browser/workers.cjs');

module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/tests/browser/**/*.test.ts'],
  transform: { '\\.ts$': '<rootDir>/tests/browser/transform.cjs' },
  globalSetup: '<rootDir>/tests/browser/global_setup.mjs',
  globalTeardown: '<rootDir>/tests/browser/global_teardown.mjs',
  maxWorkers: workerCount(),
  testTimeout: 60_000,
};
