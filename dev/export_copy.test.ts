/** @jest-environment node */
// One test export serving the stacks of several browser-test workers: the
// copy of the export for another stack, with its addresses rewritten.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * A file URL rather than a path, because the child script uses it as an import specifier: it
 * resolves whatever the working directory is, and a Windows drive path would not import.
 */
const stackModule = pathToFileURL(path.join(__dirname, 'stack.mjs')).href;

/** Runs copyExportFor in Node (the module is ESM) and returns its error message, if any. */
function copyExport(args: { from: string; to: string; origins: Record<string, string> }): string | null {
  // JSON literals are valid JavaScript expressions, so quotes and backslashes in the paths
  // survive. The call is not awaited: only a synchronous throw reaches stdout as a message.
  const script = `import { copyExportFor } from ${JSON.stringify(stackModule)};
try { copyExportFor(${JSON.stringify(args)}); } catch (error) { process.stdout.write(error.message); }`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  // A thrown copy error is caught in the script and exits with 0, so another status means the
  // script itself broke, for example on a failed import.
  if (run.status !== 0) throw new Error(run.stderr);
  // Empty output stands for success, so anything else printed to stdout would count as an error
  // message.
  return run.stdout === '' ? null : run.stdout;
}

let dir = '';
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvaro-export-copy-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Fills only the source tree; `to` is not created here, so a test can check that it is absent.
 */
const write = (rel: string, content: string | Buffer) => {
  fs.mkdirSync(path.dirname(path.join(dir, 'from', rel)), { recursive: true });
  fs.writeFileSync(path.join(dir, 'from', rel), content);
};
const read = (rel: string) => fs.readFileSync(path.join(dir, 'to', rel));

const ORIGINS = { 'http://localhost:8900': 'http://localhost:8903', 'http://127.0.0.1:9700': 'http://127.0.0.1:9709' };

// In the bundle, 97001 begins with the mapped 9700; plain text replacement would turn it into
// 97091.
test('every address in every text file is rewritten, a longer port and other files are left alone', () => {
  const bundle =
    'o={baseUrl:"http://localhost:8900/",remote:"http://localhost:8900/dev/remote-config",' +
    'auth:"http://127.0.0.1:9700",other:"http://127.0.0.1:97001",again:"http://localhost:8900"}';
  // 0xff and 0xfe are not valid UTF-8, so decoding and re-encoding this file as text would change
  // its bytes and fail the comparison.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0xfe, 0x00, 0x80]);
  write('_expo/static/js/web/index-abc.js', bundle);
  write('index.html', '<script src="/_expo/static/js/web/index-abc.js"></script>');
  write('assets/icon.png', png);
  // The target already exists with a file the source lacks, so merging into it would leave
  // stale.js behind.
  fs.mkdirSync(path.join(dir, 'to'));
  fs.writeFileSync(path.join(dir, 'to', 'stale.js'), 'left from an earlier run');

  expect(copyExport({ from: path.join(dir, 'from'), to: path.join(dir, 'to'), origins: ORIGINS })).toBeNull();
  expect(read('_expo/static/js/web/index-abc.js').toString()).toBe(
    'o={baseUrl:"http://localhost:8903/",remote:"http://localhost:8903/dev/remote-config",' +
      'auth:"http://127.0.0.1:9709",other:"http://127.0.0.1:97001",again:"http://localhost:8903"}',
  );
  expect(read('index.html').toString()).toBe('<script src="/_expo/static/js/web/index-abc.js"></script>');
  expect(read('assets/icon.png').equals(png)).toBe(true);
  expect(fs.existsSync(path.join(dir, 'to', 'stale.js'))).toBe(false);
  // The source stays as it was built.
  expect(fs.readFileSync(path.join(dir, 'from', '_expo/static/js/web/index-abc.js'), 'utf8')).toBe(bundle);
});

// Each bundle lacks one origin that has to change. In the second row 89001 contains 8900 as a
// prefix, which must not count as an occurrence.
test.each([
  ['the emulator address missing', 'a="http://localhost:8900/"', 'http://127.0.0.1:9700'],
  ['only a longer port', 'a="http://localhost:89001/",b="http://127.0.0.1:9700"', 'http://localhost:8900'],
])('%s: no copy, and the error names the address', (_label, bundle, missing) => {
  write('index.js', bundle);
  const error = copyExport({ from: path.join(dir, 'from'), to: path.join(dir, 'to'), origins: ORIGINS });
  expect(error).toContain(missing);
  expect(fs.existsSync(path.join(dir, 'to'))).toBe(false);
});

// The same bundle text fails in the table above, where 9700 maps to 9709; here it maps to itself.
test('an origin that stays the same needs no occurrence', () => {
  write('index.js', 'a="http://localhost:8900/"');
  const origins = {
    'http://localhost:8900': 'http://localhost:8900',
    'http://127.0.0.1:9700': 'http://127.0.0.1:9700',
  };
  expect(copyExport({ from: path.join(dir, 'from'), to: path.join(dir, 'to'), origins })).toBeNull();
  expect(read('index.js').toString()).toBe('a="http://localhost:8900/"');
});
