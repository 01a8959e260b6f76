/**
 * The user endpoint misbehaving on the home page's refresh, seen through the
 * app: the demo user signs in once; then, case by case, the endpoint answers
 * slowly, never, with an error, with a redirect, with nothing usable or with
 * a reply of the wrong shape. The refresh under the fault keeps the record the
 * app had (drawer header, and `info_user` of the next page that loads), one
 * home page stays on the stack, the page is never blank.
 * (The same faults at sign-in: faults_server_sign_in.test.ts.)
 */
import type { Route } from '@playwright/test';

import { expectHomeWith, FAILING, readAsLatin1, setUpSignedIn } from './faults_server_cases';
import { expect, test } from './fixtures';
import { setFaults } from './harness';
import { shown } from './screen_helpers';
import { EXCHANGE_DEADLINE_MS, exchangeAfter, USER_ENDPOINT_URL } from './shared_session';
import { pauseNow } from './waiting';

const { session, record } = setUpSignedIn();

test.describe('refresh of the home page', () => {
  for (const [label, fault] of FAILING)
    test(`${label}: the record, the page and the stack stay`, async () => {
      const page = session.page;
      await setFaults({ user: fault });
      const started = Date.now();
      const outcome = await exchangeAfter(page, () => shown(page, 'refresh-button').click());
      if (fault === 'never') expect([outcome, Date.now() - started >= EXCHANGE_DEADLINE_MS]).toEqual(['failed', true]);
      await expectHomeWith(page, record());
    });

  test('Arabic without a charset is read as ISO-8859-1; a normal refresh mends the name', async () => {
    const page = session.page;
    await setFaults({ user: 'noCharset' });
    await exchangeAfter(page, () => shown(page, 'refresh-button').click());
    await expectHomeWith(page, { ...record(), name_user: readAsLatin1(String(record().name_user)) });

    await setFaults({ user: null });
    await exchangeAfter(page, () => shown(page, 'refresh-button').click());
    await expectHomeWith(page, record());
  });

  // Last in the file: it leaves the page on Playwright's clock (running again, but installed) and the
  // app with a record that the endpoint's reply was changed to.
  test('slow within the deadline: the refreshed record is taken', async () => {
    const page = session.page;
    // Late by the app's own clock and within its deadline, however busy the machine: the app's
    // clock stands still from the press on, the reply is held until that clock has moved half
    // the deadline, and the clock moves on only once the app has had the reply. (While it stands,
    // the deadline cannot pass; the app's reading of a reply waits on no timer.) The held reply
    // carries a new name, so the record on screen shows whether the app took it or kept its own.
    const renamed = { ...record(), name_user: `${String(record().name_user)} الجديد` };
    await page.clock.install();
    await pauseNow(page);
    const held = new Promise<Route>(
      (resolve) => void page.route(USER_ENDPOINT_URL, (route) => resolve(route), { times: 1 }),
    );
    try {
      // No waiting for the button to stand still: that waits on animation frames, which stand still too.
      await shown(page, 'refresh-button').click({ force: true });
      const route = await held;
      const reply = await route.fetch();
      const envelope = (await reply.json()) as { result: { data: Record<string, unknown> } };
      expect(envelope.result.data).toMatchObject({ phone: record().phone, name_user: record().name_user });
      envelope.result.data.name_user = renamed.name_user;
      await page.clock.runFor(EXCHANGE_DEADLINE_MS / 2);
      // The browser reports a fulfilled request now as finished, now as aborted, whatever the page
      // read of it; what the app took shows on its screen instead.
      await route.fulfill({ response: reply, json: envelope });
      // The tasks that hand the reply to the app, on a clock that cannot reach the deadline meanwhile.
      await page.waitForTimeout(1000);
    } finally {
      await page.clock.resume();
    }
    await expectHomeWith(page, renamed);
  });
});
