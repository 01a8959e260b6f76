/**
 * The harness still sees what it must fail a test on: an uncaught error, an
 * unhandled promise rejection and a console error, in the app and in the
 * operator's page inside its frame. The probes are declared with
 * `expectError`, so this test passes only if every one of them was caught.
 */
import type { Frame } from 'playwright-core';
import { setUpBrowser } from './harness';
import { startAtHome } from './screen_helpers';
import { waitFor } from './waiting';

const session = setUpBrowser();

function provoke(tag: string) {
  setTimeout(() => {
    throw new Error(`${tag} uncaught`);
  });
  void Promise.reject(new Error(`${tag} rejection`));
  console.error(`${tag} console`);
}

test('uncaught errors, unhandled rejections and console errors are caught, in the app and in its frame', async () => {
  const page = session.page;
  const frame: Frame = await startAtHome(page);
  const probes = { app: 'qelvaro-probe-app', frame: 'qelvaro-probe-frame' };
  for (const tag of Object.values(probes)) {
    for (const kind of ['uncaught', 'rejection', 'console']) session.expectError(new RegExp(`${tag} ${kind}`));
  }
  await page.evaluate(provoke, probes.app);
  await frame.evaluate(provoke, probes.frame);

  // If fewer come, the comparison below names the missing ones.
  await waitFor('six app errors', async () => session.errors().length >= 6, { timeout: 5_000 }).catch(() => undefined);
  const seen = session
    .errors()
    .map((e) => [e.kind, e.text.split('\n')[0].replace(/^.*(qelvaro-probe-\w+ \w+).*$/, '$1')]);
  expect(seen).toEqual(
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
