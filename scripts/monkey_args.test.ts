/** @jest-environment node */
// The arguments of `npm run monkey`: read by the script's own parser, in a
// child Node (the script is an ES module), so no walk starts.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'monkey.mjs');

/**
 * A refusal is caught inside the child and printed as `error`, so it still exits with 0. A
 * non-zero status therefore means that something other than the parser's refusal went wrong, such
 * as the import.
 */
function parse(args: string[]): { options?: Record<string, unknown>; error?: string } {
  const source = `import(${JSON.stringify(SCRIPT)}).then((m) => {
    try { process.stdout.write(JSON.stringify({ options: m.parseArgs(${JSON.stringify(args)}) })); }
    catch (e) { process.stdout.write(JSON.stringify({ error: e.message })); }
  });`;
  const child = spawnSync(process.execPath, ['-e', source], { encoding: 'utf8' });
  if (child.status !== 0) throw new Error(child.stderr);
  return JSON.parse(child.stdout);
}

// The seeds are the two ends of the accepted range: 4294967295 is 2 ** 32 - 1. `toEqual` on the
// whole reply also rules out an `error`.
test.each<[string[], Record<string, unknown>]>([
  [['--seed', '0', '--steps', '1'], { seed: 0, steps: 1, export: true }],
  [['--seed', '4294967295', '--steps', '5000', '--no-export'], { seed: 4294967295, steps: 5000, export: false }],
])('%j is taken', (args, options) => {
  expect(parse(args)).toEqual({ options });
});

// The drawn seed is random, so only its type is checked. It is below 2 ** 31 and so within the
// 32-bit limit.
test('without --seed a seed is drawn, which the run then prints', () => {
  const { options } = parse(['--steps', '3']);
  expect(options).toMatchObject({ steps: 3, export: true });
  expect(Number.isInteger(options?.seed)).toBe(true);
});

// `-1`, `1.5` and a missing value fail the digits-only pattern while the arguments are being read.
// `--steps 0` and 4294967296 pass it and are refused by the range checks after the loop.
test.each<[string[], RegExp]>([
  [['--seed', '4294967296'], /fit in 32 bits/],
  [['--steps', '0'], /at least 1/],
  [['--seed'], /whole number/],
  [['--seed', '-1'], /whole number/],
  [['--steps', '1.5'], /whole number/],
  [['--seeds', '3'], /unknown argument/],
])('%j is refused', (args, message) => {
  expect(parse(args).error).toMatch(message);
});

test('each seed keeps what its walk leaves in a folder of its own', () => {
  // Only the argument lists are built in the child; no runner starts.
  const source = `import(${JSON.stringify(SCRIPT)}).then((m) => process.stdout.write(JSON.stringify([7, 8].map((seed) => m.runnerArgs({ seed, steps: 1, export: true })))));`;
  const child = spawnSync(process.execPath, ['-e', source], { encoding: 'utf8' });
  const [first, second] = JSON.parse(child.stdout) as string[][];
  expect(first).toContain('--output=test-results/monkey-7');
  expect(second).toContain('--output=test-results/monkey-8');
  expect(first).toContain('tests/browser/monkey.test.ts');
});
