#!/usr/bin/env node
/**
 * Bundles the app's JavaScript for Android and iOS offline (`expo export`,
 * plain JavaScript with source maps so every module is named) and checks that
 * the phone bundles carry the phone implementations and nothing written for
 * the browser: not the Firebase JS SDK, not the browser fallback of React
 * Native Firebase, not the iframe engine or the other `.web` services, not
 * React DOM. Analytics must not be reachable either: the app logs no events.
 *
 * Run: `node scripts/check_native_bundles.mjs` (about a minute the first
 * time; Metro's cache, kept outside the repository, makes later runs faster).
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { quietEnv } from '../dev/stack.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const platforms = ['android', 'ios'];

/**
 * React Native Firebase's browser fallback (its `web/` modules on the Firebase JS
 * SDK, and the lookup that picks them); each `web/` module has a phone twin
 * (`.android.js`, `.ios.js`) that is an empty stand-in, and that one may come.
 */
const rnfbBrowserFallback = {
  test: (path) =>
    /\/@react-native-firebase\/[^/]+\/dist\/module\/(.*\/)?(web\/|nativeModuleWeb\.)/.test(path) &&
    !/\/web\/[^/]+\.(android|ios)\.js$/.test(path),
};

/** Modules that belong to the browser target only. */
const forbidden = [
  ['the Firebase JS SDK', /\/node_modules\/(firebase|@firebase)\//],
  ["React Native Firebase's browser fallback", rnfbBrowserFallback],
  ['a browser implementation of the app (.web)', /^\/?(src|app)\/.*\.web\.(ts|tsx|js)$/],
  ['React DOM or React Native for Web', /\/node_modules\/(react-dom|react-native-web)\//],
  ['Firebase Analytics', /\/node_modules\/@react-native-firebase\/analytics\//],
];

/** Modules each phone bundle must hold, so the check sees what it should. */
const required = (platform) => [
  ['the phone web engine', /^\/?src\/platform\/web_engine\.tsx$/],
  ['react-native-webview', /\/node_modules\/react-native-webview\//],
  // The phones move the early home page's view with the library's native views, not its DOM build.
  [
    "react-native-teleport's native Portal",
    /\/node_modules\/react-native-teleport\/lib\/module\/views\/Portal\/index\.native\.js$/,
  ],
  ['React Native Firebase Cloud Messaging', /\/node_modules\/@react-native-firebase\/messaging\//],
  [
    `React Native Firebase's ${platform} native-module lookup`,
    new RegExp(`/@react-native-firebase/app/dist/module/internal/nativeModule\\.${platform}\\.js$`),
  ],
];

function exportBundles(outDir, cacheRoot) {
  const stampFile = join(cacheRoot, 'build-env.json');
  const stamp = JSON.stringify({ repo, platforms });
  const args = [
    join(repo, 'node_modules/expo/bin/cli'),
    'export',
    '--output-dir',
    outDir,
    '--no-bytecode',
    '--source-maps',
  ];
  for (const platform of platforms) args.push('--platform', platform);
  if (!existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== stamp) args.push('--clear');
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: repo,
      env: quietEnv({ TMPDIR: cacheRoot }, { dropVariant: true }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => (output = (output + chunk.toString()).slice(-20_000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) {
        writeFileSync(stampFile, stamp);
        resolvePromise();
      } else reject(new Error(`expo export failed (exit ${code}):\n${output}`));
    });
  });
}

/** The module paths of one platform's bundle, from its source map, relative to the repository. */
function bundleModules(outDir, platform) {
  const dir = join(outDir, '_expo/static/js', platform);
  const maps = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.js.map')) : [];
  if (maps.length !== 1)
    throw new Error(`expected one ${platform} bundle with its source map in ${dir}, found ${maps.length}`);
  const { sources } = JSON.parse(readFileSync(join(dir, maps[0]), 'utf8'));
  return sources.map((source) => (source.startsWith(repo) ? source.slice(repo.length) : source));
}

const repoTag = crypto.createHash('sha1').update(repo).digest('hex').slice(0, 8);
const cacheRoot = join(tmpdir(), 'qelvaro-native-bundles', repoTag);
mkdirSync(cacheRoot, { recursive: true });
const outDir = mkdtempSync(join(tmpdir(), 'qelvaro-native-export-'));
const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

try {
  const started = Date.now();
  await exportBundles(outDir, cacheRoot);
  console.log(
    `expo export --platform ${platforms.join(' --platform ')} took ${Math.round((Date.now() - started) / 1000)} s`,
  );
  for (const platform of platforms) {
    const modules = bundleModules(outDir, platform);
    for (const [what, pattern] of forbidden) {
      const found = modules.filter((path) => pattern.test(path));
      check(
        found.length === 0,
        `${platform} bundle is free of ${what}${found.length ? `: ${found.slice(0, 5).join(', ')}` : ''}`,
      );
    }
    for (const [what, pattern] of required(platform)) {
      check(
        modules.some((path) => pattern.test(path)),
        `${platform} bundle holds ${what}`,
      );
    }
  }
} catch (error) {
  check(false, String(error?.message ?? error));
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('native bundle checks passed');
