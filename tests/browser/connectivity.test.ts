/**
 * The connectivity watch in the browser: going offline puts the network-error
 * page on top of whatever is shown; coming back online leaves a fresh home
 * page alone on the route stack, with the application page loaded again.
 */
import type { Page } from '@playwright/test';

import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { openApp, routeNames, SITE } from './harness';
import {
  APP_PAGE,
  expectServed,
  openDrawer,
  shown,
  shownFrame,
  SPLASH_HOME,
  startAtHome,
  templateMenu,
  waitForRoutes,
} from './screen_helpers';

async function expectErrorPageOnTop(page: Page, below: string[]): Promise<void> {
  await waitForRoutes(page, [...below, 'ErrorNet']);
  await expect(page.getByText(ar.errorNetWork, { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(shown(page, 'page-title')).toHaveText([ar.serchNetWork]);
  const box = await shown(page, 'error-net-box').boundingBox();
  expect([box?.width, box?.height]).toEqual([300, 150]);
}

/** Back online: one new home page on "/", its application page loaded afresh and handed the record. */
async function expectFreshHomeAlone(page: Page, appLoads: number): Promise<void> {
  await waitForRoutes(page, ['/']);
  await expect(page.locator('[data-testid="page-title"]')).toHaveCount(1);
  await expect(shown(page, 'page-title')).toHaveText([ar.homepage]);
  const frame = await shownFrame(page, APP_PAGE);
  await expect(frame.locator('#info-state[data-state="received"]')).toBeVisible();
  await expectServed('/app/', appLoads);
  await expect(page.getByText(ar.errorNetWork)).toHaveCount(0);
}

test('offline on the home page shows the error page on top; online gives a fresh home page alone', async ({
  page,
  context,
}) => {
  await startAtHome(page);

  await context.setOffline(true);
  await expectErrorPageOnTop(page, [SPLASH_HOME]);

  await context.setOffline(false);
  await expectFreshHomeAlone(page, 2);
});

test('offline on a price page and back online leaves only a new home page', async ({ page, context }) => {
  const [entry] = templateMenu();
  await startAtHome(page);
  await openDrawer(page);
  await shown(page, 'menu-entry').first().click();
  await shownFrame(page, `${SITE}/app/${entry.link}`);

  await context.setOffline(true);
  await expectErrorPageOnTop(page, [SPLASH_HOME, 'ShowPrices']);

  await context.setOffline(false);
  await expectFreshHomeAlone(page, 2);
  // The price page is gone; the entry's title is left only in the new home page's closed drawer.
  await expect(page.getByText(entry.title).filter({ visible: true })).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/']);
});

test('offline, the error page can be left with back; refresh then waits for the network; online clears to a fresh home page', async ({
  page,
  context,
}) => {
  await startAtHome(page);
  await context.setOffline(true);
  await expectErrorPageOnTop(page, [SPLASH_HOME]);

  await shown(page, 'back-button').click();
  await waitForRoutes(page, [SPLASH_HOME]);
  await expect(page.locator('[data-testid="page-title"]')).toHaveCount(1);
  await expect(shown(page, 'page-title')).toHaveText([ar.homepage]);

  // The check finds no network: the waiting view stays in place of the page.
  await shown(page, 'refresh-button').click();
  await expect(shown(page, 'waiting-view').getByText(ar.serchNetWork, { exact: true })).toBeVisible();
  // The view may not go while the network is away: a second of the app's checks changes nothing.
  await page.waitForTimeout(1000);
  await expect(shown(page, 'waiting-view')).toHaveCount(1);
  // The application page stays loaded, out of sight, until a check finds the network again.
  await expect(page.locator('iframe:visible')).toHaveCount(0);
  await expect(page.locator('[data-testid="early-web-keeper"] iframe')).toHaveCount(1);
  expect(await routeNames(page)).toEqual([SPLASH_HOME]);

  await context.setOffline(false);
  await expectFreshHomeAlone(page, 2);
});

/** The app's own files (the export); the operator's pages, the settings, the messaging stand-in and the API are not. */
const isAppFile = (url: URL) => url.origin === SITE && !/^\/(app|dev|api)\//.test(url.pathname);

test('started offline, with only the app itself at hand: the error page is on top within seconds; online gives one fresh home page', async ({
  page,
  context,
}) => {
  await context.setOffline(true);
  // The browser is offline; the app's files are handed over from the local site as an installed app has them.
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (!isAppFile(url)) return route.abort('internetdisconnected');
    const response = await fetch(url);
    return route.fulfill({
      status: response.status,
      headers: Object.fromEntries(response.headers),
      body: Buffer.from(await response.arrayBuffer()),
    });
  });
  const started = Date.now();
  await openApp(page);
  // Debian's chromium 150 gives every new document navigator.onLine = true under the runner's offline
  // emulation, though its requests fail, until the context goes offline again: so it does, during the
  // splash, before the home page's watch subscribes.
  await context.setOffline(false);
  await context.setOffline(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  // The splash's fetch fails at once; its turn and hold take 3.3 s.
  await waitForRoutes(page, [SPLASH_HOME, 'ErrorNet'], 8000);
  expect(Date.now() - started).toBeLessThan(8000);
  await expect(page.getByText(ar.errorNetWork, { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(shown(page, 'page-title')).toHaveText([ar.serchNetWork]);
  await expectServed('/app/', 0);

  await context.unroute('**/*');
  await context.setOffline(false);
  await expectFreshHomeAlone(page, 1);
});
