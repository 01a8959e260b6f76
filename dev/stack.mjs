// Pieces of the local stack shared by `npm run local` and the browser tests:
// the offline web export, the Authentication emulator and the local site,
// each started as a child process in its own process group.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '..');
const require = createRequire(import.meta.url);

export const DEMO_PROJECT = 'demo-qelvaro';

/**
 * Debian's chromium (or CHROMIUM_PATH): the browser of the tests, the bench
 * and the screenshots. No browser is ever downloaded.
 */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (fs.existsSync(given)) return given;
    throw new Error(`chromium not found at CHROMIUM_PATH=${given}: apt-get install -y chromium`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium not found: apt-get install -y chromium (or set CHROMIUM_PATH)');
}

/** The build settings (src/build_settings.ts) that point the web app at a local stack. */
export function webBuildEnv({ sitePort, emulatorPort, testHooks = false, extra = {} }) {
  const site = `http://localhost:${sitePort}/`;
  return {
    EXPO_PUBLIC_QELVARO_BASE_URL: site,
    EXPO_PUBLIC_QELVARO_REMOTE_CONFIG_URL: `${site}dev/remote-config`,
    EXPO_PUBLIC_QELVARO_ACCOUNT_DELETION_URL: `${site}app/delete-account.html`,
    EXPO_PUBLIC_QELVARO_PRIVACY_POLICY_URL: `${site}app/privacy.html`,
    EXPO_PUBLIC_QELVARO_APP_STORE_URL: `${site}app/store.html`,
    EXPO_PUBLIC_QELVARO_PLAY_STORE_URL: `${site}app/store.html`,
    EXPO_PUBLIC_QELVARO_AUTH_EMULATOR_URL: `http://127.0.0.1:${emulatorPort}`,
    EXPO_PUBLIC_QELVARO_FIREBASE_WEB_PROJECT_ID: DEMO_PROJECT,
    EXPO_PUBLIC_QELVARO_TEST_HOOKS: testHooks ? '1' : '0',
    ...extra,
  };
}

/** The environment for child tools: offline, no prompts, no telemetry, no update checks. */
/**
 * The environment of a child tool: offline, no prompts, no telemetry, and none of the shell's app
 * settings (`EXPO_PUBLIC_QELVARO_*`, and `APP_VARIANT` too with `dropVariant`), which must not leak
 * into a build.
 */
export function quietEnv(extra = {}, { dropVariant = false } = {}) {
  const env = { ...process.env };
  for (const key of Object.keys(env))
    if (key.startsWith('EXPO_PUBLIC_QELVARO_') || (dropVariant && key === 'APP_VARIANT')) delete env[key];
  return {
    ...env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    NO_UPDATE_NOTIFIER: '1',
    ...extra,
  };
}

function run(cmd, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-20000);
      options.onOutput?.(chunk.toString());
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else
        reject(
          new Error(`${path.basename(args[0] ?? cmd)} ${args.slice(1).join(' ')} failed (exit ${code}):\n${output}`),
        );
    });
  });
}

/**
 * Exports the web app into `outDir`. Metro inlines EXPO_PUBLIC_* values while
 * transforming and does not key its cache on them, so each output folder gets
 * its own cache, cleared whenever the settings differ from the last export.
 */
export async function exportWeb({ outDir, env, log = () => {} }) {
  const out = path.resolve(repoRoot, outDir);
  // Outside the repository, so that Metro does not crawl its own cache.
  const repoTag = crypto.createHash('sha1').update(repoRoot).digest('hex').slice(0, 8);
  const cacheRoot = path.join(os.tmpdir(), 'qelvaro-metro', `${repoTag}-${path.basename(out)}`);
  fs.mkdirSync(cacheRoot, { recursive: true });
  const stampFile = path.join(cacheRoot, 'build-env.json');
  const stamp = JSON.stringify(env);
  const previous = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8') : null;
  const args = [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out];
  if (previous !== stamp) args.push('--clear');
  // Start from an empty folder: the export leaves bundles of earlier runs behind.
  fs.rmSync(out, { recursive: true, force: true });
  const started = Date.now();
  log(`exporting the web app to ${path.relative(repoRoot, out) || out} …`);
  await run(process.execPath, args, {
    cwd: repoRoot,
    // Metro keeps its cache under the temporary folder.
    env: quietEnv({ ...env, TMPDIR: cacheRoot }),
    onOutput: process.env.QELVARO_VERBOSE ? (text) => process.stderr.write(text) : undefined,
  });
  fs.writeFileSync(stampFile, stamp);
  if (!fs.existsSync(path.join(out, 'index.html'))) throw new Error(`export finished without ${out}/index.html`);
  log(`exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return out;
}

/**
 * Copies an export to `to`, with every origin of `origins` (from → to, e.g.
 * "http://localhost:8900" → "http://localhost:8901") replaced in its text
 * files: one export serves stacks on other ports without being built again.
 * A port is replaced only where no digit follows, and every origin must occur
 * somewhere, so a build that spells its addresses otherwise fails here instead
 * of quietly pointing a copy at another stack.
 */
export function copyExportFor({ from, to, origins }) {
  const source = path.resolve(repoRoot, from);
  const target = path.resolve(repoRoot, to);
  const pairs = Object.entries(origins).filter(([a, b]) => a !== b);
  const found = new Set();
  const patterns = pairs.map(([a, b]) => [
    a,
    new RegExp(`${a.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(?!\\d)`, 'g'),
    b,
  ]);
  fs.rmSync(target, { recursive: true, force: true });
  const walk = (dir) => {
    for (const entry of fs.readdirSync(path.join(source, dir), { withFileTypes: true })) {
      const rel = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        fs.mkdirSync(path.join(target, rel), { recursive: true });
        walk(rel);
      } else if (/\.(js|html|json|css|map)$/.test(entry.name)) {
        let text = fs.readFileSync(path.join(source, rel), 'utf8');
        for (const [a, pattern, b] of patterns) {
          text = text.replace(pattern, () => {
            found.add(a);
            return b;
          });
        }
        fs.writeFileSync(path.join(target, rel), text);
      } else {
        fs.copyFileSync(path.join(source, rel), path.join(target, rel));
      }
    }
  };
  fs.mkdirSync(target, { recursive: true });
  walk('.');
  const missing = pairs.map(([a]) => a).filter((a) => !found.has(a));
  if (missing.length > 0) {
    fs.rmSync(target, { recursive: true, force: true });
    throw new Error(`the export in ${from} never mentions ${missing.join(', ')}; it cannot be pointed at other ports`);
  }
  return target;
}

/** Starts a child process in its own group and resolves once `ready(output)` holds. */
function startService({ name, args, env, cwd, ready, timeoutMs, log }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let settled = false;
    const timer = setTimeout(() => fail(new Error(`${name} did not start within ${timeoutMs} ms`)), timeoutMs);
    const handle = {
      child,
      output: () => output,
      stop: () => stopGroup(child),
    };
    function fail(error) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stopGroup(child).finally(() => reject(new Error(`${error.message}\n--- ${name} output ---\n${output}`)));
    }
    const onData = (chunk) => {
      output = (output + chunk.toString()).slice(-20000);
      if (process.env.QELVARO_VERBOSE) process.stderr.write(`[${name}] ${chunk}`);
      if (!settled && ready(output)) {
        settled = true;
        clearTimeout(timer);
        log(`${name} is up`);
        resolve(handle);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (!settled) fail(new Error(`${name} exited early (${signal ?? code})`));
    });
  });
}

/** Ends a child's whole process group: SIGTERM, then SIGKILL after a grace period. */
export function stopGroup(child, graceMs = 5000) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    const kill = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // Already gone.
      }
    };
    const timer = setTimeout(() => kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    kill('SIGTERM');
  });
}

/**
 * The Authentication emulator of firebase-tools for the demo project. It runs
 * offline: a demo- project needs no login, and update checks are off. The
 * config is written to a temporary folder so that ports can differ per run.
 */
export async function startAuthEmulator({ port, log = () => {} }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvaro-auth-'));
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: port + 1 },
      logging: { host: '127.0.0.1', port: port + 2 },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  fs.writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
  const firebaseBin = path.join(
    path.dirname(require.resolve('firebase-tools/package.json')),
    'lib',
    'bin',
    'firebase.js',
  );
  const handle = await startService({
    name: `Authentication emulator (127.0.0.1:${port})`,
    args: [
      firebaseBin,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      DEMO_PROJECT,
      '--config',
      path.join(dir, 'firebase.json'),
      '--non-interactive',
    ],
    cwd: dir,
    env: quietEnv({ XDG_CONFIG_HOME: path.join(dir, 'config') }),
    ready: (out) => out.includes('All emulators ready'),
    timeoutMs: 90_000,
    log,
  });
  const stop = handle.stop;
  return {
    ...handle,
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      await stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The local site (dev/server.mjs) serving `dist`. */
export async function startSite({ port, dist, log = () => {} }) {
  const handle = await startService({
    name: `local site (localhost:${port})`,
    args: [path.join(here, 'server.mjs')],
    cwd: repoRoot,
    env: { ...process.env, QELVARO_PORT: String(port), QELVARO_DIST: path.resolve(repoRoot, dist) },
    ready: (out) => /Qelvaro local site ready: \S+/.test(out),
    timeoutMs: 15_000,
    log,
  });
  const origin = /Qelvaro local site ready: (\S+)\//.exec(handle.output())[1];
  return { ...handle, origin };
}
