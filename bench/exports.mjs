// Offline `expo export` runs for the benchmarks: the app for the web (served
// to the browser, and measured), a bare Expo app with the same navigation
// libraries for comparison, and the app's Android (Hermes bytecode) bundle.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { quietEnv, repoRoot } from '../dev/stack.mjs';

const expoCli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Runs `expo export` for one platform of `projectDir` into `outDir` and
 * resolves with the seconds it took. Each export keeps its own Metro cache
 * (outside the repository), cleared when the inlined settings change.
 * Fails after `timeoutMs`.
 */
export function expoExport({
  projectDir,
  platform,
  outDir,
  env = {},
  sourceMaps = false,
  cacheName,
  timeoutMs = 600_000,
  log,
}) {
  const repoTag = crypto.createHash('sha1').update(repoRoot).digest('hex').slice(0, 8);
  const cacheRoot = path.join(os.tmpdir(), 'qelvaro-bench-metro', `${repoTag}-${cacheName}`);
  fs.mkdirSync(cacheRoot, { recursive: true });
  const stampFile = path.join(cacheRoot, 'build-env.json');
  const stamp = JSON.stringify({ env, projectDir });
  const clear = !fs.existsSync(stampFile) || fs.readFileSync(stampFile, 'utf8') !== stamp;
  fs.rmSync(outDir, { recursive: true, force: true });
  const args = [expoCli, 'export', '--platform', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  if (clear) args.push('--clear');
  const started = Date.now();
  log(`expo export --platform ${platform} (${cacheName}) …`);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: quietEnv({ ...env, TMPDIR: cacheRoot }),
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) {
        fs.writeFileSync(stampFile, stamp);
        const seconds = (Date.now() - started) / 1000;
        log(`expo export --platform ${platform} (${cacheName}) done in ${seconds.toFixed(1)} s`);
        resolve({ seconds, output });
      } else {
        reject(
          new Error(
            `expo export --platform ${platform} (${cacheName}) failed (${signal ?? `exit ${code}`}):\n${output}`,
          ),
        );
      }
    });
  });
}

/** The files of an export's bundle folder `_expo/static/js/<platform>/` with the given extension. */
export function bundleFiles(outDir, platform, extension) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(dir, name));
}
