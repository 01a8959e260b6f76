/**
 * The side drawer in the browser (swipes, the dimmed area, its side and its
 * sliding) and the browser's back button, which acts as the phone's back: an
 * open drawer closes first, a page on top goes back to the page beneath, and
 * the web content frame's own history is never moved.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openRoute, routeNames, SITE } from './harness';
import {
  APP_PAGE,
  drawerSlidIn,
  expectServed,
  openDrawer,
  shown,
  shownFrame,
  SPLASH_HOME,
  startAtHome,
  templateMenu,
  waitForRoutes,
} from './screen_helpers';

const WIDTH = 412;

/** The drawer's panel on screen, or null while it is closed (hidden once its slide has ended). */
async function panelBox(page: Page) {
  const panel = shown(page, 'side-drawer');
  return (await panel.count()) === 0 ? null : panel.boundingBox();
}

/** The drawer panel's box, polled every animation frame until it lies part-way between `fromX` and `toX` (exclusive, 5 px in). */
async function partWay(page: Page, fromX: number, toX: number): Promise<{ x: number; width: number }> {
  const handle = await page.waitForFunction(
    ([from, to]) => {
      const element = document.querySelector('[data-testid="side-drawer"]');
      if (!element?.checkVisibility({ visibilityProperty: true })) return false;
      const { x, width } = element.getBoundingClientRect();
      return x > Math.min(from, to) + 5 && x < Math.max(from, to) - 5 ? { x, width } : false;
    },
    [fromX, toX] as const,
    { polling: 'raf', timeout: 5_000 },
  );
  return (await handle.jsonValue()) as { x: number; width: number };
}

/** The menu button's state (while the drawer is open, the page beneath it is hidden from screen readers). */
const menuButton = (page: Page) => page.locator('[data-testid="open-drawer"]');

async function drawerOpen(page: Page): Promise<void> {
  await expect(shown(page, 'side-menu')).toBeVisible();
  await drawerSlidIn(page);
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
}

async function drawerClosed(page: Page): Promise<void> {
  await expect(shown(page, 'side-menu')).toBeHidden();
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
}

/** A horizontal swipe with the mouse, in small steps, as a finger would move. */
async function swipe(page: Page, fromX: number, toX: number, y = 400): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(fromX + ((toX - fromX) * i) / steps, y);
    // A finger's pace: the drawer tells a swipe from a fling by its speed.
    await page.waitForTimeout(8);
  }
  await page.mouse.up();
}

/** The browser's back button. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

test.describe('drawer', () => {
  test('a swipe from the right edge opens it, over the title bar and over the web content; a swipe back closes it', async ({
    page,
  }) => {
    await startAtHome(page);
    // Over the title bar.
    await swipe(page, WIDTH - 4, WIDTH - 200, 28);
    await drawerOpen(page);
    await swipe(page, 150, 350);
    await drawerClosed(page);
    // Over the frame with the operator's page: the edge strip takes the swipe.
    await swipe(page, WIDTH - 6, WIDTH - 220, 500);
    await drawerOpen(page);
    await swipe(page, 100, 300, 500);
    await drawerClosed(page);
    expect(await routeNames(page)).toEqual([SPLASH_HOME]);
  });

  test('a swipe that closes it over a menu entry closes it and opens nothing', async ({ page }) => {
    await startAtHome(page);
    await shown(page, 'open-drawer').click();
    await drawerOpen(page);
    for (const entry of ['login-entry', 'menu-entry']) {
      const box = (await shown(page, entry).first().boundingBox())!;
      const y = box.y + box.height / 2;
      await swipe(page, box.x + 20, box.x + 220, y);
      await drawerClosed(page);
      await page.waitForTimeout(300);
      expect(await routeNames(page)).toEqual([SPLASH_HOME]);
      await shown(page, 'open-drawer').click();
      await drawerOpen(page);
    }
  });

  test('a short swipe, or one that starts away from the edge, leaves it closed', async ({ page }) => {
    await startAtHome(page);
    await swipe(page, WIDTH - 4, WIDTH - 30, 28);
    await swipe(page, WIDTH - 120, 60, 28);
    // Any slide the swipes started has begun by the second frame; it ends closed.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await drawerClosed(page);
    expect(await panelBox(page)).toBeNull();
  });

  test('it sits on the right, slides in and out, and the dimmed area closes it', async ({ page }) => {
    await startAtHome(page);
    await shown(page, 'open-drawer').click();
    // Seen part-way in, frame by frame: partly on screen, its right edge still beyond the window's.
    const sliding = await partWay(page, WIDTH, 0);
    expect(sliding.x + sliding.width).toBeGreaterThan(WIDTH + 5);
    await drawerOpen(page);
    const open = (await panelBox(page))!;
    expect(open.x).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'إغلاق القائمة' }).click({ position: { x: 20, y: 400 } });
    // Seen part-way out, frame by frame.
    const closing = await partWay(page, open.x, WIDTH);
    expect(closing.x).toBeGreaterThan(open.x + 5);
    expect(closing.x).toBeLessThan(WIDTH);
    await drawerClosed(page);
  });
});

test.describe('browser back button', () => {
  test('an open drawer closes first; with nothing left in the app, back leaves it as on the phone', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await startAtHome(page);
    await openDrawer(page);
    await drawerOpen(page);
    await browserBack(page);
    await drawerClosed(page);
    expect(await routeNames(page)).toEqual([SPLASH_HOME]);
    expect(page.url()).toBe(`${SITE}/`);
    await browserBack(page);
    await page.waitForURL('about:blank');
  });

  test('a price page opened from the drawer goes back to the home page as it was left, drawer open', async ({
    page,
  }) => {
    const [entry] = templateMenu();
    await startAtHome(page);
    await openDrawer(page);
    await shown(page, 'menu-entry').first().click();
    await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
    await shownFrame(page, `${SITE}/app/${entry.link}`);

    await browserBack(page);
    await waitForRoutes(page, [SPLASH_HOME]);
    await drawerOpen(page);
    // The application page stays loaded beneath the open drawer's dimmed area.
    await expect(page.locator('iframe[data-testid="web-content"]:visible')).toHaveCount(1);
    await browserBack(page);
    await drawerClosed(page);
    await shownFrame(page, APP_PAGE);
    // Not loaded again.
    await expectServed('/app/', 1);
    expect(await routeNames(page)).toEqual([SPLASH_HOME]);
  });

  for (const [label, name, routeName] of [
    ['the login screen', 'LoginScreen', 'LoginScreen'],
    ['the network-error page', 'ErrorNet', 'ErrorNet'],
    ['the unknown-route page', 'no-such-page', '#unknown-route'],
  ])
    test(`${label} goes back to the page beneath`, async ({ page }) => {
      await startAtHome(page);
      await shown(page, 'open-drawer').click();
      await openRoute(page, name);
      await waitForRoutes(page, [SPLASH_HOME, routeName]);
      await browserBack(page);
      await waitForRoutes(page, [SPLASH_HOME]);
      // The drawer beneath was open and stays so; the next back closes it.
      await drawerOpen(page);
      await browserBack(page);
      await drawerClosed(page);
      expect(await routeNames(page)).toEqual([SPLASH_HOME]);
      expect(page.url()).toBe(`${SITE}/`);
    });

  test('never moves the frame: after a link inside the frame and a refresh, back still works on the pages', async ({
    page,
  }) => {
    const [entry, second] = templateMenu();
    const frame = await startAtHome(page);
    await frame.evaluate((href) => {
      const link = document.createElement('a');
      link.id = 'inside';
      link.href = href;
      link.textContent = 'inside';
      document.body.prepend(link);
    }, second.link);
    // Dispatched on the link itself: a late banner may push the frame down between aiming and tapping.
    await frame.locator('#inside').dispatchEvent('click');
    await shownFrame(page, `${SITE}/app/${second.link}`);
    await shown(page, 'refresh-button').click();
    await shownFrame(page, APP_PAGE);

    await openDrawer(page);
    await shown(page, 'menu-entry').first().click();
    await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
    const price = await shownFrame(page, `${SITE}/app/${entry.link}`);
    await price.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'inside';
      link.href = 'silver.html';
      link.textContent = 'inside';
      document.body.prepend(link);
    });
    await price.locator('#inside').dispatchEvent('click');
    await shownFrame(page, `${SITE}/app/silver.html`);

    await browserBack(page);
    await waitForRoutes(page, [SPLASH_HOME]);
    await drawerOpen(page);
    await browserBack(page);
    await drawerClosed(page);
    // The home page's frame still shows what it was left on.
    await shownFrame(page, APP_PAGE);
    expect(page.url()).toBe(`${SITE}/`);
    expect(await routeNames(page)).toEqual([SPLASH_HOME]);
  });
});
