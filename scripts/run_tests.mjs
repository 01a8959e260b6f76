#!/usr/bin/env node
/**
 * `npm test`: every stage of the tests, those that do not need each other at
 * the same time. First scripts/prepare_tests.sh (chromium and node_modules
 * when missing); then typecheck, lint, the unit tests, the native prebuild
 * and bundle checks and the browser tests side by side. Each stage's output
 * is printed whole when it ends (so the "Tests:" summary lines of the unit
 * and the browser tests stay intact for .ci/run), and the end shows every
 * stage's time and result. Any failed stage fails the run, named in the last
 * line.
 *
 * Only Node's own modules here: node_modules may not exist yet when it starts.
 */
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The stages of `npm test`; a stage starts once every stage in its `after` has
 * passed. A stage's `repeat` picks lines of its output that the run's very
 * end shows again when the stage failed (where the browser tests kept what
 * their failed tests left).
 */
export const STAGES = [
  { name: 'prepare', command: 'sh scripts/prepare_tests.sh' },
  { name: 'typecheck', command: 'npm run -s typecheck', after: ['prepare'] },
  { name: 'lint', command: 'npm run -s lint', after: ['prepare'] },
  { name: 'unit', command: 'npm run -s test:unit', after: ['prepare'] },
  { name: 'prebuild', command: 'npm run -s test:prebuild', after: ['prepare'] },
  { name: 'bundles', command: 'npm run -s test:bundles', after: ['prepare'] },
  { name: 'browser', command: 'npm run -s test:browser', after: ['prepare'], repeat: '^kept: ' },
];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function runOne(stage, cwd) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(stage.command, { cwd, shell: true, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    const end = (code, why) =>
      resolve({
        name: stage.name,
        ok: code === 0,
        why,
        ms: Date.now() - started,
        output: Buffer.concat(chunks).toString(),
      });
    child.on('error', (error) => end(1, String(error)));
    child.on('close', (code, signal) => end(code, code === 0 ? '' : signal ? `killed by ${signal}` : `exit ${code}`));
  });
}

/**
 * Runs `stages` as their `after` lists allow and writes to `write` each
 * stage's output as it ends, then the table of times. Resolves to the names
 * of the stages that failed or could not run.
 */
export async function runStages(stages, { cwd = repoRoot, write = (text) => process.stdout.write(text) } = {}) {
  const results = new Map();
  const running = new Map();
  const startedAt = Date.now();
  const ready = (s) => (s.after ?? []).every((name) => results.get(name)?.ok);
  const blocked = (s) => (s.after ?? []).some((name) => results.has(name) && !results.get(name).ok);

  for (;;) {
    for (const stage of stages) {
      if (results.has(stage.name) || running.has(stage.name)) continue;
      if (blocked(stage)) {
        const failed = stage.after.filter((name) => !results.get(name)?.ok);
        results.set(stage.name, {
          name: stage.name,
          ok: false,
          why: `not run: ${failed.join(', ')} failed`,
          ms: 0,
          output: '',
        });
      } else if (ready(stage)) {
        write(`[npm test] ${stage.name}: ${stage.command}\n`);
        running.set(stage.name, runOne(stage, cwd));
      }
    }
    if (running.size === 0) break;
    const done = await Promise.race(running.values());
    running.delete(done.name);
    results.set(done.name, done);
    write(`\n[npm test] ── ${done.name}: ${done.ok ? 'passed' : `FAILED (${done.why})`} in ${seconds(done.ms)} ──\n`);
    write(done.output.endsWith('\n') || done.output === '' ? done.output : `${done.output}\n`);
  }

  const width = Math.max(...stages.map((s) => s.name.length));
  const rows = stages.map((s) => {
    const r = results.get(s.name) ?? { ok: false, why: 'not run', ms: 0 };
    return `  ${s.name.padEnd(width)}  ${seconds(r.ms).padStart(8)}  ${r.ok ? 'passed' : r.why ? `FAILED (${r.why})` : 'FAILED'}`;
  });
  write(
    `\n[npm test] stage times (side by side after prepare):\n${rows.join('\n')}\n  ${'total'.padEnd(width)}  ${seconds(Date.now() - startedAt).padStart(8)}\n`,
  );
  const failed = stages.filter((s) => !results.get(s.name)?.ok).map((s) => s.name);
  for (const stage of stages.filter((s) => s.repeat && failed.includes(s.name))) {
    const pattern = new RegExp(stage.repeat);
    const lines = (results.get(stage.name)?.output ?? '').split('\n').filter((line) => pattern.test(line));
    for (const line of lines) write(`[npm test] ${stage.name} ${line}\n`);
  }
  write(failed.length === 0 ? '[npm test] every stage passed\n' : `[npm test] FAILED: ${failed.join(', ')}\n`);
  return failed;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const failed = await runStages(STAGES);
  process.exitCode = failed.length === 0 ? 0 : 1;
}
