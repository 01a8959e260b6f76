/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The import rules of eslint.config.js, run by ESLint itself on one-line
 * files placed where the rule applies (nothing is written to the tree).
 */
type Case = { file: string; from: string; allowed: boolean };

const cases: Case[] = [
  // platform/ lies below the frame and the screens.
  { file: 'src/platform/probe.ts', from: '../components/commui', allowed: false },
  { file: 'src/platform/probe.ts', from: '../components/open_web/address', allowed: false },
  { file: 'src/platform/probe.tsx', from: '../ui/master_page', allowed: false },
  { file: 'src/platform/probe.ts', from: '../state/store', allowed: true },
  { file: 'src/platform/probe.test.tsx', from: '../components/open_web', allowed: true },
  // Only the frame imports screens.
  { file: 'src/components/probe.tsx', from: '../ui/master_page', allowed: false },
  { file: 'src/components/open_web/probe.ts', from: '../../ui/side_menu', allowed: false },
  { file: 'src/components/routes.tsx', from: '../ui/master_page', allowed: true },
  { file: 'src/components/frst_page.tsx', from: '../ui/error_net', allowed: true },
  // Product code never imports test code.
  { file: 'src/ui/probe.tsx', from: '../test_support/fake_services', allowed: false },
  { file: 'src/components/probe.ts', from: '../test_support/deferred', allowed: false },
  { file: 'src/platform/probe.ts', from: '../test_support/node_fetch', allowed: false },
  { file: 'src/main.tsx', from: './test_hooks', allowed: false },
  { file: 'src/ui/probe.test.tsx', from: '../test_support/fake_services', allowed: true },
  { file: 'index.ts', from: './src/test_hooks', allowed: true },
  // Pure logic stays pure.
  { file: 'src/state/probe.ts', from: 'react', allowed: false },
  { file: 'src/serves/probe.ts', from: '../components/commui', allowed: false },
  { file: 'src/models/probe.test.ts', from: 'react-native', allowed: false },
  { file: 'src/serves/probe.ts', from: '../state/store', allowed: true },
  // Icons come through AppIcon: neither the package index nor a family module with its whole glyph map.
  { file: 'src/ui/probe.tsx', from: '@expo/vector-icons', allowed: false },
  { file: 'src/ui/probe.tsx', from: '@expo/vector-icons/MaterialIcons', allowed: false },
  { file: 'src/components/frst_page.tsx', from: '@expo/vector-icons/Ionicons', allowed: false },
  { file: 'src/components/app_icon.tsx', from: '@expo/vector-icons/createIconSet', allowed: true },
  { file: 'src/components/probe.test.ts', from: '@expo/vector-icons/MaterialIcons', allowed: true },
];

const lintScript = `
const { ESLint } = require('eslint');
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const { file, from } of JSON.parse(process.argv[1])) {
    const [result] = await eslint.lintText("import * as probe from '" + from + "';\\nexport default probe;\\n", { filePath: file });
    out.push(result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((error) => { console.error(error); process.exit(1); });
`;

let restricted: string[][];

beforeAll(() => {
  const root = path.resolve(__dirname, '..');
  const output = execFileSync(process.execPath, ['-e', lintScript, JSON.stringify(cases)], { cwd: root, encoding: 'utf8' });
  restricted = JSON.parse(output);
}, 60_000);

test.each(cases.map((entry, index) => ({ ...entry, index, verdict: entry.allowed ? 'passes' : 'fails' })))(
  'importing $from in $file $verdict the lint',
  ({ index, allowed }) => {
    expect(restricted[index]).toHaveLength(allowed ? 0 : 1);
  },
);
