#!/usr/bin/env node
// `npm run screenshots`: pictures of the app's screens for the README.
// Exports the web app, starts the local stack on its own ports, drives the
// app in headless chromium at a phone's size through one visit (splash, home,
// side menu, a price page, sign-in with a wrong and then the right code, the
// side menu signed in, the network-error page) and writes docs/screens/*.png.
//
//   node scripts/screenshots.mjs [--no-export]   (--no-export reuses the last export)
//
// Ports: QELVARO_SCREENSHOT_PORT (site, default 8797) and
// QELVARO_SCREENSHOT_AUTH_PORT (emulator, default 9599, and the two after it).
// Chromium: CHROMIUM_PATH or `chromium` on the PATH; no browser is downloaded.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import {
  DEMO_PROJECT,
  exportWeb,
  findChromium,
  repoRoot,
  startAuthEmulator,
  startSite,
  webBuildEnv,
} from '../dev/stack.mjs';

const sitePort = Number(process.env.QELVARO_SCREENSHOT_PORT || 8797);
const emulatorPort = Number(process.env.QELVARO_SCREENSHOT_AUTH_PORT || 9599);
const distDir = '.expo/dist-screens';
// QELVARO_SCREENSHOT_DIR writes the pictures elsewhere (a trial run that leaves docs/screens alone).
const outDir = process.env.QELVARO_SCREENSHOT_DIR
  ? path.resolve(process.env.QELVARO_SCREENSHOT_DIR)
  : path.join(repoRoot, 'docs', 'screens');
const demoUser = JSON.parse(fs.readFileSync(path.join(repoRoot, 'dev', 'demo_user.json'), 'utf8'));
// A phone's viewport (CSS pixels) at twice the density.
const PHONE = {
  viewport: { width: 360, height: 760 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ar-EG',
};
const STEP_TIMEOUT_MS = 30_000;
// Long enough for the drawer's and the page slide's animations to end.
const SETTLE_MS = 600;

const log = (line) => process.stderr.write(`[screenshots] ${line}\n`);

const shown = (page, testId) => page.locator(`[data-testid="${testId}"]:visible`);

async function marks(page, name) {
  return page.evaluate((n) => performance.getEntriesByName(n, 'mark').length, name);
}

async function waitForMarks(page, name, count) {
  await page.waitForFunction(([n, c]) => performance.getEntriesByName(n, 'mark').length >= c, [name, count], {
    timeout: STEP_TIMEOUT_MS,
  });
}

/** The code the emulator "sent" to `phone` most recently. */
async function smsCode(phone) {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const response = await fetch(
      `http://127.0.0.1:${emulatorPort}/emulator/v1/projects/${DEMO_PROJECT}/verificationCodes`,
    );
    const codes = (await response.json()).verificationCodes.filter((c) => c.phoneNumber === phone);
    if (codes.length > 0) return codes[codes.length - 1].code;
    if (Date.now() > deadline) throw new Error(`no SMS code for ${phone}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The visible web content frame, once it shows `url` and has loaded. */
async function frameShowing(page, url) {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    // While a page slides over another both frames show; the arriving page's is the last.
    const handle = await page
      .locator('iframe[data-testid="web-content"]:visible')
      .last()
      .elementHandle({ timeout: STEP_TIMEOUT_MS });
    const frame = await handle?.contentFrame();
    if (frame && frame.url() === url) {
      await frame.waitForSelector('#info-state[data-state="received"]', { timeout: STEP_TIMEOUT_MS });
      return frame;
    }
    if (Date.now() > deadline) throw new Error(`the web content never showed ${url}`);
    await page.waitForTimeout(100);
  }
}

/** Opens the side menu, unless it is open already (back from a page it opened returns to it open). */
async function openDrawer(page) {
  if ((await shown(page, 'side-menu').count()) > 0) return;
  await shown(page, 'open-drawer').first().click();
  await shown(page, 'side-menu').waitFor({ timeout: STEP_TIMEOUT_MS });
}

/**
 * The visit, one step per picture. Each step brings the app to its screen;
 * the picture is taken once the screen has settled.
 */
function steps(site) {
  const home = `${site}/app/`;
  let priceUrl;
  return [
    [
      'splash',
      'the branded splash, after the logo has turned',
      async (page) => {
        await page.goto(`${site}/?adsDelay=0`);
        await waitForMarks(page, 'qelvaro:splash-turn-end', 1);
        await shown(page, 'splash-branded').waitFor({ timeout: STEP_TIMEOUT_MS });
      },
    ],
    [
      'home',
      'the home page with the application page and its banner',
      async (page) => {
        await waitForMarks(page, 'qelvaro:home-shown', 1);
        await frameShowing(page, home);
        await shown(page, 'ad-box').first().waitFor({ timeout: STEP_TIMEOUT_MS });
      },
    ],
    [
      'message-notice',
      'the in-app notice of a message that arrives while the app is open',
      async (page) => {
        // The local stack's test message, as the operator would send it to the topic.
        const response = await fetch(`${site}/dev/messaging/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            title: 'سعر جديد للذهب',
            body: 'ارتفع سعر الذهب اليوم، اضغط لعرض الأسعار',
            data: { path: 'app/gold.html', title: 'أسعار الذهب' },
          }),
        });
        if (!response.ok || (await response.json()).delivered === 0) throw new Error('the test message reached no app');
        await shown(page, 'message-notice').waitFor({ timeout: STEP_TIMEOUT_MS });
      },
    ],
    [
      'drawer-signed-out',
      'the side menu, signed out',
      async (page) => {
        // The notice goes by itself (6 s) and must not lie over the next picture.
        await shown(page, 'message-notice').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
        await openDrawer(page);
        await shown(page, 'login-entry').waitFor({ timeout: STEP_TIMEOUT_MS });
      },
    ],
    [
      'price-page',
      'the first price page of the menu',
      async (page) => {
        const entry = shown(page, 'menu-entry').first();
        const loaded = await marks(page, 'qelvaro:app-page-loaded');
        await entry.click();
        await waitForMarks(page, 'qelvaro:app-page-loaded', loaded + 1);
        const src = await page
          .locator('iframe[data-testid="web-content"]:visible')
          .last()
          .evaluate((f) => f.contentWindow.location.href);
        priceUrl = src;
        await frameShowing(page, priceUrl);
        await shown(page, 'back-button').waitFor({ timeout: STEP_TIMEOUT_MS });
      },
    ],
    [
      'login-phone',
      'the login screen with the demo number typed',
      async (page) => {
        await shown(page, 'back-button').first().click();
        await page.waitForFunction(
          () => document.querySelectorAll('iframe[data-testid="web-content"]').length === 1,
          null,
          {
            timeout: STEP_TIMEOUT_MS,
          },
        );
        await page.waitForTimeout(SETTLE_MS);
        await openDrawer(page);
        await shown(page, 'login-entry').click();
        const login = shown(page, 'login-screen');
        await login.waitFor({ timeout: STEP_TIMEOUT_MS });
        await login.getByTestId('login-phone').fill(demoUser.typedPhone);
        // The browser's focus ring is no part of the app's look.
        await login.getByTestId('login-phone').blur();
      },
    ],
    [
      'login-code',
      'the code phase, after the SMS was sent',
      async (page) => {
        const login = shown(page, 'login-screen');
        await login.getByTestId('button-top').click();
        await login.getByTestId('login-code').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      },
    ],
    [
      'login-wrong-code',
      'a wrong code',
      async (page) => {
        const right = await smsCode(demoUser.phone);
        const wrong = right === '000000' ? '111111' : '000000';
        const login = shown(page, 'login-screen');
        await login.getByTestId('login-code').fill(wrong);
        await login.getByTestId('button-top').click();
        await login.getByTestId('login-message').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
        await login.getByTestId('login-code').blur();
      },
    ],
    [
      'drawer-signed-in',
      'the side menu of the signed-in demo user',
      async (page) => {
        const login = shown(page, 'login-screen');
        await login.getByTestId('login-code').fill(await smsCode(demoUser.phone));
        await login.getByTestId('button-top').click();
        await shown(page, 'login-screen')
          .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS })
          .catch(() => {});
        await frameShowing(page, home);
        await openDrawer(page);
        await page.waitForFunction(
          (name) => [...document.querySelectorAll('[data-testid="account-name"]')].some((e) => e.textContent === name),
          demoUser.nameUser,
          { timeout: STEP_TIMEOUT_MS },
        );
      },
    ],
    [
      'network-error',
      'the network-error page while the device is offline',
      async (page) => {
        await page.keyboard.press('Escape');
        await page.context().setOffline(true);
        await shown(page, 'error-net-box').waitFor({ timeout: STEP_TIMEOUT_MS });
      },
    ],
    [
      'delete-account-dialog',
      'the question before the account is deleted',
      async (page) => {
        await page.context().setOffline(false);
        await shown(page, 'error-net-box').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
        await frameShowing(page, home);
        await openDrawer(page);
        await shown(page, 'delete-account-entry').click();
        await shown(page, 'delete-account-dialog').waitFor({ timeout: STEP_TIMEOUT_MS });
      },
    ],
    [
      'account-deletion-page',
      "the operator's deletion page, handed the deleted account",
      async (page) => {
        await shown(page, 'delete-account-confirm').click();
        const deletionPage = await frameShowing(page, `${site}/app/delete-account.html`);
        await deletionPage.waitForSelector('#delete-target[data-state="named"]', { timeout: STEP_TIMEOUT_MS });
      },
    ],
  ];
}

async function main() {
  const chromiumPath = findChromium();
  const services = [];
  let browser;
  const stop = async () => {
    await browser?.close().catch(() => {});
    await Promise.allSettled(services.map((s) => s.stop()));
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => stop().finally(() => process.exit(130)));
  try {
    if (process.argv.includes('--no-export') && fs.existsSync(path.join(repoRoot, distDir, 'index.html'))) {
      log(`reusing the export in ${distDir}`);
    } else {
      await exportWeb({ outDir: distDir, env: webBuildEnv({ sitePort, emulatorPort }), log });
    }
    services.push(await startAuthEmulator({ port: emulatorPort, log }));
    const site = await startSite({ port: sitePort, dist: distDir, log });
    services.push(site);
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // An uncaught error fails the run; console errors (the emulator's refusal
    // of the wrong code, requests cut off offline) are only listed.
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') log(`console: ${message.text()} (${message.location().url})`);
    });
    fs.mkdirSync(outDir, { recursive: true });
    for (const [name, what, reach] of steps(site.origin)) {
      try {
        await reach(page);
        await page.waitForTimeout(SETTLE_MS);
      } catch (error) {
        const shot = path.join(os.tmpdir(), `qelvaro-screenshot-failed-${name}.png`);
        await page.screenshot({ path: shot }).catch(() => {});
        throw new Error(
          `could not reach "${name}" (${what}); the screen at that moment: ${shot}\n${error.stack ?? error}`,
        );
      }
      const file = path.join(outDir, `${name}.png`);
      await page.screenshot({ path: file });
      log(`${path.relative(repoRoot, file)}: ${what}`);
    }
    if (errors.length > 0) throw new Error(`the app had uncaught errors during the visit:\n${errors.join('\n')}`);
  } finally {
    await stop();
  }
}

main().catch((error) => {
  log(error.stack ?? String(error));
  process.exitCode = 1;
});
