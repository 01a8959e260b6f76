/**
 * The user endpoint misbehaving at sign-in, seen through the app: the demo
 * user signs in once; then, case by case, after a logout, the registration
 * under a fault of the transport or the body ends final sign-in with the
 * retry form, "errorRegister" under its heading (a "never" answer at the exchange deadline), and
 * the button then registers again and lands on a fresh home page with the
 * record. (Replies of the wrong shape: faults_server_sign_in_reply.test.ts.)
 * (The same faults on refresh: faults_server.test.ts.)
 */
import { expectAccessible } from './accessibility';
import { setFaults } from './harness';
import { shown, waitForRoutes } from './screen_helpers';
import { EXCHANGE_DEADLINE_MS, exchangeAfter, submitDemoSignIn } from './shared_session';
import {
  TRANSPORT_FAULTS,
  expectHomeWith,
  expectRetryOffered,
  expectSignInRetried,
  readAsLatin1,
  setUpSignedIn,
} from './faults_server_cases';

const { session, record } = setUpSignedIn();

describe('sign-in', () => {
  test.each(TRANSPORT_FAULTS)('%s: the message, then the button registers again and goes home', async (_label, fault) => {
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
});
