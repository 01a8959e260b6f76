/**
 * The user endpoint misbehaving, seen through the app: the demo user signs in
 * once; then, case by case, the endpoint answers slowly, never, with an error,
 * with a redirect, with nothing usable or with a reply of the wrong shape.
 *
 * Refresh: the home page's refresh under the fault keeps the record the app
 * had (drawer header, and `info_user` of the next page that loads), one home
 * page stays on the stack, the page is never blank.
 *
 * Sign-in (after a logout): the registration under the fault ends final sign-in with the
 * "errorCopyCode" message (a "never" answer at the exchange deadline), and the
 * button then registers again and lands on a fresh home page with the record.
 */
import { Buffer } from 'node:buffer';
import ar from '../../assets/lang/ar.json';
import { demoUser, routeNames, setFaults, type Fault } from './harness';
import { shown, shownTitles, waitForRoutes } from './screen_helpers';
import {
  APP_PAGE,
  EXCHANGE_DEADLINE_MS,
  backToHome,
  drawerHeader,
  exchangeAfter,
  infoUser,
  openAndSignIn,
  setUpSharedSession,
  signedInAppPage,
  submitDemoSignIn,
} from './shared_session';
import type { Frame, Page } from 'playwright-core';
import { contentFrame } from './waiting';

/** Every fault after which the app has no usable record from the reply. */
const FAILING: [string, Fault][] = [
  ['slow past the deadline', { mode: 'slow', ms: EXCHANGE_DEADLINE_MS + 1500 }],
  ['never', 'never'],
  ['status500', 'status500'],
  ['redirect303', 'redirect303'],
  ['emptyBody', 'emptyBody'],
  ['jsonNull', 'jsonNull'],
  ['resetMidBody', 'resetMidBody'],
  ['notObject', 'notObject'],
  ['noResult', 'noResult'],
  ['resultNotObject', 'resultNotObject'],
  ['statusMissing', 'statusMissing'],
  ['statusFraction', 'statusFraction'],
  ['statusText', 'statusText'],
  ['textStatusMissing', 'textStatusMissing'],
  ['textStatusNotText', 'textStatusNotText'],
  ['infeMissing', 'infeMissing'],
  ['infeNotText', 'infeNotText'],
  ['statusOther', 'statusOther'],
  ['dataNotObject', 'dataNotObject'],
  ['memberMissing', 'memberMissing'],
  ['textNotText', 'textNotText'],
  ['idNumber', 'idNumber'],
  ['idNotDecimal', 'idNotDecimal'],
  ['dateText', 'dateText'],
];

/** What a UTF-8 text becomes when its bytes are read as ISO-8859-1. */
const readAsLatin1 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

let record: Record<string, unknown> = {};

const session = setUpSharedSession(async ({ page }) => {
  await openAndSignIn(page);
  record = await infoUser(await signedInAppPage(page));
  expect(record).toMatchObject({ phone: demoUser.phone, name_user: demoUser.nameUser });
});

// A case that failed half-way must not take the next ones with it.
beforeEach(() => backToHome(session.page));

/** A page of the site loaded now receives the record that is current now. */
async function recordOfNextPage(page: Page, frame: Frame): Promise<Record<string, unknown>> {
  await frame.click('#link-gold');
  return infoUser(await contentFrame(page, { url: `${APP_PAGE}gold.html`, record: 'received', several: 'wait', timeout: 10_000 }));
}

/** The home page on top with its title, a loaded application page and the given record everywhere. */
async function expectHomeWith(page: Page, expected: Record<string, unknown>): Promise<void> {
  expect(await routeNames(page)).toEqual(['/']);
  expect(await shownTitles(page)).toEqual([ar.homepage]);
  expect(await drawerHeader(page)).toEqual({ name: expected.name_user, phone: expected.phone });
  const frame = await signedInAppPage(page);
  expect(frame.url()).toBe(APP_PAGE);
  expect(await recordOfNextPage(page, frame)).toEqual(expected);
}

describe('refresh of the home page', () => {
  test.each(FAILING)('%s: the record, the page and the stack stay', async (_label, fault) => {
    const page = session.page;
    await setFaults({ user: fault });
    const started = Date.now();
    const outcome = await exchangeAfter(page, () => shown(page, 'refresh-button').click());
    if (fault === 'never') expect([outcome, Date.now() - started >= EXCHANGE_DEADLINE_MS]).toEqual(['failed', true]);
    await expectHomeWith(page, record);
  });

  test('slow within the deadline: the refreshed record is taken', async () => {
    const page = session.page;
    await setFaults({ user: { mode: 'slow', ms: Math.floor(EXCHANGE_DEADLINE_MS / 3) } });
    expect(await exchangeAfter(page, () => shown(page, 'refresh-button').click())).toBe('finished');
    await expectHomeWith(page, record);
  });

  test('Arabic without a charset is read as ISO-8859-1; a normal refresh mends the name', async () => {
    const page = session.page;
    await setFaults({ user: 'noCharset' });
    await exchangeAfter(page, () => shown(page, 'refresh-button').click());
    await expectHomeWith(page, { ...record, name_user: readAsLatin1(String(record.name_user)) });

    await setFaults({ user: null });
    await exchangeAfter(page, () => shown(page, 'refresh-button').click());
    await expectHomeWith(page, record);
  });
});

describe('sign-in', () => {
  /** Final sign-in has ended with the message and a working button; no spinner is left. */
  async function expectRetryOffered(page: Page): Promise<void> {
    const message = shown(page, 'login-message');
    await message.filter({ hasText: ar.errorCopyCode }).waitFor({ timeout: EXCHANGE_DEADLINE_MS + 10_000 });
    expect(await routeNames(page)).toEqual(['/', 'LoginScreen']);
    expect(await shownTitles(page)).toEqual([ar.titleLoginUse]);
    expect(await shown(page, 'login-progress').count()).toBe(0);
    expect(await shown(page, 'login-logo').count()).toBe(1);
    expect(await shown(page, 'button-top').count()).toBe(1);
  }

  test.each(FAILING)('%s: the message, then the button registers again and goes home', async (_label, fault) => {
    const page = session.page;
    await setFaults({ user: fault });
    await submitDemoSignIn(page);
    await expectRetryOffered(page);

    await setFaults({ user: null });
    await shown(page, 'button-top').click();
    await waitForRoutes(page, ['/']);
    await expectHomeWith(page, record);
  });

  test('a second failure keeps the retry: the button is not spent by the first', async () => {
    const page = session.page;
    await setFaults({ user: 'status500' });
    await submitDemoSignIn(page);
    await expectRetryOffered(page);
    await exchangeAfter(page, () => shown(page, 'button-top').click());
    await expectRetryOffered(page);

    await setFaults({ user: null });
    await shown(page, 'button-top').click();
    await waitForRoutes(page, ['/']);
    await expectHomeWith(page, record);
  });

  test('slow within the deadline: signed in on a fresh home page', async () => {
    const page = session.page;
    await setFaults({ user: { mode: 'slow', ms: Math.floor(EXCHANGE_DEADLINE_MS / 3) } });
    await submitDemoSignIn(page);
    await waitForRoutes(page, ['/']);
    await expectHomeWith(page, record);
  });

  test('Arabic without a charset: signed in, the name read as ISO-8859-1', async () => {
    const page = session.page;
    await setFaults({ user: 'noCharset' });
    await submitDemoSignIn(page);
    await waitForRoutes(page, ['/']);
    await expectHomeWith(page, { ...record, name_user: readAsLatin1(String(record.name_user)) });

    await setFaults({ user: null });
    await exchangeAfter(page, () => shown(page, 'refresh-button').click());
    await expectHomeWith(page, record);
  });
});
