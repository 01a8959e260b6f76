/**
 * The cases and checks of the user endpoint's fault modes as the app meets
 * them on refresh (faults_server.test.ts) and at sign-in
 * (faults_server_sign_in.test.ts, faults_server_sign_in_reply.test.ts):
 * three files, so that they run in parallel workers, each with the demo user
 * signed in once.
 */
import { Buffer } from 'node:buffer';

import type { Frame, Page } from '@playwright/test';

import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { demoUser, type Fault, routeNames, setFaults } from './harness';
import { shown, waitForRoutes } from './screen_helpers';
import {
  APP_PAGE,
  backToHome,
  drawerHeader,
  EXCHANGE_DEADLINE_MS,
  infoUser,
  openAndSignIn,
  setUpSharedSession,
  type SharedSession,
  signedInAppPage,
  submitDemoSignIn,
} from './shared_session';
import { contentFrame } from './waiting';

/** Faults of the transport and the body: late, no answer, an error status, a redirect, nothing to read. */
export const TRANSPORT_FAULTS: [string, Fault][] = [
  ['slow past the deadline', { mode: 'slow', ms: EXCHANGE_DEADLINE_MS + 1500 }],
  ['never', 'never'],
  ['status500', 'status500'],
  ['redirect303', 'redirect303'],
  ['emptyBody', 'emptyBody'],
  ['jsonNull', 'jsonNull'],
  ['resetMidBody', 'resetMidBody'],
];

/** Replies that arrive whole but have the wrong shape. */
export const REPLY_SHAPE_FAULTS: [string, Fault][] = [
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

/** Every fault after which the app has no usable record from the reply. */
export const FAILING: [string, Fault][] = [...TRANSPORT_FAULTS, ...REPLY_SHAPE_FAULTS];

/** What a UTF-8 text becomes when its bytes are read as ISO-8859-1. */
export const readAsLatin1 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

/**
 * Adds the file's hooks: the demo user signed in once, and every case started
 * from one home page. `record()` is the record the sign-in gave.
 */
export function setUpSignedIn(): { session: SharedSession; record: () => Record<string, unknown> } {
  let record: Record<string, unknown> = {};
  const session = setUpSharedSession(async ({ page }) => {
    await openAndSignIn(page);
    record = await infoUser(await signedInAppPage(page));
    expect(record).toMatchObject({ phone: demoUser.phone, name_user: demoUser.nameUser });
  });
  // A case that failed half-way must not take the next ones with it.
  test.beforeEach(() => backToHome(session.page));
  return { session, record: () => record };
}

/** A page of the site loaded now receives the record that is current now. */
async function recordOfNextPage(page: Page, frame: Frame): Promise<Record<string, unknown>> {
  await frame.click('#link-gold');
  return infoUser(
    await contentFrame(page, { url: `${APP_PAGE}gold.html`, record: 'received', several: 'wait', timeout: 10_000 }),
  );
}

/**
 * Final sign-in has ended with the retry form: its own heading, the server's
 * failure (not the wrong-code text: the code was right), no field and a
 * working button; no spinner is left.
 */
export async function expectRetryOffered(page: Page): Promise<void> {
  const message = shown(page, 'login-message');
  await expect(message.filter({ hasText: ar.errorRegister })).toBeVisible({ timeout: EXCHANGE_DEADLINE_MS + 10_000 });
  expect(await routeNames(page)).toEqual(['/', 'LoginScreen']);
  await expect(shown(page, 'page-title')).toHaveText([ar.titleLoginUse]);
  await expect(shown(page, 'login-heading')).toHaveText([ar.titleRetryLogin]);
  await expect(shown(page, 'login-code')).toHaveCount(0);
  await expect(shown(page, 'login-phone')).toHaveCount(0);
  await expect(shown(page, 'login-progress')).toHaveCount(0);
  await expect(shown(page, 'login-logo')).toHaveCount(1);
  await expect(shown(page, 'button-top')).toHaveCount(1);
}

/** A sign-in under `fault` offers the retry; the button then registers again and goes home with `record`. */
export async function expectSignInRetried(page: Page, fault: Fault, record: Record<string, unknown>): Promise<void> {
  await setFaults({ user: fault });
  await submitDemoSignIn(page);
  await expectRetryOffered(page);

  await setFaults({ user: null });
  await shown(page, 'button-top').click();
  await waitForRoutes(page, ['/']);
  await expectHomeWith(page, record);
}

/** The home page on top with its title, a loaded application page and the given record everywhere. */
export async function expectHomeWith(page: Page, expected: Record<string, unknown>): Promise<void> {
  expect(await routeNames(page)).toEqual(['/']);
  await expect(shown(page, 'page-title')).toHaveText([ar.homepage]);
  expect(await drawerHeader(page)).toEqual({ name: expected.name_user, phone: expected.phone });
  const frame = await signedInAppPage(page);
  expect(frame.url()).toBe(APP_PAGE);
  expect(await recordOfNextPage(page, frame)).toEqual(expected);
}
