// How the browser tests split over Jest workers: each worker gets its own
// stack (site, Authentication emulator, export folder), so no test sees
// another worker's users, faults or accounts. Worker n (1-based, Jest's
// JEST_WORKER_ID) takes the site port sitePort + n - 1 and the emulator ports
// emulatorPort + 3(n - 1) … + 2 (the emulator, its hub and its log).
// Read by jest.browser.config.js and the global setup, which hands each
// worker's stack to the harness in QELVARO_TEST_STACKS.
const os = require('node:os');
const defaults = require('./stack.json');

const EMULATOR_PORTS_PER_WORKER = 3;

/**
 * Workers for this machine: one per two cores (each runs a browser beside
 * Jest, the site and the emulator) and per 1.5 GB of memory, at most 8.
 * QELVARO_TEST_WORKERS sets it.
 */
function workerCount(env = process.env) {
  const given = Number(env.QELVARO_TEST_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  const byMemory = Math.floor(os.totalmem() / 1.5e9);
  return Math.max(1, Math.min(8, Math.floor(cores / 2), byMemory));
}

/** The base ports and export folder of this run (the variables give a run its own). */
function baseStack(env = process.env) {
  return {
    sitePort: Number(env.QELVARO_TEST_SITE_PORT) || defaults.sitePort,
    emulatorPort: Number(env.QELVARO_TEST_EMULATOR_PORT) || defaults.emulatorPort,
    distDir: env.QELVARO_TEST_DIST || defaults.distDir,
  };
}

/** The stack of worker `n` (1-based); it serves its own copy of the export, rewritten for its ports. */
function workerStack(n, base = baseStack()) {
  if (!Number.isInteger(n) || n < 1) throw new Error(`no browser-test worker ${n}`);
  return {
    worker: n,
    sitePort: base.sitePort + n - 1,
    emulatorPort: base.emulatorPort + EMULATOR_PORTS_PER_WORKER * (n - 1),
    distDir: `${base.distDir}-w${n}`,
  };
}

module.exports = { baseStack, workerCount, workerStack };
