/**
 * Banners and consent on the local stack. The web test banner requests when
 * its view is mounted and shows the number of its request, so a banner view
 * mounted a second time (a second request) shows up here; pages beneath stay
 * mounted, so the DOM holds one banner per screen on the stack.
 */
import type { Page } from '@playwright/test';

import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { SITE } from './harness';
import {
  expectServed,
  openDrawer,
  shown,
  shownFrame,
  SPLASH_HOME,
  startAtHome,
  templateMenu,
  waitForRoutes,
} from './screen_helpers';

/** The request numbers of every test banner in the DOM, hidden ones included, in document order. */
const bannerRequests = (page: Page): Promise<string[]> =>
  page.locator('[data-testid="test-banner-request"]').allTextContents();

test('one banner per screen, requested and loaded once, through a late arrival and refreshes', async ({ page }) => {
  await startAtHome(page, '?adsDelay=2500');
  // Loading: the one view is already mounted, in a collapsed box.
  expect(await bannerRequests(page)).toEqual(['1']);
  await expect(page.locator('[data-testid="ad-box"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="ad-loading"]')).toHaveCount(1);

  await expect(shown(page, 'ad-box')).toBeVisible({ timeout: 10_000 });
  const box = await shown(page, 'ad-box').boundingBox();
  expect([box?.width, box?.height]).toEqual([320, 72]);
  expect(await bannerRequests(page)).toEqual(['1']);
  await expectServed('/app/', 1);

  await shown(page, 'refresh-button').click();
  await expectServed('/app/', 2);
  expect(await bannerRequests(page)).toEqual(['1']);

  const [entry] = templateMenu();
  await openDrawer(page);
  await shown(page, 'menu-entry').first().click();
  await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
  await shownFrame(page, `${SITE}/app/${entry.link}`);
  expect(await bannerRequests(page)).toEqual(['1', '2']);
  await expect(shown(page, 'ad-box')).toBeVisible({ timeout: 10_000 });
  await shown(page, 'refresh-button').click();
  await expectServed(`/app/${entry.link}`, 2);
  await expect(shown(page, 'ad-box')).toHaveCount(1);
  expect(await bannerRequests(page)).toEqual(['1', '2']);

  await shown(page, 'back-button').click();
  await waitForRoutes(page, [SPLASH_HOME]);
  await expect(page.locator('[data-testid="test-banner"]')).toHaveCount(1);
  expect(await bannerRequests(page)).toEqual(['1']);
});

test('a no-fill leaves the slot empty and the page working', async ({ page }) => {
  await startAtHome(page, '?ads=fail&adsDelay=100');
  await expect(page.locator('[data-testid="test-banner"]')).toHaveCount(0);
  // No banner may follow the no-fill: a late one would show within this time.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-testid="ad-box"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="ad-slot-empty"]')).toHaveCount(1);
  await shown(page, 'refresh-button').click();
  await expectServed('/app/', 2);
  expect(await bannerRequests(page)).toEqual([]);
});

for (const [query, expected] of [
  ['', { banner: true, privacyEntry: false }],
  ['?consent=required', { banner: true, privacyEntry: true }],
  ['?consent=obtained', { banner: true, privacyEntry: true }],
  ['?consent=refused', { banner: false, privacyEntry: true }],
  ['?consent=fail', { banner: false, privacyEntry: false }],
  ['?consent=never', { banner: false, privacyEntry: false }],
] as const)
  test.describe(`consent ${JSON.stringify(query)}`, () => {
    test(`${expected.banner ? 'a banner' : 'no banner'}, ${expected.privacyEntry ? 'a' : 'no'} privacy-options entry; the page works`, async ({
      page,
    }) => {
      await startAtHome(page, `${query}${query === '' ? '?' : '&'}adsDelay=100`);
      if (expected.banner) {
        await expect(shown(page, 'ad-box')).toBeVisible({ timeout: 10_000 });
        expect(await bannerRequests(page)).toEqual(['1']);
      } else {
        // No banner may come: this is well past the consent form and the banner's delay of 100 ms.
        await page.waitForTimeout(1500);
        expect(await bannerRequests(page)).toEqual([]);
        await expect(page.locator('[data-testid="ad-slot-empty"]')).toHaveCount(1);
      }
      await openDrawer(page);
      await expect(shown(page, 'privacy-options-entry')).toHaveCount(expected.privacyEntry ? 1 : 0);
      if (expected.privacyEntry) {
        await expect(shown(page, 'privacy-options-entry-title')).toHaveText(ar.butPrivacy);
        await shown(page, 'privacy-options-entry').click();
      }
      // The page works: a price page opens, with a banner only where ads may be requested.
      const [entry] = templateMenu();
      await shown(page, 'menu-entry').first().click();
      await shownFrame(page, `${SITE}/app/${entry.link}`);
      if (expected.banner) await expect(page.locator('[data-testid="test-banner"]')).toHaveCount(2);
      // No banner may come on the price page either: a banner would be requested on its mount, well within this time.
      else await page.waitForTimeout(500);
      expect((await bannerRequests(page)).length).toBe(expected.banner ? 2 : 0);
    });
  });
