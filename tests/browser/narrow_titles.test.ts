/**
 * At 320 CSS pixels, the narrowest phone width the app is laid out for, the
 * login screen's title shows whole: not cut, and the title bar keeps its height.
 */
import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { openRoute } from './harness';
import { shown, SPLASH_HOME, startAtHome, untilStill, waitForRoutes } from './screen_helpers';

test.use({ viewport: { width: 320, height: 640 } });

test('"titleLoginUse" whole in the title bar at 320 px', async ({ page }) => {
  await startAtHome(page);
  await openRoute(page, 'LoginScreen');
  await waitForRoutes(page, [SPLASH_HOME, 'LoginScreen']);
  await untilStill(page);
  const title = shown(page, 'page-title');
  expect(await title.textContent()).toBe(ar.titleLoginUse);
  const fits = await title.evaluate((e) => ({
    across: e.scrollWidth <= e.clientWidth,
    down: e.scrollHeight <= e.clientHeight,
  }));
  expect(fits).toEqual({ across: true, down: true });
  expect((await shown(page, 'title-bar').boundingBox())?.height).toBe(56);
});
