/**
 * Ways into the web twin from outside: a test message of the local stack
 * shows as the in-app notice, whose tap opens its page on a price page over
 * the home page; `?open=` in the address stands for a link opened in another
 * app. A page the app may not open (outside app/, another origin, the blocked
 * prefix) leaves the home page alone, with one log line.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

import ar from '../../assets/lang/ar.json';
import { spokenLabels } from '../../src/components/applocal/spoken_labels';

import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { openApp, OTHER_ORIGIN, routeNames, SITE } from './harness';
import { differingShare } from './photos';
import {
  openDrawer,
  shown,
  shownFrame,
  shownTitles,
  slidesEnded,
  SPLASH_HOME,
  startAtHome,
  untilStill,
  waitForRoutes,
} from './screen_helpers';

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

test('the notice: laid out from the start edge, one polite live region, a 48 px close control, the menu button within reach', async ({
  page,
}) => {
  await startAtHome(page, '?ads=fail');
  await sendToApp({ title: 'سعر جديد', body: 'ارتفع سعر الذهب اليوم', data: GOLD });
  await expect(notice(page)).toBeVisible();
  await slidesEnded(page);
  const layout = await notice(page).evaluate((element) => {
    // The notice's outermost layer: the element just under the frame's layer that holds it.
    let layer = element as HTMLElement;
    while (layer.parentElement !== null && getComputedStyle(layer).position !== 'absolute') layer = layer.parentElement;
    const texts = Array.from(layer.querySelectorAll<HTMLElement>('div, span')).filter((e) =>
      Array.from(e.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.nodeValue ?? '').trim() !== ''),
    );
    const card = element.getBoundingClientRect();
    return {
      // Right to left: each line starts at the notice's right edge, within its padding.
      starts: texts
        .filter((e) => (e.textContent ?? '').length > 1)
        .map((e) => {
          const range = document.createRange();
          range.selectNodeContents(e);
          return { text: e.textContent, fromStart: Math.round(card.right - range.getBoundingClientRect().right) };
        }),
      liveRegions: Array.from(layer.querySelectorAll('[role="alert"], [role="status"], [aria-live]'))
        .concat(layer.matches('[aria-live]') ? [layer] : [])
        .map((e) => ({ role: e.getAttribute('role'), live: e.getAttribute('aria-live') })),
    };
  });
  expect(layout.starts.map((s) => s.text)).toEqual(['سعر جديد', 'ارتفع سعر الذهب اليوم']);
  for (const line of layout.starts) expect({ ...line, near: line.fromStart <= 16 }).toEqual({ ...line, near: true });
  expect(layout.liveRegions).toEqual([{ role: null, live: 'polite' }]);
  await expectAccessible(page, 'message notice');

  // The menu button is not under the notice: a tap at its centre opens the drawer.
  const menu = (await shown(page, 'open-drawer').boundingBox())!;
  await page.mouse.click(menu.x + menu.width / 2, menu.y + menu.height / 2);
  await expect(shown(page, 'side-menu')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(shown(page, 'side-menu')).toHaveCount(0);

  const close = page.getByRole('button', { name: spokenLabels.closeNotice, exact: true });
  const box = (await close.boundingBox())!;
  expect({ width: box.width >= 48, height: box.height >= 48 }).toEqual({ width: true, height: true });
  await close.click();
  await expect(notice(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual([SPLASH_HOME]);
});

test.describe('the title bar of a page opened from outside is never empty', () => {
  const UNTITLED = 'app/untitled.html';
  for (const [label, path, title] of [
    ["a page of the side menu: the entry's title", 'app/prices/iron.html', 'أسعار الحديد'],
    ['a page outside the menu: its own title once loaded', 'app/frame-host.html', 'صفحة بإطار خارجي'],
    ["a page without a title: the home page's", UNTITLED, ar.homepage],
  ])
    test(`by a link, ${label}`, async ({ page, context }) => {
      await context.route(`${SITE}/${UNTITLED}`, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><html lang="ar" dir="rtl"><body><p>صفحة بلا عنوان</p></body></html>',
        }),
      );
      await openApp(page, `/?open=${path}`);
      await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
      await shownFrame(page, `${SITE}/${path}`);
      await expect(shown(page, 'page-title')).toHaveText(title);
    });

  test("by a notice without a title, of a page of the side menu: the entry's title", async ({ page }) => {
    await startAtHome(page);
    await sendToApp({ body: 'ارتفع سعر الحديد اليوم', data: { path: 'app/prices/iron.html' } });
    await notice(page).click();
    await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
    await shownFrame(page, `${SITE}/app/prices/iron.html`);
    await expect(shown(page, 'page-title')).toHaveText('أسعار الحديد');
  });
});
