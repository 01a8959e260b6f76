/**
 * The web twin talks to the local stack alone: on a phone's browser, through
 * one visit of every screen, no request of the app or of its frames goes to
 * any other host (a library's helper fetched from a vendor's host, a font, an
 * analytics beacon). Requests elsewhere are cut off, so the visit never
 * reaches the outside either way, and each screen is checked as it shows.
 */
import type { Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { createEmulatorAccount, demoUser, EMULATOR, emulatorAccounts, OTHER_ORIGIN, SITE } from './harness';
import { shown, shownFrame, SPLASH_HOME, startAtHome, templateMenu, waitForRoutes } from './screen_helpers';
import { newSmsCode, openDrawerOnTop, signedInAppPage } from './shared_session';

// A phone's browser: libraries decide by it what to set up at start.
const PHONE_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

test.use({ userAgent: PHONE_CHROME });

/** The local stack: the app's site (under both of its names) and the Authentication emulator. */
const OWN_ORIGINS = new Set([SITE, OTHER_ORIGIN, EMULATOR].map((address) => new URL(address).origin));
const isElsewhere = (url: URL) =>
  (url.protocol === 'http:' || url.protocol === 'https:') && !OWN_ORIGINS.has(url.origin);

let demoAccountToRestore: string | null = null;
test.afterEach(async () => {
  // Every test starts from the demo account as a sign-in makes it; this one deletes it.
  const accounts = await emulatorAccounts();
  if (demoAccountToRestore !== null && !accounts.some((account) => account.phoneNumber === demoUser.phone)) {
    await createEmulatorAccount({ localId: demoAccountToRestore, phoneNumber: demoUser.phone });
  }
  demoAccountToRestore = null;
});

test('no request leaves the local stack, on any screen from the splash to the account-deletion page', async ({
  page,
  context,
}) => {
  const elsewhere: string[] = [];
  let authSdkLoaded = false;
  context.on('request', (request: Request) => {
    if (isElsewhere(new URL(request.url()))) elsewhere.push(request.url());
  });
  context.on('requestfinished', (request: Request) => {
    if (/\/web_auth_sdk-[0-9a-f]+\.js$/.test(new URL(request.url()).pathname)) authSdkLoaded = true;
  });
  await context.route(isElsewhere, (route) => route.abort('blockedbyclient'));
  const checked: string[] = [];
  /** The screen just reached, and every request elsewhere so far: none. */
  const check = (screen: string) => {
    checked.push(screen);
    expect({ upTo: checked, elsewhere }).toEqual({ upTo: checked, elsewhere: [] });
  };

  await startAtHome(page);
  // Authentication's chunk loads right after the first frame, and sets up its helpers as it runs.
  // The message stream of the local stack stays open, so the network never goes quiet: wait for
  // the chunk, then give what it starts a moment, since the check is that nothing goes out.
  await expect.poll(() => authSdkLoaded, { message: 'the authentication chunk loaded' }).toBe(true);
  await page.waitForTimeout(1000);
  check('home');

  await openDrawerOnTop(page);
  check('drawer, signed out');

  const [entry] = templateMenu();
  await shown(page, 'menu-entry').first().click();
  await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
  await shownFrame(page, `${SITE}/app/${entry.link}`);
  check('price page');

  await page.goBack();
  await waitForRoutes(page, [SPLASH_HOME]);
  await shown(page, 'login-entry').click();
  const login = shown(page, 'login-screen');
  await login.getByTestId('login-phone').fill(demoUser.typedPhone);
  check('login, phone number');

  const code = await newSmsCode(demoUser.phone, () => login.getByTestId('button-top').click());
  await expect(login.getByTestId('login-code')).toBeVisible();
  check('login, code');

  await login.getByTestId('login-code').fill(code);
  await login.getByTestId('button-top').click();
  await waitForRoutes(page, ['/']);
  await signedInAppPage(page);
  await openDrawerOnTop(page);
  await expect(shown(page, 'logout-entry')).toBeVisible();
  check('signed in: home page and drawer');

  await context.setOffline(true);
  await waitForRoutes(page, ['/', 'ErrorNet']);
  check('network-error page');
  await context.setOffline(false);
  await waitForRoutes(page, ['/']);
  await signedInAppPage(page);

  demoAccountToRestore =
    (await emulatorAccounts()).find((account) => account.phoneNumber === demoUser.phone)?.localId ?? null;
  await openDrawerOnTop(page);
  await shown(page, 'delete-account-entry').click();
  await shown(page, 'delete-account-dialog').getByTestId('delete-account-confirm').click();
  await waitForRoutes(page, ['/', '#operator-page']);
  await shownFrame(page, `${SITE}/app/delete-account.html`);
  check('account-deletion page');
});
