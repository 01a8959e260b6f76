#!/usr/bin/env node
/**
 * Expo's project checker (`expo-doctor`, pinned in package.json) as a test:
 * every check must pass, except the checks that ask a service on the
 * internet, which count as skipped when the run shows that the service could
 * not be reached (this machine and CI have no network). A network check that
 * fails for any other reason fails the run.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The checks that fetch from a service on the internet, by the description expo-doctor prints. */
export const NETWORK_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

/** What expo-doctor prints under a check that could not reach its service. */
const UNREACHABLE =
  /fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|requires a connection|unexpected server response/;

/**
 * Reads the output of `expo-doctor --verbose` (stdout and stderr in one):
 * each check's mark (✔/✖) and the lines under it, in the list and in the
 * summary of failed checks. Returns what passed, what was skipped, what
 * failed, and a reason when the output cannot be read.
 */
export function judge(output) {
  const lines = output.split('\n');
  const total = output.match(/^Running (\d+) checks on your project/m);
  const said = new Map(); // check -> the lines printed under it
  const passed = new Set();
  let current = null;
  for (const line of lines) {
    const mark = line.match(/^([✔✖]) (.+)$/);
    if (mark) {
      current = mark[2].trim();
      if (mark[1] === '✔') passed.add(current);
      if (!said.has(current)) said.set(current, []);
    } else if (/^\d+\/\d+ checks passed|checks? failed, indicating/.test(line)) {
      current = null;
    } else if (current !== null) {
      said.get(current).push(line);
    }
  }
  const checks = [...said.keys()];
  const failedChecks = checks.filter((check) => !passed.has(check));
  const skipped = failedChecks.filter(
    (check) => NETWORK_CHECKS.includes(check) && UNREACHABLE.test(said.get(check).join('\n')),
  );
  const failed = failedChecks.filter((check) => !skipped.includes(check));
  let unreadable = null;
  if (total === null) unreadable = 'no "Running N checks" line';
  else if (checks.length !== Number(total[1])) unreadable = `${total[1]} checks announced, ${checks.length} reported`;
  return { passed: [...passed], skipped, failed, unreadable };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const bin = path.join(repoRoot, 'node_modules/expo-doctor/build/index.js');
  // One pipe for both streams, so each error stays under the check it belongs to.
  const run = spawnSync('sh', ['-c', `"${process.execPath}" "${bin}" --verbose 2>&1`], {
    cwd: repoRoot,
    encoding: 'utf8',
    // Without the log level of an `npm run -s` around it: the checker reads npm's "No dependencies found"
    // from `npm explain`'s error output, which a silent log level drops, and then fails the check.
    env: {
      ...Object.fromEntries(Object.entries(process.env).filter(([key]) => key.toLowerCase() !== 'npm_config_loglevel')),
      EXPO_NO_TELEMETRY: '1',
    },
  });
  process.stdout.write(run.stdout);
  const verdict = judge(run.stdout ?? '');
  for (const check of verdict.skipped) console.log(`skipped (needs the network, unreachable here): ${check}`);
  for (const check of verdict.failed) console.log(`FAIL ${check}`);
  if (run.status === null) verdict.unreadable = `expo-doctor did not finish (${run.error ?? run.signal})`;
  if (verdict.unreadable) console.log(`FAIL expo-doctor's output could not be read: ${verdict.unreadable}`);
  console.log(
    `expo-doctor: ${verdict.passed.length} checks passed, ${verdict.skipped.length} skipped, ${verdict.failed.length} failed`,
  );
  process.exitCode = verdict.failed.length === 0 && !verdict.unreadable ? 0 : 1;
}
