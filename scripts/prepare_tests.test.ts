/** @jest-environment node */
// The first step of `npm test` on machines that lack chromium or node_modules.
// It runs in a copy of the project folder with a PATH of stand-ins that record
// how they were called, so nothing is installed for real.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'prepare_tests.sh');
/**
 * An absolute path, since the child's PATH holds nothing but the temporary `bin` folder, where no
 * `sh` is placed.
 */
const SHELL = '/bin/sh';

type Machine = {
  uid: number;
  sudo: boolean;
  chromium: boolean;
  nodeModules: boolean;
  chromiumPath?: string;
  aptFails?: boolean;
};

/**
 * Builds the described machine in a temporary folder, runs the copied script there and returns its
 * status, its stderr and the recorded calls in order. The log is read before the `finally` block
 * deletes the folder.
 */
function run(machine: Machine) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvaro-prepare-'));
  try {
    const bin = path.join(root, 'bin');
    const project = path.join(root, 'project');
    const calls = path.join(root, 'calls.log');
    fs.mkdirSync(bin);
    fs.mkdirSync(path.join(project, 'scripts'), { recursive: true });
    fs.copyFileSync(SCRIPT, path.join(project, 'scripts', 'prepare_tests.sh'));
    if (machine.nodeModules) fs.mkdirSync(path.join(project, 'node_modules'));
    // The few real tools the script uses; nothing else of the machine is on the PATH.
    for (const tool of ['dirname', 'env']) {
      // This lookup runs with the test's own PATH, so it finds the real tool, which is then linked
      // into `bin`.
      const real = spawnSync(SHELL, ['-c', `command -v ${tool}`], { encoding: 'utf8' }).stdout.trim();
      fs.symlinkSync(real, path.join(bin, tool));
    }
    // The call is logged before the body runs, so an `apt-get` that exits with 100 still leaves
    // its line. `$*` joins the arguments with spaces, giving entries such as `apt-get update`.
    const standIn = (name: string, body = '') =>
      fs.writeFileSync(path.join(bin, name), `#!${SHELL}\necho "${name} $*" >> "${calls}"\n${body}`, { mode: 0o755 });
    // Written without `standIn` so that asking for the user id leaves no entry in the log; the
    // expected lists hold only installs and sudo calls.
    fs.writeFileSync(path.join(bin, 'id'), `#!${SHELL}\necho ${machine.uid}\n`, { mode: 0o755 });
    standIn('apt-get', machine.aptFails ? 'exit 100\n' : '');
    standIn('npm');
    if (machine.sudo) standIn('sudo', '"$@"\n');
    if (machine.chromium) standIn('chromium');
    // The environment is built from nothing, so a CHROMIUM_PATH set on the real machine cannot
    // change a case.
    const env: Record<string, string> = { PATH: bin };
    if (machine.chromiumPath) env.CHROMIUM_PATH = machine.chromiumPath;
    const result = spawnSync(SHELL, [path.join(project, 'scripts', 'prepare_tests.sh')], {
      env: env as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
    const log = fs.existsSync(calls) ? fs.readFileSync(calls, 'utf8').trim().split('\n').filter(Boolean) : [];
    return { status: result.status, stderr: result.stderr, calls: log };
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

const APT = ['apt-get update', 'apt-get install -y chromium'];
// sudo is called with the whole command; its stand-in then runs it.
const SUDO = (command: string) => `sudo env DEBIAN_FRONTEND=noninteractive ${command}`;

describe('the set-up before the tests', () => {
  test.each<[string, Machine, string[]]>([
    ['nothing missing: nothing runs', { uid: 1000, sudo: true, chromium: true, nodeModules: true }, []],
    [
      'CHROMIUM_PATH given: no apt-get',
      { uid: 1000, sudo: true, chromium: false, nodeModules: true, chromiumPath: '/opt/c' },
      [],
    ],
    ['no chromium, root: apt-get itself', { uid: 0, sudo: false, chromium: false, nodeModules: true }, APT],
    [
      'no chromium, a user with sudo: apt-get through sudo',
      { uid: 1000, sudo: true, chromium: false, nodeModules: true },
      [SUDO(APT[0]), APT[0], SUDO(APT[1]), APT[1]],
    ],
    [
      'no node_modules: the locked install',
      { uid: 1000, sudo: true, chromium: true, nodeModules: false },
      ['npm ci --no-audit --no-fund'],
    ],
    [
      'both missing: chromium first',
      { uid: 0, sudo: false, chromium: false, nodeModules: false },
      [...APT, 'npm ci --no-audit --no-fund'],
    ],
  ])('%s', (_, machine, expected) => {
    const { status, calls, stderr } = run(machine);
    // Comparing the whole list checks the order too: with both missing, the two apt-get calls must
    // come before `npm ci`.
    expect({ status, calls }).toEqual({ status: 0, calls: expected });
    if (expected.length === 0) expect(stderr).toBe('');
  });

  // Both machines also lack node_modules, so an `npm ci` would be due if the script went on past
  // the chromium step.
  test.each<[string, Machine, RegExp]>([
    [
      'no chromium, neither root nor sudo',
      { uid: 1000, sudo: false, chromium: false, nodeModules: false },
      /needs root or sudo/,
    ],
    [
      'apt-get fails',
      { uid: 0, sudo: false, chromium: false, nodeModules: false, aptFails: true },
      /installing Debian's chromium/,
    ],
  ])('%s: stops before the tests, and before npm ci', (_, machine, message) => {
    const { status, calls, stderr } = run(machine);
    expect(status).not.toBe(0);
    expect(stderr).toMatch(message);
    // Only npm entries are ruled out, because the failing `apt-get` has logged its own call by
    // then.
    expect(calls.filter((c) => c.startsWith('npm'))).toEqual([]);
  });
});
