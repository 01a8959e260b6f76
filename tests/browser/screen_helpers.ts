/**
 * What the screen tests look at: the route stack, the parts of the topmost
 * page (pages beneath stay mounted but hidden, so only visible elements
 * count), the web content frame on top, and the side menu of the local
 * Remote Config template.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, type Frame, type Locator, type Page } from '@playwright/test';

import { spokenLabels } from '../../src/components/applocal/spoken_labels';

import { openApp, routeNames, SITE, siteStats } from './harness';
import { contentFrame, slidesEnded, stillFor } from './waiting';

export { slidesEnded };

/** The stand-in site's application page, which the home page shows. */
export const APP_PAGE = `${SITE}/app/`;

/** The home page that follows the splash, before the first clearing of the stack. */
export const SPLASH_HOME = '#home-after-splash';

/** The side menu of dev/remote-config.template.json, in document order. */
export function templateMenu(): { link: string; title: string }[] {
  const file = path.join(__dirname, '../../dev/remote-config.template.json');
  const template = JSON.parse(fs.readFileSync(file, 'utf8'));
  return JSON.parse(template.parameters.menuData.defaultValue.value).data;
}

/** Waits until the route stack is `expected` and no page slides. */
export async function waitForRoutes(page: Page, expected: string[], timeout = 20_000): Promise<void> {
  await expect
    .poll(() => routeNames(page), {
      message: `the route stack to become ${JSON.stringify(expected)}`,
      timeout,
      intervals: [50, 100],
    })
    .toEqual(expected);
  await slidesEnded(page, timeout);
}

/** Elements of the page on screen with this test id. */
export const shown = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]:visible`);

/** Titles of the pages on screen (one while no transition runs). */
export const shownTitles = (page: Page): Promise<string[]> => shown(page, 'page-title').allTextContents();

/**
 * The web content frame on screen, once it shows `url` and has loaded. Fails
 * when more than one frame is visible once no page is sliding.
 */
export const shownFrame = (page: Page, url: string, timeout = 20_000): Promise<Frame> =>
  contentFrame(page, { url, timeout });

/** Opens the app and waits for the home page after the splash with the application page in its frame. */
export async function startAtHome(page: Page, query = ''): Promise<Frame> {
  await openApp(page, `/${query}`);
  await waitForRoutes(page, [SPLASH_HOME]);
  return shownFrame(page, new URL('/app/', page.url()).href);
}

export async function openDrawer(page: Page): Promise<void> {
  await shown(page, 'open-drawer').click();
  await expect(shown(page, 'side-menu')).toBeVisible();
}

/**
 * Closes the open drawer with a tap on the dimmed area at `x` from the left
 * (the panel is on the right), and waits until it has slid away.
 */
export async function closeDrawerByDimmedArea(page: Page, x = 8): Promise<void> {
  const height = page.viewportSize()?.height ?? 860;
  await page
    .getByRole('button', { name: spokenLabels.closeMenu, exact: true })
    .click({ position: { x, y: height / 2 } });
  await expect(shown(page, 'side-menu')).toBeHidden({ timeout: 5_000 });
}

/** How far the drawer panel's right edge lies from the window's (Infinity while there is no panel). */
export async function drawerEdgeGap(page: Page): Promise<number> {
  const gap = await page.evaluate(() => {
    const box = document.querySelector('[data-testid="side-drawer"]')?.getBoundingClientRect();
    return box === undefined ? null : Math.abs(box.right - window.innerWidth);
  });
  return gap ?? Infinity;
}

/** Waits until the open drawer has fully slid in, against the right edge of the window. */
/**
 * Waits until the drawer has fully slid in and takes taps: the layer that swallows taps in the
 * first moments after opening (`OPENING_TAP_GUARD_MS`, about the slide's time) is gone too.
 */
export async function drawerSlidIn(page: Page): Promise<void> {
  await expect
    .poll(() => drawerEdgeGap(page), { message: 'the drawer fully slid in', intervals: [50] })
    .toBeLessThan(1);
  await expect(page.getByTestId('drawer-opening-guard')).toHaveCount(0);
}

/** Waits until nothing on screen moves or fades (a drawer sliding, a page coming in). */
export const untilStill = (page: Page, timeout = 5_000): Promise<void> => stillFor(page, 'body *', timeout);

/** How often the site served `path` (e.g. "/app/") since the test began. */
export async function servedCount(path: string): Promise<number> {
  return (await siteStats())[path] ?? 0;
}

/** Waits until the site has served `path` exactly `count` times, then a little longer to catch an extra load. */
export async function expectServed(path: string, count: number, settleMs = 500): Promise<void> {
  await expect
    .poll(() => servedCount(path), { message: `${path} served ${count} times`, timeout: 10_000, intervals: [100] })
    .toBeGreaterThanOrEqual(count);
  // An extra load would come within this time; none may.
  await new Promise((r) => setTimeout(r, settleMs));
  expect({ path, served: await servedCount(path) }).toEqual({ path, served: count });
}
