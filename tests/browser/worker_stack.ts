/**
 * How the browser tests split the machine: each Playwright worker gets its
 * own stack (site, Authentication emulator, export folder), so no test sees
 * another worker's users, faults or accounts. Worker n (1-based: the
 * runner's parallel index + 1, which a worker started again after a failure
 * keeps) takes the site port sitePort + n - 1 and the emulator ports
 * emulatorPort + 3(n - 1) … + 2 (the emulator, its hub and its log).
 */
import os from 'node:os';
import path from 'node:path';

import defaults from './stack.json';

/** The checkout, which a relative export folder is taken from, as dev/stack.mjs takes it (`path.resolve`). */
const REPO_ROOT = path.resolve(__dirname, '../..');

const EMULATOR_PORTS_PER_WORKER = 3;

export type WorkerStack = { worker: number; sitePort: number; emulatorPort: number; distDir: string };

/**
 * Workers for this machine: one per two cores (each runs a browser beside
 * the runner, the site and the emulator) and per 1.5 GB of memory, at most 8.
 * QELVARO_TEST_WORKERS sets it.
 */
export function workerCount(env: NodeJS.ProcessEnv = process.env): number {
  const given = Number(env.QELVARO_TEST_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  const byMemory = Math.floor(os.totalmem() / 1.5e9);
  return Math.max(1, Math.min(8, Math.floor(cores / 2), byMemory));
}

/**
 * The base ports and export folder of this run (the variables give a run its
 * own). The folder is absolute: a relative one is taken from the checkout, an
 * absolute one stays as given.
 */
export function baseStack(env: NodeJS.ProcessEnv = process.env): Omit<WorkerStack, 'worker'> {
  return {
    sitePort: Number(env.QELVARO_TEST_SITE_PORT) || defaults.sitePort,
    emulatorPort: Number(env.QELVARO_TEST_EMULATOR_PORT) || defaults.emulatorPort,
    distDir: path.resolve(REPO_ROOT, env.QELVARO_TEST_DIST || defaults.distDir),
  };
}

/** The stack of worker `n` (1-based); it serves its own copy of the export, rewritten for its ports. */
export function workerStack(n: number, base = baseStack()): WorkerStack {
  if (!Number.isInteger(n) || n < 1) throw new Error(`no browser-test worker ${n}`);
  return {
    worker: n,
    sitePort: base.sitePort + n - 1,
    emulatorPort: base.emulatorPort + EMULATOR_PORTS_PER_WORKER * (n - 1),
    distDir: `${base.distDir}-w${n}`,
  };
}

/**
 * The stack of the worker this code runs in. The runner's main process (which
 * only lists the tests) has no parallel index and gets worker 1's addresses.
 */
export const thisWorkerStack = (env: NodeJS.ProcessEnv = process.env): WorkerStack =>
  workerStack(Number(env.TEST_PARALLEL_INDEX ?? 0) + 1, baseStack(env));
