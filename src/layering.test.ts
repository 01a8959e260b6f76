/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The layering, module-state, file-name and function-length rules of eslint.config.js,
 * run by ESLint itself on small files placed where the rule applies (nothing
 * is written to the tree).
 */
type Case = { file: string; allowed: boolean } & ({ from: string } | { code: string; what: string });

/**
 * Each entry pairs a path with either an import specifier or a whole snippet, and the path decides
 * which of the config's rules apply. The core import rule matches the specifier as text, so
 * neither the probe file nor its target has to exist. An entry with allowed false must break the
 * four watched rules exactly once in total: a snippet that also had a badly cased file name would
 * give two messages and fail its test. The table calls functionOfLines above its declaration,
 * which works because function declarations are hoisted; a const arrow function there would throw
 * while the table is built.
 */
const cases: Case[] = [
  // platform/ lies below the frame and the screens.
  { file: 'src/platform/probe.ts', from: '../components/commui', allowed: false },
  { file: 'src/platform/probe.ts', from: '../components/open_web/delegate', allowed: false },
  { file: 'src/platform/probe.tsx', from: '../ui/master_page', allowed: false },
  { file: 'src/platform/probe.ts', from: '../state/store', allowed: true },
  { file: 'src/platform/probe.test.tsx', from: '../components/open_web', allowed: true },
  // The `@/` alias climbs the same layers.
  { file: 'src/platform/probe.ts', from: '@/components/commui', allowed: false },
  { file: 'src/components/probe.tsx', from: '@/ui/master_page', allowed: false },
  { file: 'src/models/probe.ts', from: '@/serves/json_reader', allowed: false },
  { file: 'src/ui/probe.tsx', from: '@/test_support/fake_services', allowed: false },
  { file: 'src/serves/probe.ts', from: '@/models/user_app', allowed: true },
  // Only the frame imports screens.
  { file: 'src/components/probe.tsx', from: '../ui/master_page', allowed: false },
  { file: 'src/components/open_web/probe.ts', from: '../../ui/side_menu', allowed: false },
  { file: 'src/components/navigation/routes.tsx', from: '../../ui/master_page', allowed: true },
  { file: 'src/components/frst_page.tsx', from: '../ui/error_net', allowed: true },
  // Product code never imports test code.
  { file: 'src/ui/probe.tsx', from: '../test_support/fake_services', allowed: false },
  { file: 'src/components/probe.ts', from: '../test_support/deferred', allowed: false },
  { file: 'src/platform/probe.ts', from: '../test_support/node_http', allowed: false },
  { file: 'src/main.tsx', from: './test_hooks', allowed: false },
  { file: 'src/ui/probe.test.tsx', from: '../test_support/fake_services', allowed: true },
  { file: 'index.ts', from: './src/test_hooks', allowed: true },
  // Pure logic stays pure.
  { file: 'src/state/probe.ts', from: 'react', allowed: false },
  { file: 'src/serves/probe.ts', from: '../components/commui', allowed: false },
  { file: 'src/models/probe.test.ts', from: 'react-native', allowed: false },
  { file: 'src/serves/probe.ts', from: '../state/store', allowed: true },
  // The records lie below the exchange that reads them.
  { file: 'src/models/probe.ts', from: '../serves/json_reader', allowed: false },
  { file: 'src/models/probe.ts', from: '../state/store', allowed: false },
  { file: 'src/models/probe.ts', from: '../platform/types', allowed: false },
  { file: 'src/models/probe.ts', from: '../components/commui', allowed: false },
  { file: 'src/models/probe.ts', from: './json_value', allowed: true },
  { file: 'src/serves/probe.ts', from: '../models/user_app', allowed: true },
  // Icons come through AppIcon: neither the package index nor a family module with its whole glyph map.
  { file: 'src/ui/probe.tsx', from: '@expo/vector-icons', allowed: false },
  { file: 'src/ui/probe.tsx', from: '@expo/vector-icons/MaterialIcons', allowed: false },
  { file: 'src/components/frst_page.tsx', from: '@expo/vector-icons/Ionicons', allowed: false },
  { file: 'src/components/icons/app_icon.tsx', from: '@expo/vector-icons/createIconSet', allowed: true },
  { file: 'src/components/probe.test.ts', from: '@expo/vector-icons/MaterialIcons', allowed: true },
  // Process-wide state lives in the app store or the app's runtime, not in module variables anywhere in src/.
  {
    file: 'src/ui/probe.ts',
    code: 'let shown = 0;\nexport const read = () => shown;\n',
    what: 'a module-level let',
    allowed: false,
  },
  { file: 'src/components/probe.ts', code: 'export let shown = 0;\n', what: 'an exported let', allowed: false },
  {
    file: 'src/components/probe.ts',
    code: 'export function f() {\n  let n = 0;\n  return ++n;\n}\n',
    what: 'a let in a function',
    allowed: true,
  },
  {
    file: 'src/components/probe.ts',
    code: 'const listeners = new Set<() => void>();\nexport const add = (f: () => void) => listeners.add(f);\n',
    what: 'a module-level set that fills up',
    allowed: false,
  },
  {
    file: 'src/platform/probe.ts',
    code: 'const seen = new WeakSet<object>();\nexport const mark = (o: object) => seen.add(o);\n',
    what: 'a module-level weak set',
    allowed: false,
  },
  {
    file: 'src/components/probe.ts',
    code: 'export class Keys {\n  private static key: object | null = null;\n}\n',
    what: 'a static field that can be assigned',
    allowed: false,
  },
  {
    file: 'src/components/probe.ts',
    code: 'export class Keys {\n  static readonly key = {};\n}\n',
    what: 'a readonly static field',
    allowed: true,
  },
  {
    file: 'src/ui/probe.ts',
    code: 'export const closers: (() => void)[] = [];\n',
    what: 'a module-level list that fills up',
    allowed: false,
  },
  {
    file: 'src/components/probe.ts',
    code: "export const SCHEMES = new Set(['http', 'https']);\n",
    what: 'a module-level constant set',
    allowed: true,
  },
  {
    file: 'src/platform/probe.ts',
    code: 'let client = 0;\nexport const read = () => client;\n',
    what: 'a module-level let',
    allowed: false,
  },
  {
    file: 'src/serves/probe.ts',
    code: 'let last: string | null = null;\nexport const read = () => last;\n',
    what: 'a module-level memo',
    allowed: false,
  },
  { file: 'src/main.tsx', code: 'export let shown = 0;\n', what: 'an exported let', allowed: false },
  {
    file: 'src/platform/probe.ts',
    code: 'export function f() {\n  let n = 0;\n  return ++n;\n}\n',
    what: 'a let in a function',
    allowed: true,
  },
  {
    file: 'src/ui/probe.test.ts',
    code: 'let server = 0;\nexport const read = () => server;\n',
    what: 'a module-level let',
    allowed: true,
  },
  // File names are snake_case, a platform twin's and a test's middle extension aside.
  { file: 'scripts/run-probe.mjs', code: 'export {};\n', what: 'a kebab-case file name', allowed: false },
  { file: 'src/ui/probePage.tsx', code: 'export {};\n', what: 'a camelCase file name', allowed: false },
  { file: 'src/platform/probe_twin.web.test.ts', code: 'export {};\n', what: "a twin's test", allowed: true },
  { file: 'src/ui/user/LoginScreen.tsx', code: 'export {};\n', what: 'a name the design fixes', allowed: true },
  // Product functions stay short; the tools have a looser limit and tests none.
  { file: 'src/ui/probe.ts', code: functionOfLines(110), what: 'a function of 110 lines', allowed: true },
  { file: 'src/ui/probe.ts', code: functionOfLines(111), what: 'a function of 111 lines', allowed: false },
  {
    file: 'src/platform/probe.tsx',
    code: functionOfLines(111, 'const F = () => {', '};'),
    what: 'an arrow function of 111 lines',
    allowed: false,
  },
  { file: 'index.ts', code: functionOfLines(111), what: 'a function of 111 lines', allowed: false },
  {
    file: 'src/ui/probe.ts',
    code: functionOfLines(110, 'export function f() {', '}', 20),
    what: 'a function of 110 lines and 20 blank and comment lines',
    allowed: true,
  },
  { file: 'src/ui/probe.test.ts', code: functionOfLines(300), what: 'a function of 300 lines', allowed: true },
  { file: 'scripts/probe.mjs', code: functionOfLines(200), what: 'a function of 200 lines', allowed: true },
  { file: 'scripts/probe.mjs', code: functionOfLines(201), what: 'a function of 201 lines', allowed: false },
];

/** A function whose first and last lines are `open` and `close`, `lines` lines in all, plus `extra` blank and comment lines. */
function functionOfLines(lines: number, open = 'export function f() {', close = '}', extra = 0): string {
  // The opening and closing lines count towards the total, hence the minus two: 111 gives 109
  // statements plus open and close. Each statement takes one line of its own, so the count of code
  // lines is exact at the limit, where 110 passes and 111 fails.
  const body = Array.from({ length: lines - 2 }, (_, i) => `  console.log(${i});`);
  // With extra at 20 this gives ten empty lines and ten comment lines, so the function spans 130
  // lines of text but has 110 lines of code. That case passes just as long as the rule leaves
  // blank and comment lines out of its count.
  const skipped = Array.from({ length: extra }, (_, i) => (i % 2 === 0 ? '' : '  // a comment'));
  // The filler goes inside the function, after its opening line, because lines outside it would
  // not test the function's length. The final empty string ends the text with a newline and adds
  // nothing to the function.
  return [open, ...skipped, ...body, close, ''].join('\n');
}

/**
 * Source text for a separate Node process, run with -e, where the first extra argument is
 * process.argv[1] because there is no script path. The doubled backslashes leave an escape in the
 * inner string; a single one would put a real line break inside its quotes, a syntax error. An
 * import entry has no code, so a module is built that imports the specifier and exports it.
 * Messages from other rules are dropped, and so is a parse error, which carries no rule id:
 * snippets must be valid code. A rejection exits with 1.
 */
const lintScript = `
const { ESLint } = require('eslint');
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const { file, from, code } of JSON.parse(process.argv[1])) {
    const text = code ?? "import * as probe from '" + from + "';\\nexport default probe;\\n";
    const [result] = await eslint.lintText(text, { filePath: file });
    out.push(result.messages.filter((m) => ['no-restricted-imports', 'no-restricted-syntax', 'max-lines-per-function', 'check-file/filename-naming-convention'].includes(m.ruleId)).map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((error) => { console.error(error); process.exit(1); });
`;

/**
 * The messages for cases[i] are at restricted[i], since the script lints the entries one after
 * another and pushes one list for each, empty when nothing was reported. It is filled in
 * beforeAll, so it can be read inside tests but not while their titles are being made.
 */
let restricted: string[][];

// The whole table is linted in one run, so ESLint is started once and not for each test. If that
// run fails, no test has a result to compare.
beforeAll(() => {
  // This test sits directly in src/, so one level up is the folder the entries' paths, such as
  // src/ui/probe.ts, are relative to. The child takes it as its working directory and hands it to
  // ESLint as cwd; another folder would match the paths against the wrong patterns.
  const root = path.resolve(__dirname, '..');
  // The call blocks until the child ends and throws if it exits with a code other than 0, so a
  // crash in the script fails the set-up instead of looking like an empty result. The encoding
  // makes the return value a string and not a Buffer.
  const output = execFileSync(process.execPath, ['-e', lintScript, JSON.stringify(cases)], {
    cwd: root,
    encoding: 'utf8',
  });
  // All of the child's standard output is parsed as one JSON value, so the script must print
  // nothing else there; its errors go to standard error.
  restricted = JSON.parse(output);
}, 60_000);

/**
 * Jest needs this table while it collects the tests, before beforeAll has run, so a row carries
 * the index of its result and not the result itself. The first entry's title reads: importing
 * ../components/commui in src/platform/probe.ts fails the lint.
 */
const named = cases.map((entry, index) => ({
  index,
  allowed: entry.allowed,
  title: `${'from' in entry ? `importing ${entry.from}` : entry.what} in ${entry.file} ${entry.allowed ? 'passes' : 'fails'} the lint`,
}));

test.each(named)('$title', ({ index, allowed }) => {
  // A failing entry needs exactly one message, so a rule that reports the same import twice, or
  // two rules that both object, is caught as well as a rule that stays silent.
  expect(restricted[index]).toHaveLength(allowed ? 0 : 1);
});
