#!/usr/bin/env node
// `npm run bench`: the benchmarks on the local stack, in headless chromium and
// in Node. Prints one table and writes bench/results.json.
//
//   node bench/run.mjs [--runs 7] [--pace-runs 3] [--cycles 100] [--late-from 30] [--requests 1000] [--lighthouse-runs 3] [--no-android] [--keep]
//
// Ports: QELVARO_BENCH_PORT (site, default 8795) and QELVARO_BENCH_AUTH_PORT
// (emulator, default 9499, and the two after it). Chromium: CHROMIUM_PATH or
// `chromium` on the PATH; no browser is downloaded.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { findChromium, repoRoot, startAuthEmulator, startSite, webBuildEnv } from '../dev/stack.mjs';

import { writeBareApp } from './bare_app.mjs';
import { launchBrowser, measureLoads, measureMemory, measureStartup } from './browser.mjs';
import { bundleFiles, expoExport } from './exports.mjs';
import { CATEGORIES, measureLighthouse } from './lighthouse.mjs';
import { bytesPerModule, packageOf, shortSourceName } from './source_map.mjs';

/**
 * One frame at 60 Hz, about 16.7 ms. It serves both as the allowed deviation of the logo turn and
 * the hold and, below, as the limit from home page to app/.
 */
const FRAME_MS = 1000 / 60;
/**
 * With one frame allowed either way, a measured turn passes from about 783.3 to 816.7 ms.
 */
const TURN_MS = 800;
const HOLD_MS = 2500;
/**
 * Upper bound for the content ratio alone: 1.12 passes and 1.16 is MISSED, while the table's limit
 * column shows the goal, 1.0.
 */
const TOLERANCE = 1.15;
// The goals, as the table's limits.
const HOME_TO_APP_PAGE_LIMIT_MS = FRAME_MS;
/**
 * Gzip size of the app's initial scripts over that of the bare Expo app's: 240 KiB against 200 KiB
 * is 1.2 and still passes.
 */
const BUNDLE_LIMIT = 1.2;
// A guard against a gross regression (a reply read twice, a quadratic step), above this machine's run-to-run spread of 1.05-1.12.
const EXCHANGE_LIMIT = 1.25;
/**
 * Heap after the last close over heap after close number `lateFrom`: from 10.00 MB it may reach
 * 10.20 MB.
 */
const LATE_HEAP_LIMIT = 1.02;
/**
 * A category of CATEGORIES without an entry here still gets its row in the table, with no limit
 * and no verdict.
 */
const LIGHTHOUSE_LIMITS = { performance: 90, accessibility: 100 };
// The memory figure's browser runs without V8's optimising compilers (Maglev,
// TurboFan). With them, machine code keeps growing for a hundred openings and
// more while functions that run a few times per opening reach their call
// counts: growth that says how often code ran, not what the app keeps. The
// bytecode and baseline tiers stay, so every object the app keeps still counts.
const OBJECT_HEAP_JS_FLAGS = '--no-maglev --no-turbofan';
/** A phone network's pace for the operator's pages: each file after 300 ms, then 1.6 Mbit/s. */
const PHONE_NETWORK = { ms: 300, kbps: 1600 };
/**
 * Covers the whole run, exports included; the watchdog in main ends the process with exit code 2
 * when it is reached.
 */
const TOTAL_TIMEOUT_MS = 15 * 60_000;

/**
 * Progress goes to stderr, so that the final table on stdout can be piped on its own.
 */
const log = (line) => process.stderr.write(`[bench] ${line}\n`);

/**
 * Gives the argument after `--name`, or the fallback when the name is absent or is the last
 * argument. A value from the command line is a string and the fallback keeps its type, hence the
 * Number() around each call in `settings`.
 */
function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback;
}
const flag = (name) => process.argv.includes(`--${name}`);

/**
 * Read once at load and shared by main and runExchange. The settings are also written to
 * results.json, so that figures can be compared with the run lengths that gave them.
 */
const settings = {
  runs: Number(option('runs', 7)),
  loadRuns: Number(option('load-runs', 3)),
  paceRuns: Number(option('pace-runs', 3)),
  cycles: Number(option('cycles', 100)),
  lateFrom: Number(option('late-from', 30)),
  requests: Number(option('requests', 1000)),
  rounds: Number(option('rounds', 5)),
  lighthouseRuns: Number(option('lighthouse-runs', 3)),
  android: !flag('no-android'),
  keep: flag('keep'),
  sitePort: Number(process.env.QELVARO_BENCH_PORT ?? 8795),
  emulatorPort: Number(process.env.QELVARO_BENCH_AUTH_PORT ?? 9499),
};

// --- bundle figures ---------------------------------------------------------

function gzipSize(files) {
  // Each file is compressed on its own and the sizes added, as separate responses would be;
  // compressing them joined would give another figure.
  return files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length, 0);
}

/** The bundle files that the export's index.html loads itself; chunks loaded later are not among them. */
function initialBundleFiles(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // Finds script tags whose double-quoted src ends in .js, and takes that path from the first
  // group; inline scripts have no src and are passed over.
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  // A src such as /a/b.js becomes a/b.js under the export's directory.
  const files = sources.map((src) => path.join(outDir, src.replace(/^\//, '')));
  // An empty list would add up to 0 bytes, and an app of 0 bytes would pass the bundle limit.
  if (files.length === 0) throw new Error(`no script in ${outDir}/index.html`);
  return files;
}

/**
 * Gives two sizes of one export: the scripts index.html names, which the limit is about, and every
 * web bundle file, which the table shows for information.
 */
function webBundle(outDir) {
  const all = bundleFiles(outDir, 'web', '.js');
  if (all.length === 0) throw new Error(`no web bundle in ${outDir}`);
  const files = initialBundleFiles(outDir);
  return {
    // What the page loads before its first frame.
    files: files.map((f) => path.basename(f)),
    bytes: files.reduce((sum, f) => sum + fs.statSync(f).size, 0),
    gzipBytes: gzipSize(files),
    // Everything, the chunks loaded later included.
    allFiles: all.map((f) => path.basename(f)),
    allGzipBytes: gzipSize(all),
  };
}

/**
 * Looks at the first script of index.html alone and needs its source map beside it, under the same
 * name plus .map. Without the map the lists are empty, so the table just lacks these rows.
 */
function largestModules(outDir, count) {
  const [file] = initialBundleFiles(outDir);
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return { modules: [], packages: [], note: 'no source map' };
  // Nothing sorts the modules afterwards, so taking the first `count` as the largest relies on
  // bytesPerModule returning them largest first. The packages are summed and sorted here.
  const modules = bytesPerModule(fs.readFileSync(file, 'utf8'), JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  const packages = new Map();
  // Entries whose name starts with a parenthesis are left out of the module list below but do
  // count here, under whatever packageOf returns for them.
  for (const m of modules) packages.set(packageOf(m.name), (packages.get(packageOf(m.name)) ?? 0) + m.bytes);
  return {
    modules: modules
      .filter((m) => !m.name.startsWith('('))
      .slice(0, count)
      .map((m) => ({ module: shortSourceName(m.name), bytes: m.bytes })),
    packages: [...packages.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, bytes]) => ({ package: name, bytes })),
  };
}

function hermesBundle(outDir) {
  const files = bundleFiles(outDir, 'android', '.hbc');
  // A missing bundle is returned as a reason and not thrown, because the benchmark goes on without
  // the Hermes figures; webBundle throws in the same case.
  if (files.length === 0) return { built: false, reason: 'the export wrote no .hbc bundle' };
  return {
    built: true,
    files: files.map((f) => path.basename(f)),
    bytes: files.reduce((s, f) => s + fs.statSync(f).size, 0),
  };
}

/** The Hermes figures of one Android export, or why there are none. */
function hermesFigures(settled, outDir) {
  // `settled` is one entry of Promise.allSettled. A rejection can carry something other than an
  // Error, so the reason falls back to the value itself, as text.
  if (settled.status !== 'fulfilled')
    return { built: false, reason: String(settled.reason?.message ?? settled.reason) };
  return hermesBundle(outDir);
}

// --- the exchange in Node ---------------------------------------------------

function runExchange(outFile) {
  // Runs the exchange benchmark in a Node process of its own and resolves with the figures it
  // leaves in `outFile`; its output streams are passed through, so the file is the way back.
  return new Promise((resolve, reject) => {
    const args = [
      path.join(repoRoot, 'bench', 'exchange.cjs'),
      '--requests',
      String(settings.requests),
      '--rounds',
      String(settings.rounds),
      '--out',
      outFile,
    ];
    const child = spawn(process.execPath, args, { cwd: repoRoot, stdio: ['ignore', 'inherit', 'inherit'] });
    // A child killed after five minutes closes with a null code and the signal's name, so the
    // promise rejects with "failed (SIGKILL)".
    const timer = setTimeout(() => child.kill('SIGKILL'), 5 * 60_000);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(JSON.parse(fs.readFileSync(outFile, 'utf8')));
      else reject(new Error(`the exchange benchmark failed (${signal ?? `exit ${code}`})`));
    });
  });
}

// --- the table --------------------------------------------------------------

const ms = (v) => `${v.toFixed(1)} ms`;
const ratio = (v) => v.toFixed(3);
const kb = (v) => `${(v / 1024).toFixed(1)} KiB`;

/**
 * The verdict is text in the table and nothing more: a MISSED limit does not change the exit code.
 */
function verdict(ok) {
  return ok ? 'ok' : 'MISSED';
}

/**
 * Turns the results into rows of four strings: figure, value, limit, verdict. Every cell must be a
 * string, empty where there is no limit, because formatTable pads the cells and markdownTable
 * escapes them. The number that opens a figure's name groups related rows.
 */
function tableRows(r) {
  const rows = [];
  const s = r.startup;
  rows.push(['1 navigation start → first frame', ms(s.navigationToFrameMs), '', '']);
  rows.push(['1 settings fetched → branded splash', ms(s.settingsToBrandedMs), '', '']);
  // The range in parentheses is for information; the verdict looks at `turnMs` alone. 810 ms is 10
  // ms off and ok, 820 ms is 20 ms off and MISSED.
  rows.push([
    `1 logo turn (${TURN_MS} ms)`,
    `${ms(s.turnMs)} (${s.turnRangeMs.map((v) => v.toFixed(1)).join('–')})`,
    `±${FRAME_MS.toFixed(1)} ms`,
    verdict(Math.abs(s.turnMs - TURN_MS) <= FRAME_MS),
  ]);
  rows.push([
    `1 hold (${HOLD_MS} ms)`,
    `${ms(s.holdMs)} (${s.holdRangeMs.map((v) => v.toFixed(1)).join('–')})`,
    `±${FRAME_MS.toFixed(1)} ms`,
    verdict(Math.abs(s.holdMs - HOLD_MS) <= FRAME_MS),
  ]);
  rows.push(['1 end of hold → home page shown', ms(s.holdEndToHomeMs), '', '']);
  rows.push([
    '1 home page shown → app/ loaded (0 if loaded before)',
    ms(s.homeToAppPageMs),
    `≤ ${HOME_TO_APP_PAGE_LIMIT_MS.toFixed(1)} ms`,
    verdict(s.homeToAppPageMs <= HOME_TO_APP_PAGE_LIMIT_MS),
  ]);
  rows.push([
    '2 content ratio (in app / direct load)',
    `${ratio(s.contentRatio)} (direct ${ms(s.directLoadMs)})`,
    '1.0',
    verdict(s.contentRatio <= TOLERANCE),
  ]);
  // The pace is read back from the measurement, so the label states what was applied: 1600 kbps
  // shows as 1.6 Mbit/s.
  const slow = s.phoneNetwork;
  rows.push([
    `1 the same, app/ files at a phone network's pace (${slow.pace.ms} ms, ${slow.pace.kbps / 1000} Mbit/s)`,
    `${ms(slow.homeToAppPageMs)} (direct load ${ms(slow.directLoadMs)})`,
    `≤ ${HOME_TO_APP_PAGE_LIMIT_MS.toFixed(1)} ms`,
    verdict(slow.homeToAppPageMs <= HOME_TO_APP_PAGE_LIMIT_MS),
  ]);
  const l = r.loads;
  rows.push([
    `3 loads of app/ per start (adsDelay=${l.adsDelayMs})`,
    String(l.appLoadsPerStart),
    '1',
    verdict(l.appLoadsPerStart <= 1),
  ]);
  rows.push([
    `3 loads of app/${l.link} per opening`,
    String(l.priceLoadsPerOpening),
    '1',
    verdict(l.priceLoadsPerOpening <= 1),
  ]);
  const b = r.bundle;
  rows.push([
    '4 initial web bundle, gzip (app / bare Expo app)',
    `${kb(b.app.gzipBytes)} / ${kb(b.bare.gzipBytes)} = ${ratio(b.ratio)}x`,
    `≤ ${BUNDLE_LIMIT}x`,
    verdict(b.ratio <= BUNDLE_LIMIT),
  ]);
  rows.push([
    '4 whole web app, gzip (every chunk)',
    `${kb(b.app.allGzipBytes)} in ${b.app.allFiles.length} files`,
    '',
    '',
  ]);
  // A failed export's message can run over many lines; the cell takes 80 characters of the first
  // one, and main logs up to 2000.
  const notBuilt = (h) => `not built: ${h.reason.split('\n')[0].slice(0, 80)}`;
  // The ratio is null when either bundle is missing. The app's reason is shown first, and the bare
  // app's when the app itself was built.
  rows.push([
    '4 Hermes bytecode bundle, android (app / bare Expo app)',
    b.hermesRatio !== null
      ? `${kb(b.hermes.bytes)} / ${kb(b.bareHermes.bytes)} = ${ratio(b.hermesRatio)}x`
      : notBuilt(b.hermes.built ? b.bareHermes : b.hermes),
    '',
    '',
  ]);
  b.largest.modules.forEach((m, i) => rows.push([`4 largest module ${i + 1}`, `${m.module} ${kb(m.bytes)}`, '', '']));
  const e = r.exchange;
  // The medians are in milliseconds and shown in microseconds: 0.25 becomes 250. The limit applies
  // to the ratio of the medians; the ratio of the totals is only shown.
  rows.push([
    `5 exchange ratio (${e.requests} requests, median request)`,
    `${ratio(e.ratio)} (${(e.exchangeMedianMs * 1000).toFixed(0)} vs ${(e.rawMedianMs * 1000).toFixed(0)} µs; totals ${ratio(e.totalsRatio)})`,
    `≤ ${EXCHANGE_LIMIT}`,
    verdict(e.ratio <= EXCHANGE_LIMIT),
  ]);
  const p = e.profile;
  rows.push([
    '5 exchange work without the network, µs per request',
    `${p.exchangeUs.toFixed(1)}: form ${p.formEncodingUs.toFixed(1)}, decoding ${p.strictDecodingUs.toFixed(1)}, JSON ${p.losslessJsonUs.toFixed(1)}, rest ${p.restUs.toFixed(1)}`,
    '',
    '',
  ]);
  const m = r.memory;
  // `m` is the run without optimising compilers, whose heap ratio is judged; `d` is the same run
  // with V8's defaults, whose heap ratio is shown for comparison.
  const d = m.defaultCompilers;
  const heapRatio = (run) =>
    `${ratio(run.lateRatio)} (${(run.heapAfterLastCloseBytes / 1e6).toFixed(2)} / ${(run.heapAfterLateCloseBytes / 1e6).toFixed(2)} MB)`;
  rows.push([
    `6 heap after ${m.cycles} / after ${m.lateFrom} price pages (V8 ${m.jsFlags})`,
    heapRatio(m),
    `≤ ${LATE_HEAP_LIMIT}`,
    verdict(m.lateRatio <= LATE_HEAP_LIMIT),
  ]);
  rows.push([`6 the same, V8's default compilers`, heapRatio(d), '', '']);
  // A part that shrank by less than half a KiB shows as 0, not -0.
  const kib = (v) => `${Math.round(v / 1024) || 0}`;
  // Splits the growth between the two snapshots into the parts named by HEAP_PARTS; growth in
  // `rest` is the one that points to objects of the app or its pages.
  const parts = (run) => {
    const g = run.lateGrowthBytes;
    return `code ${kib(g.compiledCode)}, browser records ${kib(g.browserRecords)}, app marks ${kib(g.performanceMarks)}, rest ${kib(g.rest)} (rest ${ratio(run.lateRatioOfRest)}x)`;
  };
  const growthRow = (run, which) => [
    `6 late growth by part, ${which} (KiB, snapshots after ${run.lateFrom} and ${run.cycles})`,
    parts(run),
    '',
    '',
  ];
  rows.push(growthRow(m, 'optimising compilers off'));
  rows.push(growthRow(d, 'default compilers'));
  rows.push([
    `6 heap after ${m.cycles} / after 1 price page (optimising compilers off)`,
    `${ratio(m.ratio)} (${(m.heapAfterLastCloseBytes / 1e6).toFixed(2)} / ${(m.heapAfterFirstCloseBytes / 1e6).toFixed(2)} MB)`,
    '',
    '',
  ]);
  // Unlike the heap ratio, this is judged for both runs, since objects left behind do not depend
  // on the compilers. The two React figures at the end are shown apart: leakCensus keeps those
  // fibers out of its total.
  for (const [run, which] of [
    [m, 'optimising compilers off'],
    [d, 'default compilers'],
  ]) {
    const k = run.closedPageObjectsByKind;
    rows.push([
      `6 objects left by ${run.cycles} closed pages, ${which}`,
      `${run.closedPageObjects} (iframes ${k.iframes}, banners ${k.banners}, fibers ${k.fibers}, controllers ${k.controllers}, listeners ${k.listeners}; React's last deletions ${k.fibersHeldAsReactsLastDeletions}, last event target ${k.fibersHeldAsReactsLastEventTarget})`,
      '0',
      verdict(run.closedPageObjects === 0),
    ]);
  }
  const h = r.lighthouse;
  const f = h.metrics;
  const seconds = (v) => `${(v / 1000).toFixed(1)} s`;
  for (const category of CATEGORIES) {
    // Undefined for a category without a limit, which leaves both the limit and the verdict cell
    // empty.
    const limit = LIGHTHOUSE_LIMITS[category];
    rows.push([
      `7 Lighthouse ${h.lighthouseVersion} (mobile, median of ${h.runs.length}) ${category}`,
      `${h.scores[category]} (${h.runs.map((run) => run.scores[category]).join(', ')})${
        category === 'performance'
          ? `: FCP ${seconds(f.firstContentfulPaintMs)}, LCP ${seconds(f.largestContentfulPaintMs)}, TBT ${Math.round(f.totalBlockingTimeMs)} ms, CLS ${f.cumulativeLayoutShift.toFixed(3)}, SI ${seconds(f.speedIndexMs)}`
          : ''
      }`,
      limit === undefined ? '' : limit === 100 ? '100' : `≥ ${limit}`,
      limit === undefined ? '' : verdict(h.scores[category] >= limit),
    ]);
  }
  return rows;
}

/** The same rows as a Markdown table, for docs/benchmarks.md. */
function markdownTable(rows) {
  // A bare pipe inside a cell would end the cell early and shift the columns after it.
  const cell = (text) => text.replace(/\|/g, '\\|');
  return [
    '| Figure | Value | Limit | |',
    '|---|---|---|---|',
    ...rows.map((row) => `| ${row.map(cell).join(' | ')} |`),
  ].join('\n');
}

function formatTable(rows) {
  const header = ['figure', 'value', 'limit', ''];
  const all = [header, ...rows];
  // Each column is as wide as its longest cell, header included; the last column's padding is
  // trimmed again at the end of the line.
  const widths = header.map((_, c) => Math.max(...all.map((row) => row[c].length)));
  const line = (row) =>
    row
      .map((cell, c) => cell.padEnd(widths[c]))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

// --- the run ----------------------------------------------------------------

async function main() {
  const started = Date.now();
  const chromiumPath = findChromium();
  // Holds the exports, the bare app and the exchange figures. The name is unique per run, and
  // cleanUp removes the directory unless --keep is given.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvaro-bench-'));
  // Shared by cleanUp and the exit handler, so a service must be pushed as soon as it has started.
  // It is emptied in place once the services are stopped, which keeps either from acting on them
  // again.
  const services = [];
  let browser;
  // Can run more than once, from a signal and again from `finally`, so every step tolerates work
  // already done. The directory goes last because the site serves its files from there. A failing
  // close or stop does not hold up the steps after it.
  const cleanUp = async () => {
    await browser?.close().catch(() => {});
    await Promise.allSettled(services.map((s) => s.stop()));
    services.length = 0;
    if (!settings.keep) fs.rmSync(work, { recursive: true, force: true });
  };
  const watchdog = setTimeout(() => {
    log(`the benchmarks took longer than ${TOTAL_TIMEOUT_MS / 60_000} minutes; stopping`);
    cleanUp().finally(() => process.exit(2));
  }, TOTAL_TIMEOUT_MS);
  // The timer alone does not keep the process alive once everything else has finished.
  watchdog.unref();
  for (const signal of ['SIGINT', 'SIGTERM']) {
    // `once` removes the handler before it runs, so a second signal of the same kind has its
    // default effect and ends a clean-up that hangs.
    process.once(signal, () => cleanUp().finally(() => process.exit(130)));
  }
  process.once('unhandledRejection', (reason) => {
    log(`unhandled rejection: ${reason?.stack ?? reason}`);
    cleanUp().finally(() => process.exit(1));
  });
  // Last resort: the stack's services run in process groups of their own.
  process.once('exit', () => {
    // An exit handler cannot wait for promises, so this sends signals directly. The negative pid
    // addresses the whole process group, which takes a service's own children along. After a
    // finished cleanUp the list is empty and nothing is sent.
    for (const s of services) {
      try {
        process.kill(-s.child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  });

  try {
    const site = `http://localhost:${settings.sitePort}`;
    const out = {
      appWeb: path.join(work, 'app-web'),
      bareWeb: path.join(work, 'bare-web'),
      appAndroid: path.join(work, 'app-android'),
      bareAndroid: path.join(work, 'bare-android'),
    };
    // The four exports run side by side; nothing is timed while they run.
    const env = webBuildEnv({ sitePort: settings.sitePort, emulatorPort: settings.emulatorPort });
    // The baseline for the bundle ratios; it has to be on disk before the exports below start.
    const bareDir = writeBareApp(path.join(work, 'bare-app'));
    // Gives a skipped export the shape of a failed one, so that hermesFigures treats both alike.
    // It is a function so that the rejected promise is made only where allSettled takes it; made
    // earlier and left unused, it would trigger the unhandledRejection handler.
    const skipped = () => Promise.reject(new Error('skipped (--no-android)'));
    // Waits for all four even when one fails, so no export is still writing into the work
    // directory when cleanUp removes it.
    const [appWeb, bareWeb, android, bareAndroid] = await Promise.allSettled([
      expoExport({
        projectDir: repoRoot,
        platform: 'web',
        outDir: out.appWeb,
        env,
        sourceMaps: true,
        cacheName: 'app-web',
        log,
      }),
      expoExport({
        projectDir: bareDir,
        platform: 'web',
        outDir: out.bareWeb,
        sourceMaps: true,
        cacheName: 'bare-web',
        log,
      }),
      // Both Android bundles the same way: `expo export --platform android`, Hermes bytecode.
      settings.android
        ? expoExport({
            projectDir: repoRoot,
            platform: 'android',
            outDir: out.appAndroid,
            cacheName: 'app-android',
            log,
          })
        : skipped(),
      settings.android
        ? expoExport({
            projectDir: bareDir,
            platform: 'android',
            outDir: out.bareAndroid,
            cacheName: 'bare-android',
            log,
          })
        : skipped(),
    ]);
    // The web exports are required, since every browser measurement and the bundle limit need
    // them; a failed Android export only costs the Hermes figures.
    if (appWeb.status === 'rejected') throw appWeb.reason;
    if (bareWeb.status === 'rejected') throw bareWeb.reason;
    const app = webBundle(out.appWeb);
    const bare = webBundle(out.bareWeb);
    const bundle = {
      app,
      bare,
      ratio: app.gzipBytes / bare.gzipBytes,
      hermes: hermesFigures(android, out.appAndroid),
      bareHermes: hermesFigures(bareAndroid, out.bareAndroid),
      largest: largestModules(out.appWeb, 5),
    };
    bundle.hermesRatio =
      bundle.hermes.built && bundle.bareHermes.built ? bundle.hermes.bytes / bundle.bareHermes.bytes : null;
    if (!bundle.hermes.built) log(`Hermes bundle not built: ${bundle.hermes.reason.slice(0, 2000)}`);
    if (!bundle.bareHermes.built) log(`bare Hermes bundle not built: ${bundle.bareHermes.reason.slice(0, 2000)}`);

    // Each service is pushed before the next one starts, so if the site fails to start the
    // emulator is still stopped.
    services.push(await startAuthEmulator({ port: settings.emulatorPort, log }));
    services.push(await startSite({ port: settings.sitePort, dist: out.appWeb, log }));
    browser = await launchBrowser(chromiumPath);
    // Read now because the results are put together after the last browser has closed.
    const browserVersion = browser.version();
    const startup = await measureStartup(browser, site, { runs: settings.runs, log });
    // Stored inside `startup`, where tableRows looks for it as `phoneNetwork`.
    startup.phoneNetwork = await measureStartup(browser, site, { runs: settings.paceRuns, pace: PHONE_NETWORK, log });
    const loads = await measureLoads(browser, site, { runs: settings.loadRuns, adsDelayMs: 3000, log });
    // Lighthouse starts a chromium of its own (chrome-launcher, the same executable), with nothing else running in the browser.
    await browser.close();
    // The reports are kept only with --keep, as the work directory they go to is otherwise deleted
    // at the end.
    const lighthouse = await measureLighthouse(`${site}/`, {
      chromiumPath,
      runs: settings.lighthouseRuns,
      reportDir: settings.keep ? work : null,
      log,
    });
    // The same variable is reused for every browser, so cleanUp closes whichever one is current.
    browser = await launchBrowser(chromiumPath);
    // Both memory runs share these settings, so their figures differ by the compilers alone.
    const memoryRun = { cycles: settings.cycles, lateFrom: settings.lateFrom, adsDelayMs: 100, log };
    // The same openings in the browser as it ships, for comparison.
    const memoryDefaultCompilers = await measureMemory(browser, site, memoryRun);
    await browser.close();
    // V8's flags are given when the browser starts, so the second memory run needs a new one.
    browser = await launchBrowser(chromiumPath, { jsFlags: OBJECT_HEAP_JS_FLAGS });
    const memory = {
      jsFlags: OBJECT_HEAP_JS_FLAGS,
      ...(await measureMemory(browser, site, memoryRun)),
      defaultCompilers: memoryDefaultCompilers,
    };
    await browser.close();
    // Tells cleanUp that there is no browser left to close.
    browser = undefined;
    await Promise.allSettled(services.map((s) => s.stop()));
    services.length = 0;

    // The exchange runs alone, after the browser and the stack have stopped.
    const exchange = await runExchange(path.join(work, 'exchange.json'));

    // JSON.stringify drops a key whose value is undefined, which is how `keep` stays out of the
    // saved settings.
    const results = {
      command: 'npm run bench',
      date: new Date().toISOString(),
      machine: {
        cpus: os.cpus().length,
        cpuModel: os.cpus()[0]?.model,
        memoryGiB: Math.round(os.totalmem() / 2 ** 30),
        node: process.version,
        chromium: browserVersion,
      },
      settings: { ...settings, keep: undefined },
      seconds: Math.round((Date.now() - started) / 1000),
      startup,
      loads,
      bundle,
      exchange,
      memory,
      lighthouse,
    };
    // The rows are built from the finished results and then stored with them, so results.json,
    // table.md and the printed table show the same values.
    results.table = tableRows(results);
    fs.writeFileSync(path.join(repoRoot, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
    fs.writeFileSync(path.join(repoRoot, 'bench', 'table.md'), `${markdownTable(results.table)}\n`);
    process.stdout.write(`${formatTable(results.table)}\n`);
    log(
      `done in ${results.seconds} s; figures in bench/results.json, the table for docs/benchmarks.md in bench/table.md`,
    );
  } finally {
    // Comes before cleanUp, so that the watchdog cannot start a second one and end a finished run
    // with code 2.
    clearTimeout(watchdog);
    await cleanUp();
  }
}

main().catch((error) => {
  // Setting the exit code and not calling process.exit lets pending output be written before the
  // process ends.
  log(error.stack ?? String(error));
  process.exitCode = 1;
});
