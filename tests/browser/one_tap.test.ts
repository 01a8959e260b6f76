/**
 * One tap, one action: a double tap (a double click with the mouse, two taps
 * of a finger) on the home button, a refresh button or a side-menu entry
 * starts what one tap starts, and nothing more: one new page on the stack,
 * one page load, one topic subscription, one banner request, one dialog, an
 * open side menu (the second tap on the menu button lands on the dimmed area
 * the first one brought).
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { SITE, subscriptions } from './harness';
import {
  closeDrawerByDimmedArea,
  expectServed,
  openDrawer,
  servedCount,
  shown,
  shownFrame,
  SPLASH_HOME,
  startAtHome,
  templateMenu,
  untilStill,
  waitForRoutes,
} from './screen_helpers';
import { openAndSignIn, openDrawerOnTop } from './shared_session';

test.use({ hasTouch: true });

const [ENTRY] = templateMenu();
const PRICE_PAGE = `/app/${ENTRY.link}`;

/** Longer than any burst of taps, and than a second page's slide would take to start. */
const SETTLE_MS = 800;
const settled = (page: Page) => page.waitForTimeout(SETTLE_MS);

const bannerRequests = (page: Page): Promise<string[]> =>
  page.locator('[data-testid="test-banner-request"]').allTextContents();

const ways: [string, (target: Locator) => Promise<void>][] = [
  ['a double click', (target) => target.dblclick()],
  [
    'a double tap of a finger',
    async (target) => {
      // Both at the same spot, once the control has come to rest (the drawer slides in), the
      // second without waiting for what the first set moving.
      await untilStill(target.page());
      const box = (await target.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await target.page().touchscreen.tap(x, y);
      await target.page().touchscreen.tap(x, y);
    },
  ],
];

async function onPricePage(page: Page): Promise<void> {
  await startAtHome(page);
  await openDrawer(page);
  await shown(page, 'menu-entry').first().click();
  await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
  await shownFrame(page, `${SITE}${PRICE_PAGE}`);
}

for (const [way, doubleTap] of ways)
  test.describe(way, () => {
    test('on the home button of a price page: one new home page, one load, one subscription, one banner', async ({
      page,
    }) => {
      await onPricePage(page);
      expect(await subscriptions()).toHaveLength(1);
      await doubleTap(shown(page, 'home-button'));
      await waitForRoutes(page, ['/']);
      await shownFrame(page, `${SITE}/app/`);
      await expectServed('/app/', 2);
      await settled(page);
      expect(await page.evaluate(() => window.__qelvaro!.routeNames())).toEqual(['/']);
      expect(await subscriptions()).toHaveLength(2);
      // The first home page asked first, the price page second: the new home page's is the third.
      expect(await bannerRequests(page)).toEqual(['3']);
    });

    test("on the home page's refresh: one reload; a tap after the burst reloads again", async ({ page }) => {
      await startAtHome(page);
      await doubleTap(shown(page, 'refresh-button'));
      await expectServed('/app/', 2, SETTLE_MS);
      await shown(page, 'refresh-button').click();
      await expectServed('/app/', 3);
      expect(await page.evaluate(() => window.__qelvaro!.routeNames())).toEqual([SPLASH_HOME]);
    });

    test("on a price page's refresh: one reload", async ({ page }) => {
      await onPricePage(page);
      await doubleTap(shown(page, 'refresh-button'));
      await expectServed(PRICE_PAGE, 2, SETTLE_MS);
    });

    for (const [entry, route] of [
      ['menu-entry', 'ShowPrices'],
      ['login-entry', 'LoginScreen'],
      ['privacy-policy-entry', '#operator-page'],
    ])
      test(`on the side menu's ${entry}: one ${route} on top`, async ({ page }) => {
        await startAtHome(page);
        await openDrawer(page);
        await doubleTap(shown(page, entry).first());
        await waitForRoutes(page, [SPLASH_HOME, route]);
        await settled(page);
        expect(await page.evaluate(() => window.__qelvaro!.routeNames())).toEqual([SPLASH_HOME, route]);
        if (entry === 'menu-entry') await expectServed(PRICE_PAGE, 1);
      });

    test("on the side menu's logout and account deletion: one sign-out and reload, one question", async ({ page }) => {
      await openAndSignIn(page);
      await openDrawerOnTop(page);
      await doubleTap(shown(page, 'delete-account-entry'));
      await expect(shown(page, 'delete-account-dialog')).toBeVisible();
      await settled(page);
      expect(await page.locator('[data-testid="delete-account-dialog"]').count()).toBe(1);
      await shown(page, 'delete-account-dialog').getByTestId('delete-account-cancel').click();
      await expect(shown(page, 'delete-account-dialog')).toBeHidden();

      // The drawer is still open under the dialog.
      await expect(shown(page, 'side-menu')).toBeVisible();
      const before = await servedCount('/app/');
      await doubleTap(shown(page, 'logout-entry'));
      await expect(shown(page, 'side-menu')).toBeHidden();
      await expectServed('/app/', before + 1, SETTLE_MS);
      expect(await page.evaluate(() => window.__qelvaro!.routeNames())).toEqual(['/']);
    });
  });

test('two clicks on the menu button as fast as a mouse gives them: the drawer opens and stays open', async ({
  page,
}) => {
  await startAtHome(page);
  const box = (await shown(page, 'open-drawer').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The second lands on the dimmed area that the first brought up, before the panel has slid in.
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  await expect(shown(page, 'side-menu')).toBeVisible();
  // A close that the second click set off would have ended within this time.
  await settled(page);
  await expect(shown(page, 'side-menu')).toBeVisible();
  // Once the first moments are over, a tap on the dimmed area closes it.
  await expect(page.getByTestId('drawer-opening-guard')).toHaveCount(0);
  await closeDrawerByDimmedArea(page);
});
