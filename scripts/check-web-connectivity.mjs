#!/usr/bin/env node
/**
 * Checks what NetInfo's web support reports in Debian's Chromium and what the
 * app's connectivity adapter makes of it: serves NetInfo's web build (".web.js"
 * first, as the web bundler resolves it) and src/platform/connectivity.ts to
 * a tiny page, then takes the browser offline and online with Playwright.
 * Run: `node scripts/check-web-connectivity.mjs` (CHROMIUM=<path> to choose
 * the browser; default /usr/bin/chromium). Takes a few seconds.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
/**
 * Runs a real browser page against a small local server and compares what the connectivity service
 * reports with a fixed script of network changes. The server builds each response on request: the
 * page, two stub modules, the app's adapter transpiled from TypeScript, and NetInfo's modules. The
 * page collects reports in window.raw and window.results, which the script reads back through
 * tab.evaluate. The steps share that one page and its growing results list, so their order
 * matters.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const ts = require('typescript');
const { chromium } = require('playwright-core');
const NI = join(root, 'node_modules/@react-native-community/netinfo/lib/module');
const shims = {
  '/shim/react-native.js': `export class NativeEventEmitter { constructor(){ this.m = new Map(); }
    addListener(t, f){ const s = this.m.get(t) ?? new Set(); s.add(f); this.m.set(t, s); return { remove: () => s.delete(f) }; }
    emit(t, ...a){ (this.m.get(t) ?? []).forEach((f) => f(...a)); } }
    export const Platform = { OS: 'web' }; export const NativeModules = {}; export const TurboModuleRegistry = { get(){ return null; } };`,
  '/shim/react.js': `export const useState = () => {}; export const useEffect = () => {}; export const useCallback = () => {};`,
};
/**
 * The import map must come before the module script, because it turns the bare names into server
 * paths. window.ready is set last, so waiting for it means both subscriptions exist.
 */
const page = `<!doctype html><script type="importmap">{"imports":{"react-native":"/shim/react-native.js","react":"/shim/react.js","@react-native-community/netinfo":"/ni/index.js"}}</script>
<script type="module">
import NetInfo from '@react-native-community/netinfo';
import { createConnectivityService } from '/app/connectivity.js';
window.raw = []; window.results = [];
NetInfo.addEventListener((s) => window.raw.push({ type: s.type, isConnected: s.isConnected, reach: s.isInternetReachable }));
const service = createConnectivityService();
service.subscribe((r) => window.results.push(r));
window.check = () => service.check();
window.hasConnection = !!navigator.connection; window.connectionType = navigator.connection && navigator.connection.type;
window.ready = true;
</script>`;
const server = createServer((req, res) => {
  const url = new URL(req.url, 'http://x').pathname;
  const send = (type, body) => { res.writeHead(200, { 'Content-Type': type }); res.end(body); };
  if (url === '/') return send('text/html', page);
  if (shims[url]) return send('text/javascript', shims[url]);
  if (url === '/app/connectivity.js') {
    const src = readFileSync(join(root, 'src/platform/connectivity.ts'), 'utf8');
    return send('text/javascript', ts.transpileModule(src, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 } }).outputText);
  }
  if (url.startsWith('/ni/')) {
    // For /ni/index.js the base ends in /index, and index.web.js is tried before index.js. Imports
    // without an extension work too, with a folder's index.js as the last candidate.
    const base = NI + url.slice(3).replace(/\.js$/, '');
    const file = [base + '.web.js', base + '.js', base + '/index.js'].find(existsSync);
    if (file) return send('text/javascript', readFileSync(file));
  }
  res.writeHead(404); res.end();
});
// Port 0 lets the system pick a free port, which can be read only once listening has begun.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const origin = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
const context = await browser.newContext();
const tab = await context.newPage();
tab.on('pageerror', (e) => console.log('pageerror', e.message));
await tab.goto(origin);
await tab.waitForFunction(() => window.ready);
await tab.waitForTimeout(500);
/**
 * The check is awaited before results is copied, so a report made during the check is included.
 * The raw count is printed but not compared.
 */
const state = () =>
  tab.evaluate(async () => ({ onLine: navigator.onLine, check: await window.check(), results: [...window.results], raw: window.raw.length }));
const failures = [];
/**
 * Results are compared as JSON, so order and repeats count: a second 'other' in a row fails the
 * step. A mismatch is recorded rather than thrown, and the later steps still run.
 */
const expectState = async (label, expected) => {
  const got = await state();
  const ok = got.onLine === expected.onLine && got.check === expected.check && JSON.stringify(got.results) === JSON.stringify(expected.results);
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}: ${JSON.stringify(got)}`);
  if (!ok) failures.push(label);
};
try {
  await expectState('online at start, the first state reported', { onLine: true, check: 'other', results: ['other'] });
  await context.setOffline(true);
  // Reports arrive asynchronously after the switch; reading at once could miss the new entry.
  await tab.waitForTimeout(700);
  await expectState('offline', { onLine: false, check: 'none', results: ['other', 'none'] });
  await context.setOffline(false);
  await tab.waitForTimeout(700);
  await expectState('online again', { onLine: true, check: 'other', results: ['other', 'none', 'other'] });
  await context.setOffline(true);
  await tab.waitForTimeout(700);
  await expectState('offline again', { onLine: false, check: 'none', results: ['other', 'none', 'other', 'none'] });
} finally {
  await browser.close();
  server.close();
}
// Exits only after the finally block has closed the browser and server.
if (failures.length > 0) process.exit(1);
console.log('web connectivity checks passed');
