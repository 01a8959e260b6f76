/**
 * Start-up when the Remote Config template cannot be had (missing, empty)
 * or is slow. Without it the splash goes on with the built-in base address
 * and no menu; either way it ends on a working home page: its title, the
 * application page with the record handed over, a refresh that loads the
 * page again.
 * (Malformed menus and a template without "webLink" are in remote_settings.test.ts.)
 */
import ar from '../../assets/lang/ar.json';
import { routeNames, setFaults, setUpBrowser, type Fault } from './harness';
import {
  SPLASH_HOME,
  expectServed,
  closeDrawerByDimmedArea,
  openDrawer,
  shown,
  shownFrame,
  shownTitles,
  startAtHome,
  templateMenu,
} from './screen_helpers';

const session = setUpBrowser();

test.each<[string, Fault, boolean]>([
  ['missing (404)', 'missing', false],
  ['an empty body', 'emptyBody', false],
  // Slow but within the fetch time-out: the template's menu arrives.
  ['slow (3 s)', { mode: 'slow', ms: 3000 }, true],
])('a template that is %s: a working home page on the built-in address', async (_label, fault, withMenu) => {
  const page = session.page;
  await setFaults({ remoteConfig: fault });
  const frame = await startAtHome(page);
  await frame.waitForSelector('#info-state[data-state="received"]');
  expect(await routeNames(page)).toEqual([SPLASH_HOME]);
  expect(await shownTitles(page)).toEqual([ar.homepage]);
  expect(await shown(page, 'open-drawer').count()).toBe(withMenu ? 1 : 0);
  if (withMenu) {
    await openDrawer(page);
    expect(await shown(page, 'menu-entry').count()).toBe(templateMenu().length);
    await closeDrawerByDimmedArea(page);
  }

  await shown(page, 'refresh-button').click();
  await expectServed('/app/', 2);
  const again = await shownFrame(page, frame.url());
  await again.waitForSelector('#info-state[data-state="received"]');
  expect(await routeNames(page)).toEqual([SPLASH_HOME]);
});
