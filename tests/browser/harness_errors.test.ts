/**
 * The harness still sees what it must fail a test on: an uncaught error, an
 * unhandled promise rejection and a console error, in the app and in the
 * operator's page inside its frame. The probes are declared with
 * `appErrors.expect`, so this test passes only if every one of them was caught.
 */
import type { Frame } from '@playwright/test';

import { expect, test } from './fixtures';
import { startAtHome } from './screen_helpers';

function provoke(tag: string) {
  setTimeout(() => {
    throw new Error(`${tag} uncaught`);
  });
  void Promise.reject(new Error(`${tag} rejection`));
  console.error(`${tag} console`);
}

test('uncaught errors, unhandled rejections and console errors are caught, in the app and in its frame', async ({
  page,
  appErrors,
}) => {
  const frame: Frame = await startAtHome(page);
  const probes = { app: 'qelvaro-probe-app', frame: 'qelvaro-probe-frame' };
  for (const tag of Object.values(probes)) {
    for (const kind of ['uncaught', 'rejection', 'console']) appErrors.expect(new RegExp(`${tag} ${kind}`));
  }
  await page.evaluate(provoke, probes.app);
  await frame.evaluate(provoke, probes.frame);

  // The errors arrive as the page runs the probes' tasks; the comparison names any missing one.
  const seen = () =>
    appErrors.errors().map((e) => [e.kind, e.text.split('\n')[0].replace(/^.*(qelvaro-probe-\w+ \w+).*$/, '$1')]);
  await expect.poll(seen, { timeout: 5_000 }).toEqual(
    expect.arrayContaining([
      ['pageerror', `${probes.app} uncaught`],
      ['unhandledrejection', `${probes.app} rejection`],
      ['console', `${probes.app} console`],
      ['pageerror', `${probes.frame} uncaught`],
      ['unhandledrejection', `${probes.frame} rejection`],
      ['console', `${probes.frame} console`],
    ]),
  );
});

test('an app error that the test did not declare fails the test once it is over', async ({ page }) => {
  // Expected to fail, in the context fixture's check after the body; passing here would mean the rule is off.
  test.fail();
  await startAtHome(page);
  await page.evaluate(() => console.error('qelvaro-probe-undeclared console'));
  // The console event reaches the runner before the page answers this.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
});
