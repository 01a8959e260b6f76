/** @jest-environment node */
// No real key or secret in the repository: every tracked file (git ls-files)
// is scanned for key and token patterns. The only keys allowed are the demo
// defaults of src/build_settings.ts and the advertising service's public test
// ids; the tracked file names hold no credential files either.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');

/** Google's public sample publisher: its app and unit ids are the documented test ids. */
const TEST_ADS_PUBLISHER = 'ca-app-pub-3940256099942544';
/** All zeros: a placeholder of the test fakes, no one's id. */
const PLACEHOLDER_ADS_ID = /^ca-app-pub-0{16}(?:[~/]0{10})?$/;

const buildSettingsSource = fs.readFileSync(path.join(repoRoot, 'src/build_settings.ts'), 'utf8');

/** A key that is one of the demo defaults of src/build_settings.ts (and looks like one). */
const isDemoApiKey = (key: string) =>
  /^AIzaDemoQelvaro[A-Za-z]*0+$/.test(key) && buildSettingsSource.includes(`'${key}'`);

type Rule = { name: string; pattern: RegExp; allowed?: (match: string) => boolean };

const RULES: Rule[] = [
  { name: 'Google API key', pattern: /AIza[0-9A-Za-z_-]{35}/g, allowed: isDemoApiKey },
  { name: 'private key', pattern: /-----BEGIN [A-Z ]*PRIVATE KEY( BLOCK)?-----/g },
  { name: 'service-account JSON', pattern: /"type"\s*:\s*"service_account"|"private_key(_id)?"\s*:\s*"[^"]/g },
  { name: 'OAuth client secret', pattern: /GOCSPX-[0-9A-Za-z_-]{20,}|"client_secret"\s*:\s*"[^"]{8,}"/g },
  { name: 'Google OAuth token', pattern: /ya29\.[0-9A-Za-z_-]{20,}|1\/\/0[0-9A-Za-z_-]{40,}/g },
  { name: 'Cloud Messaging server key', pattern: /AAAA[0-9A-Za-z_-]{7}:APA91b[0-9A-Za-z_-]{60,}/g },
  {
    name: 'AdMob id',
    pattern: /ca-app-pub-\d{16}(?:[~/]\d{10})?/g,
    allowed: (id) =>
      PLACEHOLDER_ADS_ID.test(id) ||
      id === TEST_ADS_PUBLISHER ||
      id.startsWith(`${TEST_ADS_PUBLISHER}/`) ||
      id.startsWith(`${TEST_ADS_PUBLISHER}~`),
  },
  { name: 'GitHub token', pattern: /\bgh[pousr]_[0-9A-Za-z]{36,}\b|\bgithub_pat_[0-9A-Za-z_]{22,}/g },
  { name: 'npm token', pattern: /\bnpm_[0-9A-Za-z]{36}\b/g },
  { name: 'AWS access key', pattern: /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/g },
  { name: 'Slack token', pattern: /\bxox[abposr]-[0-9A-Za-z-]{10,}/g },
  { name: 'Stripe live key', pattern: /\b[rs]k_live_[0-9A-Za-z]{16,}/g },
  { name: 'JSON web token', pattern: /\beyJ[0-9A-Za-z_-]{10,}\.eyJ[0-9A-Za-z_-]{10,}\.[0-9A-Za-z_-]{10,}/g },
];

/** Names of files that hold credentials and never belong in the repository. */
const CREDENTIAL_FILE =
  /(^|\/)(google-services\.json|GoogleService-Info\.plist|\.env(\..+)?|[^/]*service[-_]?account[^/]*\.json|[^/]*\.(p12|pfx|jks|keystore|pem|key|mobileprovision))$/i;

type Finding = { file: string; line: number; rule: string; text: string };

function findSecrets(file: string, text: string): Finding[] {
  const findings: Finding[] = [];
  for (const rule of RULES) {
    for (const match of text.matchAll(rule.pattern)) {
      if (rule.allowed?.(match[0])) continue;
      const line = text.slice(0, match.index).split('\n').length;
      findings.push({ file, line, rule: rule.name, text: match[0].slice(0, 24) });
    }
  }
  return findings;
}

function trackedFiles(): string[] {
  return execFileSync('git', ['ls-files', '-z'], { cwd: repoRoot, encoding: 'utf8' }).split('\0').filter(Boolean);
}

// The fixtures are glued from pieces so that this file itself holds no match.
const glue = (...parts: string[]) => parts.join('');

describe('the scanner', () => {
  test.each<[string, string]>([
    ['Google API key', glue('const key = "AI', 'za', 'SyB', 'x'.repeat(32), '";')],
    ['private key', glue('-----BEGIN ', 'RSA PRIVATE', ' KEY-----\nMIIE...')],
    ['private key', glue('-----BEGIN ', 'PRIVATE', ' KEY-----')],
    ['service-account JSON', glue('{"type": "service', '_account", "project_id": "x"}')],
    ['service-account JSON', glue('{"private', '_key": "-----"}')],
    ['OAuth client secret', glue('GOC', 'SPX-', 'a'.repeat(28))],
    ['Google OAuth token', glue('ya', '29.', 'a0'.repeat(20))],
    ['AdMob id', glue('ca-app-', 'pub-1234567890123456/1234567890')],
    ['AdMob id', glue('ca-app-', 'pub-1234567890123456~1234567890')],
    ['GitHub token', glue('gh', 'p_', 'A1'.repeat(18))],
    ['AWS access key', glue('AK', 'IA', 'ABCDEFGHIJKLMNOP')],
    ['JSON web token', glue('ey', 'JhbGciOiJIUzI1NiJ9.', 'ey', 'JzdWIiOiIxMjM0In0.', 'abcdefghijklmnop')],
  ])('finds a %s', (rule, text) => {
    expect(findSecrets('fixture', text).map((f) => f.rule)).toEqual([rule]);
  });

  test('allows the demo keys of src/build_settings.ts and the public test ad ids, nothing like them', () => {
    const demoKeys = [...buildSettingsSource.matchAll(/AIza[0-9A-Za-z_-]{35}/g)].map((m) => m[0]);
    expect(demoKeys.length).toBeGreaterThan(0);
    expect(findSecrets('fixture', demoKeys.join('\n'))).toEqual([]);
    expect(findSecrets('fixture', `${TEST_ADS_PUBLISHER}/6300978111 ${TEST_ADS_PUBLISHER}~3347511713`)).toEqual([]);
    expect(findSecrets('fixture', glue('ca-app-', 'pub-', '0'.repeat(16), '/', '0'.repeat(10)))).toEqual([]);
    // A demo-shaped key that is not one of the defaults, and a real-looking one, are found.
    expect(findSecrets('fixture', glue('AI', 'zaDemoQelvaroOtherKey', '0'.repeat(16)))).toHaveLength(1);
    expect(findSecrets('fixture', glue('AI', 'zaSy', 'D'.repeat(33)))).toHaveLength(1);
  });

  test.each([
    'google-services.json',
    'ios/GoogleService-Info.plist',
    '.env',
    'keys/upload.jks',
    'my-service-account.json',
    'a/b.p12',
  ])('refuses the credential file name %s', (name) => {
    expect(CREDENTIAL_FILE.test(name)).toBe(true);
  });
});

describe('the repository', () => {
  const files = trackedFiles();

  test('holds no credential files', () => {
    expect(files.length).toBeGreaterThan(50);
    expect(files.filter((f) => CREDENTIAL_FILE.test(f))).toEqual([]);
  });

  test('holds no key or secret in any tracked file', () => {
    const findings: Finding[] = [];
    for (const file of files) {
      const full = path.join(repoRoot, file);
      if (!fs.existsSync(full) || !fs.statSync(full).isFile()) continue;
      const bytes = fs.readFileSync(full);
      if (bytes.includes(0)) continue; // binary (images, fonts)
      findings.push(...findSecrets(file, bytes.toString('utf8')));
    }
    expect(findings).toEqual([]);
  });
});
