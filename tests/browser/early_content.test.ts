/**
 * The application page loads while the splash is up, out of sight, and is on
 * screen, already loaded, when the home page appears. The frame keeps its view
 * until the home page's content area takes it, so these cases check that it
 * then behaves as that area's own content: the drawer, a price page and the
 * error page lie over it, taps reach it, and it is never loaded again.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openApp, openRoute, routeNames, SITE, siteRequests } from './harness';
import {
  APP_PAGE,
  drawerSlidIn,
  expectServed,
  openDrawer,
  servedCount,
  shown,
  shownFrame,
  SPLASH_HOME,
  templateMenu,
  waitForRoutes,
} from './screen_helpers';
import { closeDrawer, openAndSignIn, signedInAppPage, USER_ENDPOINT_URL } from './shared_session';

type Hit = { frame: string | null; testIds: string[] };

/** What a tap at (x, y) would reach: the web content frame (its address) or the app's element (its test ids, innermost first). */
function hitAt(page: Page, x: number, y: number): Promise<Hit> {
  return page.evaluate(
    ([px, py]) => {
      const element = document.elementFromPoint(px, py);
      const testIds: string[] = [];
      for (let e = element; e !== null; e = e.parentElement) {
        const id = e.getAttribute('data-testid');
        if (id !== null) testIds.push(id);
      }
      const frame =
        element instanceof HTMLIFrameElement && element.dataset.testid === 'web-content'
          ? (element.contentWindow?.location.href ?? null)
          : null;
      return { frame, testIds };
    },
    [x, y] as const,
  );
}

async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await shown(page, testId).first().boundingBox();
  if (box === null) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The middle of the area below the title bar and the ad slot, where the home page shows its content. */
async function contentCentre(page: Page): Promise<{ x: number; y: number }> {
  const viewport = page.viewportSize() ?? { width: 412, height: 860 };
  return { x: viewport.width / 2, y: viewport.height * 0.6 };
}

const visibleFrames = (page: Page) => page.locator('iframe[data-testid="web-content"]:visible').count();

const markTimes = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n).map((entry) => entry.startTime), name);

test('loaded while the splash shows, unseen; on screen and loaded once when the home page appears; taps reach it', async ({
  page,
}) => {
  await openApp(page);
  await expect
    .poll(() => markTimes(page, 'qelvaro:app-page-loaded'), { message: 'the application page loaded' })
    .not.toEqual([]);
  expect(await routeNames(page)).toEqual(['SataApp']);
  await expect(shown(page, 'splash-branded')).toBeVisible();
  expect(await visibleFrames(page)).toBe(0);
  const splashCentre = await contentCentre(page);
  expect((await hitAt(page, splashCentre.x, splashCentre.y)).testIds).toContain('splash-branded');

  await waitForRoutes(page, [SPLASH_HOME]);
  const frame = await shownFrame(page, APP_PAGE);
  const [loaded] = await markTimes(page, 'qelvaro:app-page-loaded');
  const [homeShown] = await markTimes(page, 'qelvaro:home-shown');
  expect(loaded).toBeLessThan(homeShown);
  await expect(frame.locator('#info-state[data-state="received"]')).toBeVisible();
  const centre = await contentCentre(page);
  expect(await hitAt(page, centre.x, centre.y)).toEqual({ frame: APP_PAGE, testIds: expect.any(Array) });
  await expectServed('/app/', 1);

  // A click is hit-tested by the browser: it lands in the page only if nothing lies on top.
  await frame.locator('#link-gold').click();
  await frame.waitForURL(`${SITE}/app/gold.html`);
});

test('the drawer, a price page and the error page cover it; back on the home page it is still the same loaded page', async ({
  page,
  context,
}) => {
  await openApp(page);
  await waitForRoutes(page, [SPLASH_HOME]);
  const frame = await shownFrame(page, APP_PAGE);
  await frame.evaluate(() => {
    (window as Window & { keptState?: string }).keptState = 'still here';
  });
  const centre = await contentCentre(page);

  await openDrawer(page);
  await drawerSlidIn(page);
  const inDrawer = await centreOf(page, 'side-drawer');
  expect((await hitAt(page, inDrawer.x, inDrawer.y)).testIds).toContain('side-drawer');
  // Still on screen beneath the dimmed area, which takes the taps.
  expect(await visibleFrames(page)).toBe(1);
  expect((await hitAt(page, 8, centre.y)).frame).toBeNull();
  await closeDrawer(page);
  await shownFrame(page, APP_PAGE);

  // A price page over it, opened the way the menu opens it (the drawer closed, so only the page covers it).
  const [first] = templateMenu();
  await openRoute(page, 'ShowPrices', { nameClass: first.link, title: first.title });
  await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
  // One frame on screen (shownFrame fails on two): the price page's, and it takes the taps.
  await shownFrame(page, `${SITE}/app/${first.link}`);
  expect((await hitAt(page, centre.x, centre.y)).frame).toBe(`${SITE}/app/${first.link}`);

  await shown(page, 'back-button').click();
  await waitForRoutes(page, [SPLASH_HOME]);
  const again = await shownFrame(page, APP_PAGE);
  expect(await again.evaluate(() => (window as Window & { keptState?: string }).keptState)).toBe('still here');
  expect((await hitAt(page, centre.x, centre.y)).frame).toBe(APP_PAGE);
  await expectServed('/app/', 1);

  await context.setOffline(true);
  await waitForRoutes(page, [SPLASH_HOME, 'ErrorNet']);
  await expect(shown(page, 'error-net-box')).toBeVisible();
  expect(await visibleFrames(page)).toBe(0);
  expect((await hitAt(page, centre.x, centre.y)).frame).toBeNull();

  // Back online: a fresh home page alone, with a page of its own; the early one is gone.
  await context.setOffline(false);
  await waitForRoutes(page, ['/']);
  await shownFrame(page, APP_PAGE);
  await expectServed('/app/', 2);
  await expect(page.locator('[data-testid="early-web-keeper"]')).toHaveCount(0);
});

test('a signed-in user: one registration request per start, and the first page gets the record', async ({ page }) => {
  await openAndSignIn(page);
  const before = (await siteRequests()).length;
  const loadsBefore = await servedCount('/app/');
  await page.reload();
  await waitForRoutes(page, [SPLASH_HOME]);
  await signedInAppPage(page);
  await expectServed('/app/', loadsBefore + 1);
  const requests = (await siteRequests()).slice(before);
  expect(requests.map((request) => request.url)).toEqual([new URL(USER_ENDPOINT_URL).pathname]);
});
