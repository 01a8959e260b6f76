/**
 * Faulty Remote Config templates on the local stack: a malformed side menu
 * still gives a working home page whose drawer lists no pages; a template
 * without "webLink" leaves the base address empty, so the content views show
 * their "cannot open" text instead of loading anything, as they do for a base
 * address with user information, without its final "/", of 2,100 characters,
 * with a query or a fragment, on the blocked site, or with two ports.
 */
import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { openApp, routeNames, setFaults, SITE, siteStats } from './harness';
import { openDrawer, shown, SPLASH_HOME, startAtHome, templateMenu, waitForRoutes } from './screen_helpers';

/** The content view's text for an address it cannot load. */
const OPEN_FAILED_TEXT = ar.errorOpenPage;

for (const mode of ['menuNotJson', 'menuDataNotList', 'menuEntryNoTitle', 'menuLinkNumber']) {
  test(`a malformed menu (${mode}) gives a working home page whose drawer lists no pages`, async ({ page }) => {
    await setFaults({ remoteConfig: mode });
    const frame = await startAtHome(page);
    await expect(frame.getByRole('heading', { name: 'تطبيق قلفارو' })).toBeVisible();
    await expect(shown(page, 'page-title')).toHaveText([ar.homepage]);

    await openDrawer(page);
    await expect(shown(page, 'menu-entry')).toHaveCount(0);
    await expect(page.getByText(ar.homeMnue, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(shown(page, 'login-entry')).toBeVisible();
    expect(await routeNames(page)).toEqual([SPLASH_HOME]);
  });
}

test('without "webLink" the home and price pages show the cannot-open text and load nothing', async ({ page }) => {
  const [entry] = templateMenu();
  await setFaults({ remoteConfig: 'noWebLink' });
  await openApp(page);
  await waitForRoutes(page, [SPLASH_HOME]);
  await expect(page.getByText(OPEN_FAILED_TEXT, { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  // The menu still works; its page cannot be opened either.
  await openDrawer(page);
  await shown(page, 'menu-entry').first().click();
  await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
  await expect(shown(page, 'page-title')).toHaveText([entry.title]);
  await expect(page.getByText(OPEN_FAILED_TEXT, { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  // Refresh tries again, with the same outcome and no crash.
  await shown(page, 'refresh-button').click();
  await expect(page.getByText(OPEN_FAILED_TEXT, { exact: true }).filter({ visible: true })).toBeVisible();
  expect(await siteStats()).toEqual({});
  expect(await routeNames(page)).toEqual([SPLASH_HOME, 'ShowPrices']);
});

/** Each refused base address, and what the log line says (none for an address that is no address at all). */
const REFUSED_BASES: [string, RegExp | null][] = [
  ['webLinkWithUser', /user information/],
  ['webLinkNoSlash', /does not end in "\/"/],
  ['webLinkTooLong', /longer than 2048 characters \(2100\)/],
  ['webLinkWithQuery', /a query or a fragment/],
  ['webLinkWithFragment', /a query or a fragment/],
  ['webLinkBlocked', /blocked address prefix/],
  ['webLinkTwoPorts', null],
];

for (const [mode, reason] of REFUSED_BASES)
  test(`a base address the pages refuse (${mode}): the cannot-open text, nothing loaded, ${reason === null ? 'no address at all' : 'one log line says why'}`, async ({
    page,
  }) => {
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
    await expect(page.getByText(OPEN_FAILED_TEXT, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    // The app's own document only: no page of the site, and not the app again inside itself.
    expect(documents).toEqual([`${SITE}/`]);
    expect(await siteStats()).toEqual({});
    expect(warnings).toEqual(reason === null ? [] : [expect.stringMatching(reason)]);
  });

test("the cannot-open line is the string table's, in every bundle the app runs, not a text of its own", async ({
  page,
}) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  });
  await setFaults({ remoteConfig: 'noWebLink' });
  await openApp(page);
  await waitForRoutes(page, [SPLASH_HOME]);
  await expect(page.getByText(OPEN_FAILED_TEXT, { exact: true }).filter({ visible: true })).toBeVisible();
  // The bundler writes the text as it stands or with \u escapes; either way it may appear only as the tables' value.
  const escaped = [...OPEN_FAILED_TEXT]
    .map((c) => (c.charCodeAt(0) > 127 ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}` : c))
    .join('');
  const code = (await Promise.all(scripts)).join('\n');
  const count = (text: string) => code.split(text).length - 1;
  const written = count(OPEN_FAILED_TEXT) + count(escaped);
  const asTableValue = count(`errorOpenPage:"${OPEN_FAILED_TEXT}"`) + count(`errorOpenPage:"${escaped}"`);
  expect({ written, asTableValue }).toEqual({ written: 1, asTableValue: 1 });
});
