/**
 * Exports the app once per run for the browser tests (test hooks on), into
 * the base export folder; each worker then copies it for its own ports
 * (the `stack` fixture in fixtures.ts). QELVARO_SKIP_EXPORT=1 reuses the
 * previous export when only tests changed. What the workers need of it
 * travels in the environment, which the runner hands to every worker.
 */
import fs from 'node:fs';
import path from 'node:path';

import { baseStack } from './worker_stack';

export type BuiltFor = { sitePort: number; emulatorPort: number };

/** What the set-up takes from dev/stack.mjs (a test hands in its own export). */
export type ExportPieces = Pick<typeof import('../../dev/stack.mjs'), 'exportWeb' | 'findChromium' | 'webBuildEnv'>;

const log = (line?: string) => process.stderr.write(`[browser tests] ${line}\n`);

// The ports an export was built for, kept beside it so that a reused export is rewritten from the right ones.
export const builtForFile = (distDir: string) => `${distDir}.ports.json`;

export default async function globalSetup(): Promise<void> {
  // An ES module, which the runner's CommonJS test files load with import().
  await prepareTestExport(await import('../../dev/stack.mjs'));
}

/** Exports the app (or finds the export to reuse) and leaves in `env` what the workers need of it. */
export async function prepareTestExport(
  { exportWeb, findChromium, webBuildEnv }: ExportPieces,
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  // Checked first: no point in an export without a browser. The workers launch the one found here.
  env.CHROMIUM_PATH = findChromium();
  // Absolute, from the checkout when QELVARO_TEST_DIST is relative: every path below is used as it is.
  const base = baseStack(env);
  // A short deadline for the exchange with the user endpoint, so that a server
  // that never answers ends within a test; the tests read it from here too.
  const exchangeDeadlineMs = env.QELVARO_TEST_EXCHANGE_DEADLINE_MS || '3000';
  env.QELVARO_TEST_EXCHANGE_DEADLINE_MS = exchangeDeadlineMs;

  const reuse = env.QELVARO_SKIP_EXPORT === '1';
  let builtFor: BuiltFor;
  if (reuse && fs.existsSync(path.join(base.distDir, 'index.html')) && fs.existsSync(builtForFile(base.distDir))) {
    log(`reusing the export in ${base.distDir}`);
    builtFor = JSON.parse(fs.readFileSync(builtForFile(base.distDir), 'utf8'));
  } else {
    builtFor = { sitePort: base.sitePort, emulatorPort: base.emulatorPort };
    const buildEnv = webBuildEnv({
      ...builtFor,
      testHooks: true,
      extra: { EXPO_PUBLIC_QELVARO_EXCHANGE_DEADLINE_MS: exchangeDeadlineMs },
    });
    fs.rmSync(builtForFile(base.distDir), { force: true });
    await exportWeb({ outDir: base.distDir, env: buildEnv, log });
    fs.writeFileSync(builtForFile(base.distDir), JSON.stringify(builtFor));
  }
  // Each worker's stack fixture rewrites these ports of the export to its own.
  env.QELVARO_TEST_BUILT_FOR = JSON.stringify(builtFor);
}
