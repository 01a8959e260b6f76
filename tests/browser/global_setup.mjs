// Exports the app once for the browser tests (test ports, test hooks on) and
// starts the Authentication emulator and the local site for the whole run.
// QELVARO_SKIP_EXPORT=1 reuses the previous export when only tests changed.
import fs from 'node:fs';
import path from 'node:path';
import { exportWeb, findChromium, repoRoot, startAuthEmulator, startSite, webBuildEnv } from '../../dev/stack.mjs';

const defaults = JSON.parse(fs.readFileSync(new URL('./stack.json', import.meta.url), 'utf8'));
// Two runs on one machine can each take their own ports and export folder.
const stack = {
  sitePort: Number(process.env.QELVARO_TEST_SITE_PORT) || defaults.sitePort,
  emulatorPort: Number(process.env.QELVARO_TEST_EMULATOR_PORT) || defaults.emulatorPort,
  distDir: process.env.QELVARO_TEST_DIST || defaults.distDir,
};
process.env.QELVARO_TEST_SITE_PORT = String(stack.sitePort);
process.env.QELVARO_TEST_EMULATOR_PORT = String(stack.emulatorPort);
// A short deadline for the exchange with the user endpoint, so that a server
// that never answers ends within a test; the tests read it from here too.
const exchangeDeadlineMs = process.env.QELVARO_TEST_EXCHANGE_DEADLINE_MS || '3000';
process.env.QELVARO_TEST_EXCHANGE_DEADLINE_MS = exchangeDeadlineMs;
const log = (line) => process.stderr.write(`[browser tests] ${line}\n`);


export default async function globalSetup() {
  // Checked first: no point in a two-minute export without a browser.
  process.env.CHROMIUM_PATH = findChromium();
  const env = webBuildEnv({
    sitePort: stack.sitePort,
    emulatorPort: stack.emulatorPort,
    testHooks: true,
    extra: { EXPO_PUBLIC_QELVARO_EXCHANGE_DEADLINE_MS: exchangeDeadlineMs },
  });
  if (process.env.QELVARO_SKIP_EXPORT === '1' && fs.existsSync(path.join(repoRoot, stack.distDir, 'index.html'))) {
    log(`reusing the export in ${stack.distDir}`);
  } else {
    await exportWeb({ outDir: stack.distDir, env, log });
  }
  const services = [];
  globalThis.__qelvaroServices = services;
  try {
    services.push(await startAuthEmulator({ port: stack.emulatorPort, log }));
    services.push(await startSite({ port: stack.sitePort, dist: stack.distDir, log }));
  } catch (error) {
    await Promise.allSettled(services.map((s) => s.stop()));
    throw error;
  }
}
