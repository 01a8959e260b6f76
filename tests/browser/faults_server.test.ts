/**
 * The user endpoint misbehaving on the home page's refresh, seen through the
 * app: the demo user signs in once; then, case by case, the endpoint answers
 * slowly, never, with an error, with a redirect, with nothing usable or with
 * a reply of the wrong shape. The refresh under the fault keeps the record the
 * app had (drawer header, and `info_user` of the next page that loads), one
 * home page stays on the stack, the page is never blank.
 * (The same faults at sign-in: faults_server_sign_in.test.ts.)
 */
import { setFaults } from './harness';
import { shown } from './screen_helpers';
import { EXCHANGE_DEADLINE_MS, exchangeAfter } from './shared_session';
import { FAILING, expectHomeWith, readAsLatin1, setUpSignedIn } from './faults_server_cases';
import { expect, test } from './fixtures';

const { session, record } = setUpSignedIn();

test.describe('refresh of the home page', () => {
  for (const [label, fault] of FAILING) test(`${label}: the record, the page and the stack stay`, async () => {
    const page = session.page;
    await setFaults({ user: fault });
    const started = Date.now();
    const outcome = await exchangeAfter(page, () => shown(page, 'refresh-button').click());
    if (fault === 'never') expect([outcome, Date.now() - started >= EXCHANGE_DEADLINE_MS]).toEqual(['failed', true]);
    await expectHomeWith(page, record());
  });

  test('slow within the deadline: the refreshed record is taken', async () => {
    const page = session.page;
    // A sixth of the deadline: late enough to be slow, with room left for a machine busy with the other stages.
    await setFaults({ user: { mode: 'slow', ms: Math.floor(EXCHANGE_DEADLINE_MS / 6) } });
    expect(await exchangeAfter(page, () => shown(page, 'refresh-button').click())).toBe('finished');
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
});
