/** @jest-environment node */
// How the project checker's output is judged: which failed checks count as
// skipped (a network check whose service could not be reached) and which fail
// the run. Read by the script's own judge, in a child Node (the script is an
// ES module), on outputs in expo-doctor's format.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * The path is absolute because the child imports it from an `-e` source, where a relative path
 * would resolve against the child's working directory instead of this folder.
 */
const SCRIPT = path.join(__dirname, 'expo_doctor.mjs');

/**
 * The three lists hold check descriptions as printed. A check lands in exactly one of them, and
 * `unreadable` is null when the announced and reported counts agree.
 */
type Verdict = { passed: string[]; skipped: string[]; failed: string[]; unreadable: string | null };

/**
 * Both the path and the output go into the child's source through JSON.stringify, so newlines,
 * quotes and the ✔/✖ marks arrive as one valid string literal. Under `-e` there is no
 * `process.argv[1]`, so importing the script does not start expo-doctor itself.
 */
function judge(output: string): Verdict {
  const source = `import(${JSON.stringify(SCRIPT)}).then((m) => process.stdout.write(JSON.stringify(m.judge(${JSON.stringify(output)}))));`;
  const child = spawnSync(process.execPath, ['-e', source], { encoding: 'utf8' });
  // A failed import or a throw in the script's judge is an unhandled rejection, which ends the
  // child with a non-zero status. Its stderr then becomes the test's error, ahead of any attempt
  // to parse the output.
  if (child.status !== 0) throw new Error(child.stderr);
  return JSON.parse(child.stdout);
}

/**
 * This and DIRECTORY must equal the entries of NETWORK_CHECKS character for character: the script
 * looks them up with `includes`, and a changed letter would move the check from `skipped` to
 * `failed`.
 */
const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
const DIRECTORY = 'Validate packages against React Native Directory package metadata';
const VERSIONS = 'Check that packages match versions required by installed Expo SDK';
const LOCK = 'Check for lock file';

/** An `expo-doctor --verbose` output: the list of checks, then the summary of those that failed. */
function doctorOutput(
  list: { check: string; ok: boolean; under?: string[] }[],
  summary: { check: string; under: string[] }[],
): string {
  const failed = list.filter((c) => !c.ok).length;
  // A failed check is printed twice, in the list and again in the summary. The script's judge keys
  // on the description, so four listed checks with two repeated still count as four, matching the
  // announced number. The "checks passed" and "checks failed, indicating" lines end the text of
  // the check above them.
  return [
    'expo-doctor: v1.20.4',
    `Running ${list.length} checks on your project...`,
    ...list.flatMap((c) => [`${c.ok ? '✔' : '✖'} ${c.check}`, ...(c.under ?? [])]),
    ...(failed === 0
      ? ['', `${list.length}/${list.length} checks passed. No issues detected!`]
      : [
          '',
          `${list.length - failed}/${list.length} checks passed. ${failed} checks failed. Possible issues detected:`,
          '',
          ...summary.flatMap((s) => [`✖ ${s.check}`, ...s.under]),
          '',
          `${failed} checks failed, indicating possible issues with the project.`,
        ]),
    '',
  ].join('\n');
}

// What the checker prints here, without a network.
const schemaUnreachable = {
  check: SCHEMA,
  ok: false,
  under: [
    `Unexpected error while running '${SCHEMA}' check:`,
    'TypeError: fetch failed',
    'Error: getaddrinfo ENOTFOUND exp.host',
    'This check requires a connection to the Expo API. Ensure your network connection is stable.',
  ],
};
/**
 * Here the reason stands only in the summary, while schemaUnreachable carries its reason in the
 * list and has an empty summary entry. The offline row thus needs the text from both places to be
 * joined.
 */
const directoryUnreachable = { check: DIRECTORY, under: ['Directory check failed with unexpected server response'] };

test.each<[string, string, Partial<Verdict>]>([
  [
    'offline: both network checks unreachable, skipped; the rest pass',
    doctorOutput(
      [{ check: LOCK, ok: true }, { check: VERSIONS, ok: true }, schemaUnreachable, { check: DIRECTORY, ok: false }],
      [{ check: SCHEMA, under: [] }, directoryUnreachable],
    ),
    { passed: [LOCK, VERSIONS], skipped: [SCHEMA, DIRECTORY], failed: [], unreadable: null },
  ],
  [
    'online: every check passes',
    doctorOutput(
      [LOCK, VERSIONS, SCHEMA, DIRECTORY].map((check) => ({ check, ok: true })),
      [],
    ),
    { passed: [LOCK, VERSIONS, SCHEMA, DIRECTORY], skipped: [], failed: [], unreadable: null },
  ],
  [
    'offline, and a local check fails: it fails the run',
    doctorOutput(
      [{ check: LOCK, ok: true }, { check: VERSIONS, ok: false }, schemaUnreachable],
      [
        { check: VERSIONS, under: ['The following packages should be updated for best compatibility:', '  expo-font'] },
        { check: SCHEMA, under: [] },
      ],
    ),
    { skipped: [SCHEMA], failed: [VERSIONS] },
  ],
  [
    'a network check that reached its service and found a fault fails the run',
    doctorOutput(
      [
        { check: LOCK, ok: true },
        { check: SCHEMA, ok: false },
      ],
      [
        {
          check: SCHEMA,
          under: ['Error: Problem validating fields in app.json.', '  should NOT have additional property'],
        },
      ],
    ),
    { skipped: [], failed: [SCHEMA] },
  ],
  [
    'a check that is not a network one is never skipped, whatever it says',
    doctorOutput([{ check: LOCK, ok: false }], [{ check: LOCK, under: ['fetch failed'] }]),
    { skipped: [], failed: [LOCK] },
  ],
])('%s', (_label, output, expected) => {
  // Only the keys a row names are compared, but each named list must match in full and in order.
  expect(judge(output)).toMatchObject(expected);
});

// Neither output has a failed check, so `unreadable` alone keeps such a run from passing.
test.each([
  ['an output without the checks', 'Error: Cannot find module expo\n', 'no "Running N checks" line'],
  [
    'fewer checks reported than announced',
    doctorOutput([{ check: LOCK, ok: true }], []).replace('Running 1 checks', 'Running 2 checks'),
    '2 checks announced, 1 reported',
  ],
])('%s cannot pass', (_label, output, reason) => {
  expect(judge(output).unreadable).toBe(reason);
});
