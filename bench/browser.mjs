// The browser measurements on the local stack, in headless chromium through
// playwright-core: the start-up timeline from the app's performance marks, the
// content ratio, page loads per opening, and the heap over repeated openings
// of a price page.
import { chromium } from 'playwright-core';

import { HEAP_PARTS, heapComposition } from './heap_snapshot.mjs';
import { leakCensus, listenerCounts } from './leak_census.mjs';
import { median, sleep, waitFor } from './stats.mjs';

const MARKS = [
  'qelvaro:frame-shown',
  'qelvaro:settings-fetched',
  'qelvaro:splash-branded',
  'qelvaro:splash-turn-end',
  'qelvaro:splash-hold-end',
  'qelvaro:home-shown',
  'qelvaro:app-page-loaded',
];

const CONTEXT = { locale: 'ar-EG', viewport: { width: 412, height: 860 } };

/** Headless chromium; `jsFlags` go to V8 (`--js-flags`). */
export async function launchBrowser(executablePath, { jsFlags } = {}) {
  return chromium.launch({ executablePath, headless: true, args: jsFlags ? [`--js-flags=${jsFlags}`] : [] });
}

/** Every entry of a mark, in order (ms since navigation start). */
async function marks(page) {
  return page.evaluate((names) => {
    const out = {};
    for (const name of names) out[name] = performance.getEntriesByName(name, 'mark').map((e) => e.startTime);
    return out;
  }, MARKS);
}

async function markCount(page, name) {
  return page.evaluate((n) => performance.getEntriesByName(n, 'mark').length, name);
}

async function waitForMarkCount(page, name, count, timeoutMs = 30_000) {
  await page.waitForFunction(([n, c]) => performance.getEntriesByName(n, 'mark').length >= c, [name, count], {
    timeout: timeoutMs,
    polling: 20,
  });
}

async function postReset(site) {
  const response = await fetch(`${site}/dev/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`reset failed: HTTP ${response.status}`);
}

/** Each /app/ file after `ms`, at `kbps` kilobits per second. */
async function setAppPagePace(site, { ms, kbps }) {
  const response = await fetch(`${site}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appPages: { mode: 'phoneNetwork', ms, kbps } }),
  });
  if (!response.ok) throw new Error(`setting the pages' pace failed: HTTP ${response.status}`);
}

async function appStats(site) {
  const response = await fetch(`${site}/dev/stats`);
  return (await response.json()).app;
}

/** The first menu entry's link, from the template the site serves. */
async function firstMenuLink(site) {
  const response = await fetch(`${site}/dev/remote-config`);
  const template = await response.json();
  const menu = JSON.parse(template.parameters.menuData.defaultValue.value);
  return menu.data[0].link;
}

/** Opens the side menu and taps its first price entry. */
async function openFirstPricePage(page) {
  // The closed drawer stays mounted, hidden.
  if ((await page.locator('[data-testid="side-drawer"]:visible').count()) === 0) {
    await page.locator('[data-testid="open-drawer"]').last().click();
  }
  await page.locator('[data-testid="menu-entry"]').first().click();
}

const count = (page, testId) => page.locator(`[data-testid="${testId}"]`).count();

/**
 * One start of the app in a fresh context: the marks up to the app page
 * loaded in the home page's web view.
 */
async function oneStart(browser, site) {
  const context = await browser.newContext(CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(`${site}/`);
    // Usually in this order now: the page loads during the splash.
    await waitForMarkCount(page, 'qelvaro:app-page-loaded', 1);
    await waitForMarkCount(page, 'qelvaro:home-shown', 1);
    const m = await marks(page);
    const first = (name) => {
      if (m[name].length === 0) throw new Error(`the app set no ${name} mark`);
      return m[name][0];
    };
    const homeShown = first('qelvaro:home-shown');
    // A page loaded before the home page showed counts as 0.
    const appPageLoaded = Math.max(homeShown, first('qelvaro:app-page-loaded'));
    return {
      frameShown: first('qelvaro:frame-shown'),
      settingsToBranded: first('qelvaro:splash-branded') - first('qelvaro:settings-fetched'),
      turn: first('qelvaro:splash-turn-end') - first('qelvaro:splash-branded'),
      hold: first('qelvaro:splash-hold-end') - first('qelvaro:splash-turn-end'),
      holdToHome: homeShown - first('qelvaro:splash-hold-end'),
      homeToAppPage: appPageLoaded - homeShown,
    };
  } finally {
    await context.close();
  }
}

/** The same application page loaded directly in a fresh page: navigation start to its load event. */
async function oneDirectLoad(browser, site) {
  const context = await browser.newContext(CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(`${site}/app/`, { waitUntil: 'load' });
    return await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      return nav.loadEventStart - nav.startTime;
    });
  } finally {
    await context.close();
  }
}

/**
 * The start-up timeline over `runs` starts, each followed by a direct load of
 * the application page, so that the content ratio compares neighbours.
 */
export async function measureStartup(browser, site, { runs, pace = null, log }) {
  await postReset(site);
  // The operator's pages at a phone network's pace (the app's own files still at full speed).
  if (pace !== null) await setAppPagePace(site, pace);
  // One start and one direct load to warm the server and the browser's caches of its own.
  await oneStart(browser, site);
  await oneDirectLoad(browser, site);
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const start = await oneStart(browser, site);
    const direct = await oneDirectLoad(browser, site);
    samples.push({ ...start, direct, contentRatio: start.homeToAppPage / direct });
    log(
      `start ${i + 1}/${runs}${pace === null ? '' : ' (phone network)'}: home → app page ${start.homeToAppPage.toFixed(1)} ms, direct ${direct.toFixed(1)} ms`,
    );
  }
  const pick = (key) => median(samples.map((s) => s[key]));
  if (pace !== null) await postReset(site);
  return {
    runs,
    pace,
    navigationToFrameMs: pick('frameShown'),
    settingsToBrandedMs: pick('settingsToBranded'),
    holdEndToHomeMs: pick('holdToHome'),
    homeToAppPageMs: pick('homeToAppPage'),
    turnMs: pick('turn'),
    holdMs: pick('hold'),
    turnRangeMs: [Math.min(...samples.map((s) => s.turn)), Math.max(...samples.map((s) => s.turn))],
    holdRangeMs: [Math.min(...samples.map((s) => s.hold)), Math.max(...samples.map((s) => s.hold))],
    directLoadMs: pick('direct'),
    contentRatio: pick('contentRatio'),
    samples,
  };
}

/**
 * How often the site served the application page for one start of the app,
 * and the first menu page for one opening of it, with a banner that arrives
 * `adsDelayMs` after it is requested.
 */
export async function measureLoads(browser, site, { runs, adsDelayMs, settleMs = 1500, log }) {
  const link = await firstMenuLink(site);
  const results = [];
  for (let i = 0; i < runs; i++) {
    await postReset(site);
    const context = await browser.newContext(CONTEXT);
    try {
      const page = await context.newPage();
      await page.goto(`${site}/?adsDelay=${adsDelayMs}`);
      await waitForMarkCount(page, 'qelvaro:app-page-loaded', 1);
      await waitFor('the home page banner', async () => (await count(page, 'ad-box')) >= 1, {
        timeoutMs: adsDelayMs + 15_000,
      });
      await sleep(settleMs);
      const appLoads = (await appStats(site))['/app/'] ?? 0;

      const loadedBefore = await markCount(page, 'qelvaro:app-page-loaded');
      await openFirstPricePage(page);
      await waitForMarkCount(page, 'qelvaro:app-page-loaded', loadedBefore + 1);
      await waitFor('the price page banner', async () => (await count(page, 'ad-box')) >= 2, {
        timeoutMs: adsDelayMs + 15_000,
      });
      await sleep(settleMs);
      const stats = await appStats(site);
      const priceLoads = stats[`/app/${link}`] ?? 0;
      results.push({ appLoads, priceLoads, appLoadsAfterPricePage: stats['/app/'] ?? 0 });
      log(`loads ${i + 1}/${runs}: app/ ${appLoads}, app/${link} ${priceLoads}`);
    } finally {
      await context.close();
    }
  }
  return {
    runs,
    adsDelayMs,
    link,
    appLoadsPerStart: Math.max(...results.map((r) => r.appLoads)),
    priceLoadsPerOpening: Math.max(...results.map((r) => r.priceLoads)),
    samples: results,
  };
}

/** Used JS heap after forced collections (bytes). */
async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(100);
  }
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/**
 * Opens and closes the first price page `cycles` times (each time until its
 * page has loaded and its banner has arrived). The heap is read after forced
 * collections after the first close, every tenth, the `lateFrom`th and the
 * last; `lateRatio` is the heap after the last close over the heap after the
 * `lateFrom`th, where a leak would show once the early growth of compiled code
 * has settled. Heap snapshots after those two closes show which part of the
 * heap grew; after the last close the census counts what closed pages left.
 */
export async function measureMemory(browser, site, { cycles, lateFrom, adsDelayMs, log }) {
  if (!(lateFrom >= 1 && lateFrom < cycles))
    throw new Error(`the late heap comparison needs 1 <= ${lateFrom} < ${cycles}`);
  await postReset(site);
  const context = await browser.newContext(CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${site}/?adsDelay=${adsDelayMs}`);
    await waitForMarkCount(page, 'qelvaro:app-page-loaded', 1);
    await waitFor('the home page banner', async () => (await count(page, 'ad-box')) >= 1);
    const heapAtHome = await heapAfterGc(cdp);
    const baselineListeners = await listenerCounts(cdp);
    const checkpoints = {};
    const composition = {};
    for (let i = 1; i <= cycles; i++) {
      const loadedBefore = await markCount(page, 'qelvaro:app-page-loaded');
      await openFirstPricePage(page);
      await waitForMarkCount(page, 'qelvaro:app-page-loaded', loadedBefore + 1);
      await waitFor('the price page banner', async () => (await count(page, 'ad-box')) >= 2);
      await page.locator('[data-testid="back-button"]').last().click();
      await waitFor(
        'the price page to close',
        async () => (await count(page, 'back-button')) === 0 && (await count(page, 'ad-box')) === 1,
      );
      if (i === 1 || i === lateFrom || i === cycles || i % 10 === 0) checkpoints[i] = await heapAfterGc(cdp);
      if (i === lateFrom) composition.late = await heapComposition(cdp);
    }
    // Back returns to the open side menu, whose key and click handling (two listeners) lives while it is
    // open; the census compares with the home page before the first opening, where it was closed.
    await page.keyboard.press('Escape');
    await waitFor(
      'the side menu to close',
      async () => (await page.locator('[data-testid="side-drawer"]:visible').count()) === 0,
    );
    composition.last = await heapComposition(cdp);
    const census = await leakCensus(cdp, baselineListeners);
    const frames = await page.evaluate(() => document.querySelectorAll('iframe').length);
    const afterFirst = checkpoints[1];
    const afterLate = checkpoints[lateFrom];
    const afterLast = checkpoints[cycles];
    log(
      `memory: ${(afterFirst / 1e6).toFixed(2)} MB after the first close, ${(afterLate / 1e6).toFixed(2)} after ${lateFrom}, ` +
        `${(afterLast / 1e6).toFixed(2)} after ${cycles}; left by closed pages: ${JSON.stringify(census)}`,
    );
    return {
      cycles,
      lateFrom,
      adsDelayMs,
      heapAtHomeBytes: heapAtHome,
      heapAfterFirstCloseBytes: afterFirst,
      heapAfterLateCloseBytes: afterLate,
      heapAfterLastCloseBytes: afterLast,
      heapCheckpointsBytes: checkpoints,
      framesLeft: frames,
      ratio: afterLast / afterFirst,
      lateRatio: afterLast / afterLate,
      closedPageObjects: census.total,
      closedPageObjectsByKind: census,
      // Where the late growth is, from heap snapshots after the lateFrom-th and the last close.
      lateGrowthBytes: Object.fromEntries(
        HEAP_PARTS.map((part) => [part, composition.last[part] - composition.late[part]]),
      ),
      lateRatioOfRest: composition.last.rest / composition.late.rest,
      heapComposition: composition,
    };
  } finally {
    await context.close();
  }
}
