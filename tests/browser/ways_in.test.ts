/**
 * Ways into the web twin from outside: a test message of the local stack
 * shows as the in-app notice, whose tap opens its page on a price page over
 * the home page; `?open=` in the address stands for a link opened in another
 * app. A page the app may not open (outside app/, another origin, the blocked
 * prefix) leaves the home page alone, with one log line.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import { OTHER_ORIGIN, SITE, openApp, routeNames } from './harness';
import {
  SPLASH_HOME,
  openDrawer,
  shown,
  shownFrame,
  shownTitles,
  slidesEnded,
  startAtHome,
  untilStill,
  waitForRoutes,
} from './screen_helpers';
import { expect, test } from './fixtures';
import { differingShare } from './photos';

const GOLD = { path: 'app/gold.html', title: 'أسعار الذهب' };

async function sendMessage(message: { title?: string; body?: string; data?: Record<string, string> }): Promise<number> {
  const response = await fetch(`${SITE}/dev/messaging/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  if (!response.ok) throw new Error(`send: HTTP ${response.status}`);
  return ((await response.json()) as { delivered: number }).delivered;
}

/** Sends `message` once the app's stream is open (it opens with the first frame). */
async function sendToApp(message: Parameters<typeof sendMessage>[0]): Promise<void> {
  // Polls the stand-in; the app opens its stream shortly after the first frame.
  await expect
    .poll(() => sendMessage(message), {
      message: 'the app to open its message stream',
      timeout: 10_000,
      intervals: [100],
    })
    .toBeGreaterThan(0);
}

/** The app's log lines about ways in that open no page. */
function refusals(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'info' && message.text().includes('opens no page')) lines.push(message.text());
  });
  return lines;
}

const notice = (page: Page) => shown(page, 'message-notice');

test.describe('a message while the app is open', () => {
  test('shows as a notice in Arabic; a tap opens its page over the home page, back returns home', async ({ page }) => {
    await startAtHome(page);
    await sendToApp({ title: 'سعر جديد', body: 'ارتفع سعر الذهب اليوم', data: GOLD });
    await expect(notice(page)).toBeVisible();
    expect(await notice(page).innerText()).toBe('سعر جديد\nارتفع سعر الذهب اليوم');
    await notice(page).click();
    await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
    await shownFrame(page, `${SITE}/app/gold.html`);
    await slidesEnded(page);
    expect(await shownTitles(page)).toContain(GOLD.title);
    await expect(notice(page)).toHaveCount(0);
    await page.goBack();
    await waitForRoutes(page, [SPLASH_HOME]);
  });

  test('the notice goes by itself, and opens nothing', async ({ page }) => {
    await startAtHome(page);
    await sendToApp({ title: 'سعر جديد', body: 'ارتفع سعر الذهب اليوم', data: GOLD });
    await expect(notice(page)).toBeVisible();
    await expect(notice(page)).toBeHidden({ timeout: 10_000 });
    expect(await routeNames(page)).toEqual([SPLASH_HOME]);
  });

  for (const [label, path, reason] of [
    ['a path that leaves app/', 'app/../dev/requests', 'outsideApp'],
    ['another origin', `${OTHER_ORIGIN}/app/gold.html`, 'otherOrigin'],
    ['the blocked prefix', 'https://www.youtube.com/app/gold.html', 'blocked'],
  ])
    test(`a tap on a message with ${label} opens nothing, with one log line`, async ({ page }) => {
      const lines = refusals(page);
      await startAtHome(page);
      await sendToApp({ title: 'سعر جديد', body: 'ارتفع', data: { path } });
      await notice(page).click();
      await expect(notice(page)).toBeHidden();
      await untilStill(page);
      expect(await routeNames(page)).toEqual([SPLASH_HOME]);
      expect(lines).toEqual([expect.stringContaining(`(${reason})`)]);
    });
});

test('the price page a notice opens looks as the side menu’s entry opens it', async ({ page }) => {
  const photo = async () => {
    await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
    await shownFrame(page, `${SITE}/app/gold.html`);
    await slidesEnded(page);
    // The banner loads on its own clock (the test banner’s `webAdsDelayMs` from its request), not with the
    // slide: a photo taken before it arrives lacks the 72-point box and moves the page below it.
    await expect(shown(page, 'ad-box')).toHaveCount(1, { timeout: 10_000 });
    await untilStill(page);
    return page.screenshot();
  };
  await startAtHome(page);
  await sendToApp({ title: 'سعر جديد', body: 'ارتفع', data: GOLD });
  await notice(page).click();
  const byNotice = await photo();
  await startAtHome(page);
  await openDrawer(page);
  await shown(page, 'side-menu').getByText(GOLD.title, { exact: true }).click();
  const byMenu = await photo();
  expect(await differingShare(page, byNotice, byMenu)).toBeLessThan(0.001);
});

test.describe('an address that names a page, as a link opened from outside', () => {
  test('opens the page after the splash, over the home page; back returns home', async ({ page }) => {
    await openApp(page, '/?open=app/gold.html');
    await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
    await shownFrame(page, `${SITE}/app/gold.html`);
    await page.goBack();
    await waitForRoutes(page, [SPLASH_HOME]);
    await shownFrame(page, `${SITE}/app/`);
  });

  for (const [label, open, reason] of [
    ['a path that leaves app/', 'app/../dev/requests', 'outsideApp'],
    ['a path that leaves app/ written with %2e', 'app/%2e%2e/dev/requests', 'outsideApp'],
    ['another origin', `${OTHER_ORIGIN}/app/gold.html`, 'otherOrigin'],
    ['the blocked prefix', 'https://www.youtube.com/app/gold.html', 'blocked'],
    ['a script address', 'javascript:alert(1)', 'otherOrigin'],
  ])
    test(`with ${label}: the home page alone, with one log line`, async ({ page }) => {
      const lines = refusals(page);
      await openApp(page, `/?open=${encodeURIComponent(open)}`);
      // The hand-over decides in one step: the home page comes alone or with the page.
      await waitForRoutes(page, [SPLASH_HOME]);
      await shownFrame(page, `${SITE}/app/`);
      expect(lines).toEqual([expect.stringContaining(`(${reason})`)]);
    });
});
