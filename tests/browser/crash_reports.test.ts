/**
 * Crash reports of the web twin on the local stack: after the demo user has
 * signed in, an error thrown while a screen renders, and one that reaches the
 * page's global handler, each reach the stack's report list with the route
 * shown at the time and without the user's id, number, record or a page's
 * full address.
 */
import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { type CrashReport, crashReports, demoUser, emulatorAccounts, SITE } from './harness';
import { shown, SPLASH_HOME, waitForRoutes } from './screen_helpers';
import { openAndSignIn, openDrawerOnTop } from './shared_session';

/** What no report may carry: the user's id, both forms of the number, the record's name, a full page address. */
function expectNoPersonalData(reports: CrashReport[], uid: string) {
  const text = JSON.stringify(reports);
  for (const value of [uid, demoUser.phone, demoUser.typedPhone, demoUser.nameUser, `${SITE}/`, 'token=']) {
    expect(text).not.toContain(value);
  }
}

test('signed in, on a price page: errors reach the report list with the route and no personal data', async ({
  page,
  appErrors,
}) => {
  await openAndSignIn(page);
  const uid = (await emulatorAccounts()).find((account) => account.phoneNumber === demoUser.phone)?.localId ?? '';
  expect(uid).not.toBe('');
  await openDrawerOnTop(page);
  await shown(page, 'menu-entry').first().click();
  await waitForRoutes(page, ['/', 'ShowPrices']);
  const failure = `no price for ${uid} (${demoUser.phone}, ${demoUser.typedPhone}, ${demoUser.nameUser}) at ${SITE}/app/gold.html?token=abc`;

  // Thrown while the screen renders: the error boundary's report, and its page.
  appErrors.expect(/no price for/);
  await page.evaluate((message) => window.__qelvaro!.throwInScreen(message), failure);
  await expect(shown(page, 'app-error-page')).toBeVisible();
  await expect(page.getByText(ar.errorApp)).toBeVisible();
  await expect.poll(async () => (await crashReports()).length).toBe(1);
  const [caught] = await crashReports();
  expect(caught).toMatchObject({ name: 'Error', source: 'errorBoundary', fatal: false, keys: { route: 'ShowPrices' } });
  expect(caught.message).toMatch(/^no price for \[redacted\] \(.*\) at \/app\/gold\.html$/);

  // The screens start again from the splash; an uncaught error on the home page is the global handler's.
  await shown(page, 'button-top').click();
  await waitForRoutes(page, [SPLASH_HOME]);
  appErrors.expect(/late failure/);
  await page.evaluate((message) => {
    setTimeout(() => {
      throw new TypeError(message);
    });
  }, `late failure for ${demoUser.typedPhone}`);
  await expect.poll(async () => (await crashReports()).length).toBe(2);
  const reports = await crashReports();
  expect(reports[1]).toMatchObject({
    name: 'TypeError',
    message: expect.stringMatching(/^late failure for \[(redacted|number)\]$/),
    source: 'globalHandler',
    fatal: true,
    keys: { route: SPLASH_HOME },
  });
  expectNoPersonalData(reports, uid);
  // The browser reports both errors to the test on its own channel, which may come after the report: wait for it.
  const seen = (pattern: RegExp) => appErrors.errors().some((error) => pattern.test(error.text));
  await expect.poll(() => seen(/no price for/) && seen(/late failure/)).toBe(true);
});
