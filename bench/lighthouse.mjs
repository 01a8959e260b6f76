// Lighthouse (the npm package, pinned in package.json) on the exported web
// app, as a phone would load it: Lighthouse's default mobile settings (a
// mid-range phone's screen and CPU, a slow 4G network, simulated). Debian's
// chromium runs it, started by chrome-launcher with its path; nothing is
// downloaded and nothing beyond localhost is asked for.
//
//   node bench/lighthouse.mjs URL [--runs 3] [--reports DIR]   (a site already running; DIR keeps each run's whole report)
import fs from 'node:fs';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../dev/stack.mjs';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = {
  firstContentfulPaintMs: 'first-contentful-paint',
  largestContentfulPaintMs: 'largest-contentful-paint',
  totalBlockingTimeMs: 'total-blocking-time',
  cumulativeLayoutShift: 'cumulative-layout-shift',
  speedIndexMs: 'speed-index',
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};

/** One Lighthouse run of `url`: the four scores (0–100), the metrics and what failed. */
async function runOnce(url, chromiumPath, reportFile) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    // chrome-launcher's own flags already turn off background networking, component updates and sync.
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage', '--no-first-run'],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const lhr = result.lhr;
    if (reportFile) fs.writeFileSync(reportFile, result.report);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c].score ?? 0) * 100)]));
    const metrics = Object.fromEntries(Object.entries(METRICS).map(([key, id]) => [key, lhr.audits[id].numericValue]));
    // Every audit that lost points, by category, so a score below 100 says why.
    const failing = Object.fromEntries(
      CATEGORIES.map((c) => [
        c,
        lhr.categories[c].auditRefs
          .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
          .map((ref) => ({
            id: ref.id,
            score: lhr.audits[ref.id].score,
            value: lhr.audits[ref.id].displayValue ?? '',
          })),
      ]),
    );
    const lcpElement =
      lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? null;
    const requests = (lhr.audits['network-requests']?.details?.items ?? []).map((r) => r.url);
    return {
      scores,
      metrics,
      failing,
      lcpElement,
      requests,
      lighthouseVersion: lhr.lighthouseVersion,
      userAgent: lhr.environment.hostUserAgent,
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * `runs` Lighthouse runs of `url`, one after the other, and the median of
 * each score and metric; every run is kept.
 */
export async function measureLighthouse(url, { chromiumPath, runs = 3, reportDir = null, log = () => {} }) {
  const all = [];
  for (let i = 0; i < runs; i += 1) {
    const run = await runOnce(url, chromiumPath, reportDir && path.join(reportDir, `lighthouse-${i + 1}.json`));
    log(`lighthouse run ${i + 1}/${runs}: ${CATEGORIES.map((c) => `${c} ${run.scores[c]}`).join(', ')}`);
    all.push(run);
  }
  const outside = [...new Set(all.flatMap((r) => r.requests))].filter(
    (u) => !/^(https?:\/\/(localhost|127\.0\.0\.1)[:/]|data:|blob:)/.test(u),
  );
  return {
    url,
    runs: all,
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, median(all.map((r) => r.scores[c]))])),
    metrics: Object.fromEntries(Object.keys(METRICS).map((k) => [k, median(all.map((r) => r.metrics[k]))])),
    lcpElement: all[0].lcpElement,
    requestsBeyondLocalhost: outside,
    lighthouseVersion: all[0].lighthouseVersion,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const url = process.argv[2];
  if (!url) throw new Error('usage: node bench/lighthouse.mjs URL [--runs 3] [--reports DIR]');
  const i = process.argv.indexOf('--runs');
  const runs = i > 0 ? Number(process.argv[i + 1]) : 3;
  const r = process.argv.indexOf('--reports');
  const reportDir = r > 0 ? process.argv[r + 1] : null;
  if (reportDir) fs.mkdirSync(reportDir, { recursive: true });
  const result = await measureLighthouse(url, {
    chromiumPath: findChromium(),
    runs,
    reportDir,
    log: (l) => process.stderr.write(`${l}\n`),
  });
  process.stdout.write(`${JSON.stringify({ ...result, runs: result.runs.map(({ requests, ...r }) => r) }, null, 2)}\n`);
}
