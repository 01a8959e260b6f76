/**
 * One signed-in browser context for a whole test file, for tables of cases
 * that each start from where the last one ended (a sign-in costs seconds; a
 * case costs a fault switch and a refresh). The file's cases run in order in
 * one worker. The error rules are those of harness.ts, checked after every
 * test: an uncaught error, an unhandled rejection or a console error of the
 * app fails the test unless the test declared it with `expectError`. Faults
 * are switched off after every test. A worker that starts again after a
 * failure prepares the session again.
 */
import { type BrowserContext, expect, type Frame, type Page } from '@playwright/test';

import { USER_ENDPOINT_PATH } from '../../src/serves/user_endpoint_contract';

import { checkAfterTest, test } from './fixtures';
import {
  type AppError,
  createErrorWatch,
  demoUser,
  EMULATOR,
  openApp,
  PROJECT_ID,
  resetStack,
  setFaults,
  SITE,
} from './harness';
import { closeDrawerByDimmedArea, shown, SPLASH_HOME, waitForRoutes } from './screen_helpers';
import { contentFrame } from './waiting';

/** The exchange deadline the test export was built with (tests/browser/global_setup.ts). */
export const EXCHANGE_DEADLINE_MS = Number(process.env.QELVARO_TEST_EXCHANGE_DEADLINE_MS) || 3000;

export const USER_ENDPOINT_URL = `${SITE}${USER_ENDPOINT_PATH}`;
export const APP_PAGE = `${SITE}/app/`;

export interface SharedSession {
  readonly page: Page;
  readonly context: BrowserContext;
  expectError(pattern: RegExp): void;
  errors(): readonly AppError[];
}

/** Adds the file's hooks; `prepare` runs once the context is open (e.g. open the app and sign in). */
export function setUpSharedSession(prepare: (session: SharedSession) => Promise<void>): SharedSession {
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const errorWatch = createErrorWatch();

  const session: SharedSession = {
    get page() {
      if (!page) throw new Error('the shared page exists only inside the file');
      return page;
    },
    get context() {
      if (!context) throw new Error('the shared context exists only inside the file');
      return context;
    },
    expectError: (pattern) => errorWatch.expect(pattern),
    errors: () => errorWatch.errors(),
  };

  // The cases share one context, so they stay together, in order, in one worker.
  test.describe.configure({ mode: 'default' });

  test.beforeAll(async ({ browser }, testInfo) => {
    testInfo.setTimeout(90_000);
    await resetStack();
    context = await browser.newContext({ locale: 'ar-EG', viewport: { width: 412, height: 860 } });
    await errorWatch.attach(context);
    page = await context.newPage();
    // Every wait is bounded well below the test timeout, so a failing case ends early.
    page.setDefaultTimeout(10_000);
    await prepare(session);
    errorWatch.check('while preparing the shared session');
  });

  // eslint-disable-next-line no-empty-pattern
  test.afterEach(async ({}, testInfo) => {
    await setFaults({ user: null, remoteConfig: null });
    checkAfterTest(errorWatch, testInfo);
  });

  test.afterAll(async () => {
    await context?.close();
  });

  return session;
}

// --- sign-in ------------------------------------------------------------------

type VerificationCode = { phoneNumber: string; code: string; sessionInfo?: string };

async function verificationCodes(): Promise<VerificationCode[]> {
  const response = await fetch(`${EMULATOR}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
  return ((await response.json()) as { verificationCodes: VerificationCode[] }).verificationCodes;
}

const codeKey = (c: VerificationCode) => `${c.sessionInfo ?? ''}/${c.code}`;

/** Starts a phone verification with `action` and returns the code the emulator sent for it (not an earlier one). */
export async function newSmsCode(phone: string, action: () => Promise<void>, timeoutMs = 15_000): Promise<string> {
  const before = new Set((await verificationCodes()).map(codeKey));
  await action();
  let code: string | undefined;
  await expect
    .poll(
      async () =>
        (code = (await verificationCodes())
          .filter((c) => c.phoneNumber === phone && !before.has(codeKey(c)))
          .at(-1)?.code),
      { message: `a new SMS code for ${phone}`, timeout: timeoutMs, intervals: [150] },
    )
    .toBeDefined();
  return code!;
}

/**
 * From a home page with a drawer: logs out if a user is signed in, opens the
 * login screen, types the demo number and its code, and presses the button.
 * Returns once the code has been submitted; what follows depends on the user
 * endpoint.
 */
export async function submitDemoSignIn(page: Page): Promise<void> {
  await openDrawerOnTop(page);
  if ((await shown(page, 'logout-entry').count()) > 0) {
    await shown(page, 'logout-entry').click();
    await expect(shown(page, 'side-menu')).toBeHidden();
    await openDrawerOnTop(page);
  }
  await shown(page, 'login-entry').click();
  const login = shown(page, 'login-screen');
  await login.getByTestId('login-phone').fill(demoUser.typedPhone);
  const code = await newSmsCode(demoUser.phone, () => login.getByTestId('button-top').click());
  await expect(login.getByTestId('login-code')).toBeVisible();
  await login.getByTestId('login-code').fill(code);
  await login.getByTestId('button-top').click();
}

/** Back to one home page if a case ended elsewhere, so the next case starts where it expects. */
export async function backToHome(page: Page): Promise<void> {
  const routes = await page.evaluate(() => window.__qelvaro!.routeNames());
  if (routes.length === 1 && routes[0] === '/') return;
  const home = shown(page, 'home-button');
  if ((await home.count()) > 0) await home.first().click();
  else await page.goBack().catch(() => undefined);
  await waitForRoutes(page, ['/'], 10_000);
}

/** Opens the app and signs the demo user in; ends on a fresh home page whose frame shows the signed-in record. */
export async function openAndSignIn(page: Page): Promise<void> {
  await openApp(page);
  await waitForRoutes(page, [SPLASH_HOME]);
  await submitDemoSignIn(page);
  await waitForRoutes(page, ['/']);
  await signedInAppPage(page);
}

export async function openDrawerOnTop(page: Page): Promise<void> {
  await shown(page, 'open-drawer').click();
  await expect(shown(page, 'side-menu')).toBeVisible();
}

/** Closes the drawer of the page on top with a tap on the dimmed area that the panel (on the right) leaves free. */
export async function closeDrawer(page: Page): Promise<void> {
  await closeDrawerByDimmedArea(page);
}

/** The drawer header of the page on top: name and phone. */
export async function drawerHeader(page: Page): Promise<{ name: string; phone: string }> {
  await openDrawerOnTop(page);
  const name = (await shown(page, 'account-name').textContent()) ?? '';
  const phone = (await shown(page, 'account-phone').textContent()) ?? '';
  await closeDrawer(page);
  return { name, phone };
}

/** The one web content frame on screen once its application page has received a signed-in record. */
export const signedInAppPage = (page: Page, timeout = 20_000): Promise<Frame> =>
  // Called right after a sign-in or a refresh, while the page before may still be sliding away.
  contentFrame(page, { url: APP_PAGE, record: { signedIn: true }, several: 'wait', timeout });

/** `info_user` as the page shows it. */
export const infoUser = (frame: Frame): Promise<Record<string, unknown>> =>
  frame.evaluate(() => JSON.parse(document.getElementById('info-user')!.textContent!));

/** Resolves after the page has run the tasks already queued and painted twice. */
export const afterQueuedTasks = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0);
      }),
  );

/**
 * Runs `action` and waits until the user endpoint exchange it starts is over
 * for the browser (answered, failed or aborted at the deadline).
 */
export async function exchangeAfter(page: Page, action: () => Promise<void>): Promise<'finished' | 'failed'> {
  const isExchange = (r: { url(): string; method(): string }) => r.url() === USER_ENDPOINT_URL && r.method() === 'POST';
  const timeout = EXCHANGE_DEADLINE_MS + 10_000;
  const over = Promise.race([
    page.waitForEvent('requestfinished', { predicate: isExchange, timeout }).then(() => 'finished' as const),
    page.waitForEvent('requestfailed', { predicate: isExchange, timeout }).then(() => 'failed' as const),
  ]);
  // The other waiter times out later; it must not surface as an unhandled rejection.
  over.catch(() => undefined);
  await action();
  const outcome = await over;
  // The browser queued the tasks that hand the reply to the app before it told us; let them and their render run.
  await afterQueuedTasks(page);
  return outcome;
}
