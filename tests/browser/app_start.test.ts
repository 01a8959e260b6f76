/*
 * Checks what the app presents as it starts: its first route, the text for an unknown route, its
 * description and its icon. Each test opens the app itself, then reads the route names, the
 * rendered text or the document's head.
 */
import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { openApp, openRoute, routeNames, setFaults, SITE } from './harness';
import { shownFrame, SPLASH_HOME, waitForRoutes } from './screen_helpers';

test('the app starts on the splash route "SataApp"', async ({ page }) => {
  // A slow template holds the splash in its first phase while we look.
  await setFaults({ remoteConfig: { mode: 'slow', ms: 4000 } });
  await openApp(page);
  // Read once, without a retry; a second route on the stack would fail the exact match.
  expect(await routeNames(page)).toEqual(['SataApp']);
});

test('an unknown route shows the "errorNotPage" text, right to left', async ({ page }) => {
  await openApp(page);
  await openRoute(page, 'NoSuchPage');
  const message = page.getByText(ar.errorNotPage, { exact: true });
  await expect(message).toBeVisible();
  // The computed value includes inheritance, so the direction may be set on an ancestor.
  expect(await message.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
});

test('the page describes itself in Arabic, in the length a search result shows', async ({ page }) => {
  await openApp(page);
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  // A missing description (null) fails here, before the lengths are read.
  expect(description).toMatch(/^[\u0600-\u06FF]/);
  expect(description!.length).toBeGreaterThanOrEqual(50);
  expect(description!.length).toBeLessThanOrEqual(160);
});

test("the page's icon is the app's, and every request of the start is answered (no 404)", async ({ page }) => {
  const missing: string[] = [];
  // Attached before the app opens, since earlier responses would not be reported.
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await openApp(page);
  const href = await page.locator('link[rel~="icon"]').first().getAttribute('href');
  expect(href).toBeTruthy();
  // A relative href resolves against the site; an absolute one stays as it is.
  const icon = await page.request.get(new URL(href!, SITE).href);
  expect(icon.status()).toBe(200);
  expect((await icon.body()).length).toBeGreaterThan(100);
  // The browser's own request for the icon, beside the page's.
  expect((await page.request.get(`${SITE}/favicon.ico`)).status()).toBe(200);
  // The start is over once the home page shows its loaded application page.
  await waitForRoutes(page, [SPLASH_HOME]);
  await shownFrame(page, `${SITE}/app/`);
  expect(missing).toEqual([]);
});
