// Exports the app once for the browser tests (test hooks on) and gives every
// Jest worker its own stack: a copy of the export pointed at the worker's
// ports, its own Authentication emulator and its own local site
// (tests/browser/workers.cjs). The emulators start while the export builds.
// QELVARO_SKIP_EXPORT=1 reuses the previous export when only tests changed.
import fs from 'node:fs';
import path from 'node:path';
import {
  copyExportFor,
  exportWeb,
  findChromium,
  repoRoot,
  startAuthEmulator,
  startSite,
  webBuildEnv,
} from '../../dev/stack.mjs';
import workers from './workers.cjs';

const base = workers.baseStack();
// The workers read the base ports from here (and add their own offset).
process.env.QELVARO_TEST_SITE_PORT = String(base.sitePort);
process.env.QELVARO_TEST_EMULATOR_PORT = String(base.emulatorPort);
process.env.QELVARO_TEST_DIST = base.distDir;
// A short deadline for the exchange with the user endpoint, so that a server
// that never answers ends within a test; the tests read it from here too.
const exchangeDeadlineMs = process.env.QELVARO_TEST_EXCHANGE_DEADLINE_MS || '3000';
process.env.QELVARO_TEST_EXCHANGE_DEADLINE_MS = exchangeDeadlineMs;
const log = (line) => process.stderr.write(`[browser tests] ${line}\n`);

const siteOrigin = (port) => `http://localhost:${port}`;
const emulatorOrigin = (port) => `http://127.0.0.1:${port}`;
// The ports an export was built for, kept beside it so that a reused export is rewritten from the right ones.
const builtForFile = (distDir) => path.join(repoRoot, `${distDir}.ports.json`);

async function exportOnce() {
  const reuse = process.env.QELVARO_SKIP_EXPORT === '1';
  if (
    reuse &&
    fs.existsSync(path.join(repoRoot, base.distDir, 'index.html')) &&
    fs.existsSync(builtForFile(base.distDir))
  ) {
    log(`reusing the export in ${base.distDir}`);
    return JSON.parse(fs.readFileSync(builtForFile(base.distDir), 'utf8'));
  }
  const builtFor = { sitePort: base.sitePort, emulatorPort: base.emulatorPort };
  const env = webBuildEnv({
    ...builtFor,
    testHooks: true,
    extra: { EXPO_PUBLIC_QELVARO_EXCHANGE_DEADLINE_MS: exchangeDeadlineMs },
  });
  fs.rmSync(builtForFile(base.distDir), { force: true });
  await exportWeb({ outDir: base.distDir, env, log });
  fs.writeFileSync(builtForFile(base.distDir), JSON.stringify(builtFor));
  return builtFor;
}

/**
 * One stack per worker Jest may start: no more than its worker limit
 * (--runInBand and -w lower it) nor than the test files it will run (one file
 * runs in band).
 */
function stacksNeeded(globalConfig) {
  const limit = Math.max(1, globalConfig.maxWorkers || 1);
  const dir = path.join(repoRoot, 'tests', 'browser');
  let pattern = null;
  try {
    pattern = globalConfig.testPathPattern ? new RegExp(globalConfig.testPathPattern, 'i') : null;
  } catch {
    return limit;
  }
  const files = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => !pattern || pattern.test(path.join(dir, name)));
  return files.length === 0 ? limit : Math.min(limit, files.length);
}

export default async function globalSetup(globalConfig) {
  // Checked first: no point in an export without a browser.
  process.env.CHROMIUM_PATH = findChromium();
  const count = stacksNeeded(globalConfig);
  const stacks = Array.from({ length: count }, (_, i) => workers.workerStack(i + 1, base));
  // The harness of Jest worker n talks to stacks[n - 1] only.
  process.env.QELVARO_TEST_STACKS = JSON.stringify(stacks);
  log(`${count} worker${count === 1 ? '' : 's'}: sites on ${stacks.map((s) => s.sitePort).join(', ')}`);

  const services = [];
  globalThis.__qelvaroServices = services;
  // Every start runs to its end before a failure is thrown, so that nothing is left starting.
  const settle = async (promises) => {
    const results = await Promise.allSettled(promises);
    for (const r of results) if (r.status === 'fulfilled' && r.value?.stop) services.push(r.value);
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    return results.map((r) => r.value);
  };
  try {
    const emulators = settle(stacks.map((s) => startAuthEmulator({ port: s.emulatorPort, log })));
    const [[builtFor]] = await settle([settle([exportOnce()]), emulators]);
    for (const s of stacks) {
      copyExportFor({
        from: base.distDir,
        to: s.distDir,
        origins: {
          [siteOrigin(builtFor.sitePort)]: siteOrigin(s.sitePort),
          [emulatorOrigin(builtFor.emulatorPort)]: emulatorOrigin(s.emulatorPort),
        },
      });
    }
    await settle(stacks.map((s) => startSite({ port: s.sitePort, dist: s.distDir, log })));
  } catch (error) {
    await Promise.allSettled(services.map((s) => s.stop()));
    throw error;
  }
}
