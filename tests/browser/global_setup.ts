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

const log = (line?: string) => process.stderr.write(`[browser tests] ${line}\n`);

// The ports an export was built for, kept beside it so that a reused export is rewritten from the right ones.
const builtForFile = (repoRoot: string, distDir: string) => path.join(repoRoot, `${distDir}.ports.json`);

export default async function globalSetup(): Promise<void> {
  // An ES module, which the runner's CommonJS test files load with import().
  const { exportWeb, findChromium, repoRoot, webBuildEnv } = await import('../../dev/stack.mjs');
  // Checked first: no point in an export without a browser. The workers launch the one found here.
  process.env.CHROMIUM_PATH = findChromium();
  const base = baseStack();
  // A short deadline for the exchange with the user endpoint, so that a server
  // that never answers ends within a test; the tests read it from here too.
  const exchangeDeadlineMs = process.env.QELVARO_TEST_EXCHANGE_DEADLINE_MS || '3000';
  process.env.QELVARO_TEST_EXCHANGE_DEADLINE_MS = exchangeDeadlineMs;

  const reuse = process.env.QELVARO_SKIP_EXPORT === '1';
  let builtFor: BuiltFor;
  if (
    reuse &&
    fs.existsSync(path.join(repoRoot, base.distDir, 'index.html')) &&
    fs.existsSync(builtForFile(repoRoot, base.distDir))
  ) {
    log(`reusing the export in ${base.distDir}`);
    builtFor = JSON.parse(fs.readFileSync(builtForFile(repoRoot, base.distDir), 'utf8'));
  } else {
    builtFor = { sitePort: base.sitePort, emulatorPort: base.emulatorPort };
    const env = webBuildEnv({
      ...builtFor,
      testHooks: true,
      extra: { EXPO_PUBLIC_QELVARO_EXCHANGE_DEADLINE_MS: exchangeDeadlineMs },
    });
    fs.rmSync(builtForFile(repoRoot, base.distDir), { force: true });
    await exportWeb({ outDir: base.distDir, env, log });
    fs.writeFileSync(builtForFile(repoRoot, base.distDir), JSON.stringify(builtFor));
  }
  // Each worker's stack fixture rewrites these ports of the export to its own.
  process.env.QELVARO_TEST_BUILT_FOR = JSON.stringify(builtFor);
}
