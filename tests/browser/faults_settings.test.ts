/**
 * Start-up when the Remote Config template cannot be had (missing, empty)
 * or is slow. Without it the splash goes on with the built-in base address
 * and no menu; either way it ends on a working home page: its title, the
 * application page with the record handed over, a refresh that loads the
 * page again.
 * (Malformed menus and a template without "webLink" are in remote_settings.test.ts.)
 */
import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { type Fault, routeNames, setFaults } from './harness';
import {
  closeDrawerByDimmedArea,
  expectServed,
  openDrawer,
  shown,
  shownFrame,
  SPLASH_HOME,
  startAtHome,
  templateMenu,
} from './screen_helpers';

const TEMPLATES: [string, Fault, boolean][] = [
  ['missing (404)', 'missing', false],
  ['an empty body', 'emptyBody', false],
  // Slow but within the fetch time-out: the template's menu arrives.
  ['slow (3 s)', { mode: 'slow', ms: 3000 }, true],
];

for (const [label, fault, withMenu] of TEMPLATES)
  test(`a template that is ${label}: a working home page on the built-in address`, async ({ page }) => {
    await setFaults({ remoteConfig: fault });
    const frame = await startAtHome(page);
    await expect(frame.locator('#info-state[data-state="received"]')).toBeVisible();
    expect(await routeNames(page)).toEqual([SPLASH_HOME]);
    await expect(shown(page, 'page-title')).toHaveText([ar.homepage]);
    await expect(shown(page, 'open-drawer')).toHaveCount(withMenu ? 1 : 0);
    if (withMenu) {
      await openDrawer(page);
      await expect(shown(page, 'menu-entry')).toHaveCount(templateMenu().length);
      await closeDrawerByDimmedArea(page);
    }

    await shown(page, 'refresh-button').click();
    await expectServed('/app/', 2);
    const again = await shownFrame(page, frame.url());
    await expect(again.locator('#info-state[data-state="received"]')).toBeVisible();
    expect(await routeNames(page)).toEqual([SPLASH_HOME]);
  });
