/**
 * The browser tests' runner fixtures. Each worker starts its own stack (its
 * copy of the run's export rewritten for its ports, its Authentication
 * emulator and its local site) once, as the worker fixture `stack`; each test
 * gets a fresh context (locale and viewport from playwright.config.ts) on an
 * emptied stack, watched by the error rules of harness.ts: after the test,
 * an app error nobody declared with `appErrors.expect` fails it. A failed
 * test leaves its pages' console in console.txt beside its trace and
 * screenshot.
 */
import fs from 'node:fs';

import { expect, test as base } from '@playwright/test';

import { type AppError, createErrorWatch, resetStack } from './harness';
import { baseStack, thisWorkerStack, type WorkerStack } from './worker_stack';

export { expect };

/** The app errors of the test so far, and the way to declare one the test provokes (it then must happen). */
export type AppErrors = {
  expect(pattern: RegExp): void;
  errors(): readonly AppError[];
};

type ErrorWatch = ReturnType<typeof createErrorWatch>;

const siteOrigin = (port: number) => `http://localhost:${port}`;
const emulatorOrigin = (port: number) => `http://127.0.0.1:${port}`;
const log = (line?: string) => process.stderr.write(`[browser tests] ${line}\n`);

type Service = { stop(): Promise<void> };

/** Starts all of `starts`, each to its end, and fails with the first failure once every started one is stopped again. */
async function startAll(starts: Promise<Service>[]): Promise<Service[]> {
  const results = await Promise.allSettled(starts);
  const started = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) {
    await Promise.allSettled(started.map((s) => s.stop()));
    throw failed.reason;
  }
  return started;
}

/**
 * After a test: its app errors checked (a failure of the check fails the
 * test), and the console of a failed test written beside its trace and
 * screenshot.
 */
export function checkAfterTest(
  watch: ErrorWatch,
  testInfo: { status?: string; expectedStatus: string; outputPath(...p: string[]): string },
): void {
  let problem: unknown = null;
  try {
    watch.check('in this test');
  } catch (error) {
    problem = error;
  }
  const text = watch.takeConsole();
  if (problem !== null || testInfo.status !== testInfo.expectedStatus)
    fs.writeFileSync(testInfo.outputPath('console.txt'), `${text}\n`);
  if (problem !== null) throw problem;
}

export const test = base.extend<{ appErrors: AppErrors; errorWatch: ErrorWatch }, { stack: WorkerStack }>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const stack = thisWorkerStack();
      if (stack.worker !== workerInfo.parallelIndex + 1)
        throw new Error(`worker ${workerInfo.parallelIndex + 1} took the stack of worker ${stack.worker}`);
      const builtFor = JSON.parse(process.env.QELVARO_TEST_BUILT_FOR ?? 'null') as {
        sitePort: number;
        emulatorPort: number;
      } | null;
      if (builtFor === null)
        throw new Error(
          'no test export: run the browser tests through playwright.config.ts, whose global setup exports the app',
        );
      // An ES module, which the runner's CommonJS test files load with import().
      const { copyExportFor, startAuthEmulator, startSite } = await import('../../dev/stack.mjs');
      copyExportFor({
        from: baseStack().distDir,
        to: stack.distDir,
        origins: {
          [siteOrigin(builtFor.sitePort)]: siteOrigin(stack.sitePort),
          [emulatorOrigin(builtFor.emulatorPort)]: emulatorOrigin(stack.emulatorPort),
        },
      });
      const services = await startAll([
        startAuthEmulator({ port: stack.emulatorPort, log }),
        startSite({ port: stack.sitePort, dist: stack.distDir, log }),
      ]);
      await use(stack);
      await Promise.allSettled(services.map((s) => s.stop()));
    },
    // Every test talks to its worker's stack (harness.ts), so every worker starts one.
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],

  // eslint-disable-next-line no-empty-pattern
  errorWatch: async ({}, use) => {
    await use(createErrorWatch());
  },

  context: async ({ context, errorWatch }, use, testInfo) => {
    await resetStack();
    await errorWatch.attach(context);
    await use(context);
    checkAfterTest(errorWatch, testInfo);
  },

  appErrors: async ({ context, errorWatch }, use) => {
    void context;
    await use({ expect: (pattern) => errorWatch.expect(pattern), errors: () => errorWatch.errors() });
  },
});
