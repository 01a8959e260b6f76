#!/usr/bin/env node
// `npm run monkey -- --seed N --steps K [--no-export]`: the browser tests'
// monkey walk, longer. It runs through the browser tests' own set-up, so it
// exports the test build and starts its own emulator and site
// (QELVARO_TEST_SITE_PORT, QELVARO_TEST_EMULATOR_PORT and QELVARO_TEST_DIST
// choose their ports and folder, as for the browser tests). --no-export
// reuses the last test export. A failure prints its seed and every step.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { repoRoot } from '../dev/stack.mjs';

const require = createRequire(import.meta.url);

export function parseArgs(argv) {
  const options = { seed: Math.floor(Math.random() * 2 ** 31), steps: 1000, export: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-export') options.export = false;
    else if (arg === '--seed' || arg === '--steps') {
      const value = argv[++i];
      if (!/^\d+$/.test(value ?? '')) throw new Error(`${arg} takes a whole number, not ${JSON.stringify(value)}`);
      options[arg.slice(2)] = Number(value);
    } else
      throw new Error(
        `unknown argument ${JSON.stringify(arg)}; usage: npm run monkey -- --seed N --steps K [--no-export]`,
      );
  }
  if (options.steps < 1) throw new Error('--steps must be at least 1');
  if (options.seed > 2 ** 32 - 1) throw new Error('--seed must fit in 32 bits');
  return options;
}

/**
 * The runner's arguments for a walk. Each seed keeps what a failed walk leaves in a folder of its
 * own, so walks of several seeds can run side by side in one checkout: in the runner's shared
 * folder, the first walk to end would clear the others' traces while they still write them.
 */
export function runnerArgs(options) {
  return ['test', '--workers=1', `--output=test-results/monkey-${options.seed}`, 'tests/browser/monkey.test.ts'];
}

function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    return 2;
  }
  process.stderr.write(`[monkey] seed ${options.seed}, ${options.steps} steps\n`);
  const playwright = require.resolve('@playwright/test/cli');
  const result = spawnSync(process.execPath, [playwright, ...runnerArgs(options)], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      QELVARO_MONKEY_SEED: String(options.seed),
      QELVARO_MONKEY_STEPS: String(options.steps),
      ...(options.export ? {} : { QELVARO_SKIP_EXPORT: '1' }),
    },
  });
  return result.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(main());
