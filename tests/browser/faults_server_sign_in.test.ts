/**
 * The user endpoint misbehaving at sign-in, seen through the app: the demo
 * user signs in once; then, case by case, after a logout, the registration
 * under a fault of the transport or the body ends final sign-in with the
 * retry form, "errorRegister" under its heading (a "never" answer at the exchange deadline), and
 * the button then registers again and lands on a fresh home page with the
 * record. (Replies of the wrong shape: faults_server_sign_in_reply.test.ts.)
 * (The same faults on refresh: faults_server.test.ts.)
 */
import type { Request, Route } from '@playwright/test';

import { expectAccessible } from './accessibility';
import {
  expectHomeWith,
  expectRetryOffered,
  expectSignInRetried,
  readAsLatin1,
  setUpSignedIn,
  TRANSPORT_FAULTS,
} from './faults_server_cases';
import { expect, test } from './fixtures';
import { routeNames, setFaults } from './harness';
import { shown, waitForRoutes } from './screen_helpers';
import {
  EXCHANGE_DEADLINE_MS,
  exchangeAfter,
  infoUser,
  signedInAppPage,
  submitDemoSignIn,
  USER_ENDPOINT_URL,
} from './shared_session';
import { pauseNow } from './waiting';

const { session, record } = setUpSignedIn();

test.describe('sign-in', () => {
  for (const [label, fault] of TRANSPORT_FAULTS)
    test(`${label}: the message, then the button registers again and goes home`, async () => {
      await expectSignInRetried(session.page, fault, record());
    });

  test('a second failure keeps the retry: the button is not spent by the first', async () => {
    const page = session.page;
    await setFaults({ user: 'status500' });
    await submitDemoSignIn(page);
    await expectRetryOffered(page);
    await expectAccessible(page, 'login, retry form');
    await exchangeAfter(page, () => shown(page, 'button-top').click());
    await expectRetryOffered(page);

    await setFaults({ user: null });
    await shown(page, 'button-top').click();
    await waitForRoutes(page, ['/']);
    await expectHomeWith(page, record());
  });

  test('slow within the deadline: signed in on a fresh home page', async () => {
    const page = session.page;
    // A sixth of the deadline: late enough to be slow, with room left for a machine busy with the other stages.
    await setFaults({ user: { mode: 'slow', ms: Math.floor(EXCHANGE_DEADLINE_MS / 6) } });
    await submitDemoSignIn(page);
    await waitForRoutes(page, ['/']);
    await expectHomeWith(page, record());
  });

  test('Arabic without a charset: signed in, the name read as ISO-8859-1', async () => {
    const page = session.page;
    await setFaults({ user: 'noCharset' });
    await submitDemoSignIn(page);
    await waitForRoutes(page, ['/']);
    await expectHomeWith(page, { ...record(), name_user: readAsLatin1(String(record().name_user)) });

    await setFaults({ user: null });
    await exchangeAfter(page, () => shown(page, 'refresh-button').click());
    await expectHomeWith(page, record());
  });

  // Last in the file: it leaves the page on Playwright's clock (running again, but installed).
  test('a registration that succeeds after back from the login screen: its record reaches a fresh home page', async () => {
    const page = session.page;
    const held = new Promise<Route>(
      (resolve) => void page.route(USER_ENDPOINT_URL, (route) => resolve(route), { times: 1 }),
    );
    await submitDemoSignIn(page);
    const route = await held;
    // The app's clock stands still while the reply is held, so the deadline cannot pass; the
    // clock is moved on by hand for the page's slide back.
    await page.clock.install();
    await pauseNow(page);
    const isExchange = (r: Request) => r.url() === USER_ENDPOINT_URL && r.method() === 'POST';
    const finished = page.waitForEvent('requestfinished', { predicate: isExchange });
    try {
      await page.goBack({ waitUntil: 'commit' });
      await page.clock.runFor(1000);
      expect(await routeNames(page)).toEqual(['/']);
      // The home page left showing; it loaded its page with the empty record.
      const before = await page.locator('iframe[data-testid="web-content"]:visible').elementHandle();
      await (await before!.contentFrame())!.evaluate(
        () => ((window as unknown as { __leftShowing: boolean }).__leftShowing = true),
      );
      await route.continue();
      await finished;
      await page.waitForTimeout(1000);
    } finally {
      await page.clock.resume();
    }
    const frame = await signedInAppPage(page);
    expect(
      await frame.evaluate(() => (window as unknown as { __leftShowing?: boolean }).__leftShowing),
    ).toBeUndefined();
    expect(await infoUser(frame)).toEqual(record());
    expect(await routeNames(page)).toEqual(['/']);
  });
});
