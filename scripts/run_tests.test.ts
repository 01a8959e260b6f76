/** @jest-environment node */
// The stage runner of `npm test`, with stand-in stages: what runs side by
// side, what a failure stops, and what the end of the output says.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

type Stage = { name: string; command: string; after?: string[]; repeat?: string };

const runner = pathToFileURL(path.join(__dirname, 'run_tests.mjs')).href;

let dir = '';
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvaro-stages-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function run(stages: Stage[]): { output: string; failed: string[] } {
  const script = `import { runStages } from ${JSON.stringify(runner)};
const failed = await runStages(${JSON.stringify(stages)}, { cwd: ${JSON.stringify(dir)} });
process.stdout.write('\\nFAILED-STAGES ' + JSON.stringify(failed));`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    encoding: 'utf8',
    timeout: 20_000,
  });
  if (result.status !== 0) throw new Error(result.stderr);
  const [output, failed] = result.stdout.split('\nFAILED-STAGES ');
  return { output, failed: JSON.parse(failed) };
}

/** A stage that writes `mine`, then waits (at most 5 s) for `theirs`: two of them pass only side by side. */
const handshake = (mine: string, theirs: string) =>
  `node -e "const fs=require('fs');fs.writeFileSync('${mine}','');const t=Date.now();` +
  `(function w(){if(fs.existsSync('${theirs}'))return console.log('saw ${theirs}');` +
  `if(Date.now()-t>5000)process.exit(3);setTimeout(w,20)})()"`;

test('stages after the first run side by side, each output whole, then every time', () => {
  const { output, failed } = run([
    { name: 'first', command: 'echo one > first.txt' },
    {
      name: 'left',
      command: `test -f first.txt && ${handshake('left', 'right')} && printf 'Tests:       3 passed, 3 total\\n'`,
      after: ['first'],
    },
    {
      name: 'right',
      command: `test -f first.txt && ${handshake('right', 'left')} && printf 'Tests:       1 failed, 4 passed, 5 total'`,
      after: ['first'],
    },
  ]);
  expect(failed).toEqual([]);
  const lines = output.split('\n');
  // Jest's summary lines stay at the start of a line: .ci/run adds them up from there.
  expect(lines.filter((l) => l.startsWith('Tests: ')).sort()).toEqual([
    'Tests:       1 failed, 4 passed, 5 total',
    'Tests:       3 passed, 3 total',
  ]);
  expect(output).toContain('saw right');
  expect(output).toContain('saw left');
  const table = lines.slice(lines.findIndex((l) => l.includes('stage times')) + 1);
  expect(table.slice(0, 4).map((l) => l.trim().split(/\s+/))).toEqual([
    ['first', expect.stringMatching(/^\d+\.\d$/), 's', 'passed'],
    ['left', expect.stringMatching(/^\d+\.\d$/), 's', 'passed'],
    ['right', expect.stringMatching(/^\d+\.\d$/), 's', 'passed'],
    ['total', expect.stringMatching(/^\d+\.\d$/), 's'],
  ]);
  expect(lines.slice(-2)).toEqual(['[npm test] every stage passed', '']);
});

test.each<[string, Stage[], string[], RegExp[], string[]]>([
  [
    'a failed stage fails the run; the others still run',
    [
      { name: 'first', command: 'true' },
      { name: 'lint', command: 'echo lint says no; exit 2', after: ['first'] },
      { name: 'unit', command: 'echo unit ran', after: ['first'] },
    ],
    ['lint'],
    [
      /── lint: FAILED \(exit 2\) in [\d.]+ s ──\nlint says no\n/,
      /unit ran/,
      /  lint +[\d.]+ s  FAILED \(exit 2\)/,
      /\[npm test\] FAILED: lint\n$/,
    ],
    [],
  ],
  [
    'a failed first stage: nothing after it runs, each named',
    [
      { name: 'prepare', command: 'echo no chromium >&2; exit 1' },
      { name: 'unit', command: 'echo unit ran', after: ['prepare'] },
      { name: 'browser', command: 'echo browser ran', after: ['prepare'] },
    ],
    ['prepare', 'unit', 'browser'],
    [
      /no chromium/,
      /  unit +0\.0 s  FAILED \(not run: prepare failed\)/,
      /\[npm test\] FAILED: prepare, unit, browser\n$/,
    ],
    ['unit ran', 'browser ran'],
  ],
  [
    "a failed stage's chosen lines come again at the very end; a passed stage's do not",
    [
      { name: 'first', command: 'true' },
      {
        name: 'browser',
        command: "printf 'kept: one\\nother\\nkept: two\\n'; exit 1",
        after: ['first'],
        repeat: '^kept: ',
      },
      { name: 'unit', command: "printf 'kept: unit\\n'", after: ['first'], repeat: '^kept: ' },
    ],
    ['browser'],
    [
      /  total +[\d.]+ s\n\[npm test\] browser kept: one\n\[npm test\] browser kept: two\n\[npm test\] FAILED: browser\n$/,
    ],
    ['[npm test] unit kept', '[npm test] browser other'],
  ],
])('%s', (_label, stages, expectedFailed, patterns, absent) => {
  const { output, failed } = run(stages);
  expect(failed).toEqual(expectedFailed);
  for (const pattern of patterns) expect(output).toMatch(pattern);
  for (const text of absent) expect(output).not.toContain(text);
});
