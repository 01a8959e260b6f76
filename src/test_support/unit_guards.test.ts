/**
 * @jest-environment node
 *
 * The unit tests' own guards, in a real Jest run of the fixtures in
 * guard_fixtures/ (five files, two workers, so results cross from the workers
 * to the parent process as they do in `npm run test:unit`): console output
 * from a file's afterAll (also a describe block's, from @jest/globals) and
 * from a timer after a test's body fails the run, naming where it came from; a failed comparison of bigint records reaches the
 * parent named, with its diff.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type AssertionResult = { fullName: string; status: string; failureMessages: string[] };
type FileResult = { name: string; status: string; message: string; assertionResults: AssertionResult[] };

const root = path.resolve(__dirname, '../..');
let files: Record<string, FileResult>;
let parentOutput: string;

beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvaro-guards-'));
  const outputFile = path.join(dir, 'results.json');
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.JEST_WORKER_ID;
  parentOutput = await new Promise<string>((resolve) => {
    execFile(
      process.execPath,
      [
        path.join(root, 'node_modules/jest/bin/jest.js'),
        '--config',
        path.join(root, 'jest.config.js'),
        '--testMatch',
        '<rootDir>/src/test_support/guard_fixtures/*.fixture.ts',
        '--maxWorkers=2',
        '--watchman=false',
        '--json',
        `--outputFile=${outputFile}`,
      ],
      // A fresh clone transforms the setup files first; on a busy machine that alone took over 2 minutes.
      { cwd: root, env, timeout: 240_000 },
      (_error, stdout, stderr) => resolve(`${stdout}${stderr}`),
    );
  });
  const results = JSON.parse(fs.readFileSync(outputFile, 'utf8')) as { testResults: FileResult[] };
  files = Object.fromEntries(results.testResults.map((r) => [path.basename(r.name, '.fixture.ts'), r]));
  fs.rmSync(dir, { recursive: true, force: true });
}, 270_000);

const failuresOf = (file: string) =>
  files[file].assertionResults
    .filter((a) => a.status === 'failed')
    .map((a) => [a.fullName, a.failureMessages.join('\n')]);

test('a warning in the file afterAll fails the file, saying so', () => {
  expect(files.after_all.status).toBe('failed');
  expect(files.after_all.message).toMatch(
    /in an afterAll hook of the test file[\s\S]*console\.warn: written in the file afterAll/,
  );
});

test("a warning in a describe block's afterAll from @jest/globals fails the file, after its last test", () => {
  expect(files.describe_after_all.status).toBe('failed');
  expect(files.describe_after_all.message).toMatch(
    /after the last test of the file[\s\S]*console\.warn: written in a describe block's afterAll/,
  );
});

test('a warning of a timer that fires after the body fails that test, not the next', () => {
  expect(failuresOf('late_timer')).toEqual([
    [
      'leaves a timer that warns',
      expect.stringMatching(/during the test[\s\S]*console\.warn: written by a late timer/),
    ],
  ]);
});

test('a failed comparison of bigint records reaches the parent named, with the differing field', () => {
  expect(failuresOf('bigint_records')).toEqual([
    ['compares two user records', expect.stringMatching(/- +"id": 1002n,\s+\+ +"id": 1001n,/)],
  ]);
  expect(parentOutput).not.toMatch(/serialize a BigInt/);
});

test('a clean file passes, its far timer not waited for', () => {
  expect(files.clean.status).toBe('passed');
});
