/**
 * Browser tests: the exported web app on the local stack, driven through
 * Debian's chromium (no browser is downloaded). The global setup exports the
 * app once; each worker starts its own stack (site, emulator, export copy) as
 * a worker fixture (tests/browser/fixtures.ts). QELVARO_TEST_WORKERS sets the
 * worker count. What a failed test leaves (trace, screenshot, console) is
 * kept under test-results/browser/, one folder per test.
 */
import { defineConfig } from '@playwright/test';

import { workerCount } from './tests/browser/worker_stack';

const IN_ORDER = ['**/faults_server*.test.ts', '**/hostile_pages.test.ts', '**/monkey.test.ts'];

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/browser',
  globalSetup: './tests/browser/global_setup.ts',
  workers: workerCount(),
  // Tests spread over the workers one by one; a file whose cases share one signed-in context keeps them together.
  fullyParallel: true,
  // A flaky test is a fault to mend, not to retry.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 20_000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['./tests/browser/summary_reporter.ts']],
  // The long files whose cases run in order in one worker (a shared signed-in session, the monkey's
  // walk) are queued first, so that none of them starts late and ends the run alone.
  projects: [
    { name: 'in-order', testMatch: IN_ORDER },
    { name: 'browser', testIgnore: IN_ORDER },
  ],
  use: {
    browserName: 'chromium',
    headless: true,
    // Debian's chromium, as dev/stack.mjs finds it (the global setup sets CHROMIUM_PATH before any worker starts).
    launchOptions: { executablePath: process.env.CHROMIUM_PATH },
    locale: 'ar-EG',
    viewport: { width: 412, height: 860 },
    // Kept for a failed test: its actions with their times and sources, network and console. DOM
    // snapshots and the screencast are left out: taken at every action they cost a third of the run's
    // time and slow the tests that set a pace (a connection flapping, a clock paused on a frame). The
    // failure's screenshot and the page's last state (error-context.md) lie beside the trace.
    trace: { mode: 'retain-on-failure', snapshots: false, screenshots: false },
    screenshot: 'only-on-failure',
  },
});
