/**
 * The minimum version on the local stack: set above the app's version, the
 * splash gives way to the update screen, whose one button opens the store
 * page, and nothing else of the app starts; cleared again, the app starts as
 * before.
 */
import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { openApp, routeNames, setMinimumVersion, SITE, siteRequests, siteStats, subscriptions } from './harness';
import { shown, shownFrame, SPLASH_HOME, waitForRoutes } from './screen_helpers';

const UPDATE_ROUTE = '#update-required';

test('above the app version: the update screen after the splash, its button opens the store, nothing else starts', async ({
  page,
  context,
}) => {
  await setMinimumVersion('99.0.0');
  await openApp(page);
  await expect(shown(page, 'splash-branded')).toBeVisible();
  await waitForRoutes(page, [UPDATE_ROUTE]);
  await expect(shown(page, 'page-title')).toHaveText([ar.titleUpdateRequired]);
  await expect(shown(page, 'update-message')).toHaveText(ar.updateRequired);

  const popup = context.waitForEvent('page');
  await shown(page, 'button-top').click();
  const store = await popup;
  await store.waitForLoadState();
  expect(store.url()).toBe(`${SITE}/app/store.html`);
  // The store page is the only page of the site served, and the app asked nothing else of it.
  expect(await siteStats()).toEqual({ '/app/store.html': 1, '/app/assets/page.css': 1 });
  expect([await siteRequests(), await subscriptions()]).toEqual([[], []]);
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(shown(page, 'test-banner')).toHaveCount(0);
  expect(await routeNames(page)).toEqual([UPDATE_ROUTE]);
});

test('set, then cleared: the app starts as before', async ({ page }) => {
  await setMinimumVersion('99.0.0');
  await setMinimumVersion(null);
  await openApp(page);
  await waitForRoutes(page, [SPLASH_HOME]);
  await shownFrame(page, `${SITE}/app/`);
  await expect(shown(page, 'page-title')).toHaveText([ar.homepage]);
  await expect.poll(async () => (await subscriptions()).map((s) => s.topic)).toEqual(['toHomeTorvin']);
});

test('a value that is not a version: one log line, and the app starts as before', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().includes('minimumVersion')) warnings.push(message.text());
  });
  await setMinimumVersion('next week');
  await openApp(page);
  await waitForRoutes(page, [SPLASH_HOME]);
  await shownFrame(page, `${SITE}/app/`);
  expect(warnings).toEqual([expect.stringContaining('"next week"')]);
});
