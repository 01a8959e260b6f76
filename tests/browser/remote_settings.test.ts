/**
 * Faulty Remote Config templates on the local stack: a malformed side menu
 * still gives a working home page whose drawer lists no pages; a template
 * without "webLink" leaves the base address empty, so the content views show
 * their "cannot open" text instead of loading anything, as they do for a base
 * address with user information, without its final "/" or of 2,100 characters.
 */
import ar from '../../assets/lang/ar.json';
import { SITE, openApp, routeNames, setFaults, setUpBrowser, siteStats } from './harness';
import {
  SPLASH_HOME,
  openDrawer,
  shown,
  shownTitles,
  startAtHome,
  templateMenu,
  waitForRoutes,
} from './screen_helpers';

const session = setUpBrowser();

/** The content view's text for an address it cannot load. */
const OPEN_FAILED_TEXT = 'تعذّر فتح الصفحة';

test.each(['menuNotJson', 'menuDataNotList', 'menuEntryNoTitle', 'menuLinkNumber'])(
  'a malformed menu (%s) gives a working home page whose drawer lists no pages',
  async (mode) => {
    const page = session.page;
    await setFaults({ remoteConfig: mode });
    const frame = await startAtHome(page);
    await frame.getByRole('heading', { name: 'تطبيق قلفارو' }).waitFor({ state: 'visible' });
    expect(await shownTitles(page)).toEqual([ar.homepage]);

    await openDrawer(page);
    expect(await shown(page, 'menu-entry').count()).toBe(0);
    await page.getByText(ar.homeMnue, { exact: true }).filter({ visible: true }).waitFor();
    await shown(page, 'login-entry').waitFor();
    expect(await routeNames(page)).toEqual([SPLASH_HOME]);
  },
);

test('without "webLink" the home and price pages show the cannot-open text and load nothing', async () => {
  const page = session.page;
  const [entry] = templateMenu();
  await setFaults({ remoteConfig: 'noWebLink' });
  await openApp(page);
  await waitForRoutes(page, [SPLASH_HOME]);
  await page.getByText(OPEN_FAILED_TEXT, { exact: true }).filter({ visible: true }).waitFor();
  expect(await page.locator('iframe').count()).toBe(0);

  // The menu still works; its page cannot be opened either.
  await openDrawer(page);
  await shown(page, 'menu-entry').first().click();
  await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
  expect(await shownTitles(page)).toEqual([entry.title]);
  await page.getByText(OPEN_FAILED_TEXT, { exact: true }).filter({ visible: true }).waitFor();
  expect(await page.locator('iframe').count()).toBe(0);

  // Refresh tries again, with the same outcome and no crash.
  await shown(page, 'refresh-button').click();
  await page.getByText(OPEN_FAILED_TEXT, { exact: true }).filter({ visible: true }).waitFor();
  expect(await siteStats()).toEqual({});
  expect(await routeNames(page)).toEqual([SPLASH_HOME, 'ShowPrices']);
});

test.each([
  ['webLinkWithUser', /user information/],
  ['webLinkNoSlash', /does not end in "\/"/],
  ['webLinkTooLong', /longer than 2048 characters \(2100\)/],
])(
  'a base address the pages refuse (%s): the cannot-open text, nothing loaded, one log line says why',
  async (mode, reason) => {
    const page = session.page;
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' && message.text().includes('webLink')) warnings.push(message.text());
    });
    const documents: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'document') documents.push(request.url());
    });
    await setFaults({ remoteConfig: mode });
    await openApp(page);
    await waitForRoutes(page, [SPLASH_HOME]);
    await page.getByText(OPEN_FAILED_TEXT, { exact: true }).filter({ visible: true }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    // The app's own document only: no page of the site, and not the app again inside itself.
    expect(documents).toEqual([`${SITE}/`]);
    expect(await siteStats()).toEqual({});
    expect(warnings).toEqual([expect.stringMatching(reason)]);
  },
);
