/**
 * Accessibility of every screen: the axe-core audit on the splash, the home
 * page, the drawer, a price page, the unknown-route page, the network-error
 * page and the login screen in each of its phases; and the spoken names of
 * the icon buttons, which axe does not check (it takes an icon font's glyph
 * for a name).
 */
import type { Page } from '@playwright/test';

import ar from '../../assets/lang/ar.json';
import { spokenLabels } from '../../src/components/applocal/spoken_labels';

import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { demoUser, openApp, openRoute, setFaults, SITE, smsCode } from './harness';
import {
  openDrawer,
  shown,
  shownFrame,
  SPLASH_HOME,
  startAtHome,
  templateMenu,
  untilStill,
  waitForRoutes,
} from './screen_helpers';

/** The screen's body is the one main landmark, and its title the one level-one heading. */
async function expectLandmarks(page: Page, title: string): Promise<void> {
  const main = page.getByRole('main');
  const headings = page.getByRole('heading', { level: 1 });
  expect({ title, mains: await main.count(), headings: await headings.allTextContents() }).toEqual({
    title,
    mains: 1,
    headings: [title],
  });
  expect(await main.getAttribute('data-testid')).toMatch(/^(page-body|unknown-route-page)$/);
}

/** The visible button of that exact accessible name is the icon button with `testId`. */
async function expectNamedButton(page: Page, name: string, testId: string): Promise<void> {
  const buttons = page.getByRole('button', { name, exact: true });
  expect({ name, count: await buttons.count() }).toEqual({ name, count: 1 });
  expect({ name, testId: await buttons.getAttribute('data-testid') }).toEqual({ name, testId });
}

test('splash, home page, drawer, price page, unknown route and error page', async ({ page, context }) => {
  // A slow template keeps the waiting phase on screen long enough to audit it.
  await setFaults({ remoteConfig: { mode: 'slow', ms: 2500 } });
  await openApp(page);
  await expect(shown(page, 'splash-waiting')).toBeVisible();
  await expectAccessible(page, 'splash, waiting');
  await expect(shown(page, 'splash-branded')).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, 'splash, branded');
  // The logo is all there is to hear for the splash's 3.3 s.
  expect(await page.locator('body').ariaSnapshot()).toContain(`img "${spokenLabels.appLogo}"`);

  await waitForRoutes(page, [SPLASH_HOME]);
  await shownFrame(page, `${SITE}/app/`);
  await expectAccessible(page, 'home page');
  await expectLandmarks(page, ar.homepage);
  await expectNamedButton(page, spokenLabels.openMenu, 'open-drawer');
  await expectNamedButton(page, spokenLabels.refresh, 'refresh-button');

  await openDrawer(page);
  await untilStill(page);
  await expectAccessible(page, 'drawer');
  // The dimmed area is the drawer library's button; it has no test id, only its name.
  await expect(page.getByRole('button', { name: spokenLabels.closeMenu, exact: true })).toHaveCount(1);
  await expect(page.getByRole('navigation', { name: spokenLabels.menu })).toHaveCount(1);
  const entries = templateMenu().map((entry) => entry.title);
  for (const title of [...entries, ar.butLogin]) {
    expect({ title, count: await page.getByRole('button', { name: title, exact: true }).count() }).toEqual({
      title,
      count: 1,
    });
  }

  await shown(page, 'menu-entry').first().click();
  await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
  await shownFrame(page, `${SITE}/app/${templateMenu()[0].link}`);
  await untilStill(page);
  await expectAccessible(page, 'price page');
  await expectLandmarks(page, templateMenu()[0].title);
  await expectNamedButton(page, spokenLabels.back, 'back-button');
  await expectNamedButton(page, spokenLabels.home, 'home-button');
  await expectNamedButton(page, spokenLabels.refresh, 'refresh-button');
  await shown(page, 'back-button').click();
  await waitForRoutes(page, [SPLASH_HOME]);

  await openRoute(page, 'no-such-page');
  await expect(shown(page, 'unknown-route-page')).toBeVisible();
  await untilStill(page);
  await expectAccessible(page, 'unknown route');
  await expectLandmarks(page, ar.errorNotPage);
  await page.goBack({ waitUntil: 'commit' });
  await waitForRoutes(page, [SPLASH_HOME]);

  await context.setOffline(true);
  await waitForRoutes(page, [SPLASH_HOME, 'ErrorNet']);
  await expect(page.getByRole('alert').filter({ hasText: ar.errorNetWork })).toBeVisible();
  await untilStill(page);
  await expectAccessible(page, 'network-error page');
  await expectLandmarks(page, ar.serchNetWork);
  await expectNamedButton(page, spokenLabels.back, 'back-button');

  // Back on the home page while still offline (its drawer still open from the price page, closed here):
  // the waiting view stays in place of the content.
  await shown(page, 'back-button').click();
  await waitForRoutes(page, [SPLASH_HOME]);
  await expect(shown(page, 'side-menu')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(shown(page, 'side-menu')).toHaveCount(0);
  await shown(page, 'refresh-button').click();
  await expect(shown(page, 'waiting-view').getByText(ar.serchNetWork, { exact: true })).toBeVisible();
  await untilStill(page);
  await expectAccessible(page, 'home page, waiting for the network');
  await context.setOffline(false);
  await waitForRoutes(page, ['/']);
});

test('the login screen in each phase, with the loading dialog', async ({ page }) => {
  await startAtHome(page);
  await openRoute(page, 'LoginScreen');
  const login = page.getByTestId('login-screen');
  await expect(login).toBeVisible();
  await untilStill(page);
  await expectAccessible(page, 'login, phone entry');
  await expectLandmarks(page, ar.titleLoginUse);
  await expectNamedButton(page, spokenLabels.back, 'back-button');
  await expectNamedButton(page, spokenLabels.home, 'home-button');
  await expect(page.getByRole('textbox', { name: ar.numphoen })).toHaveCount(1);
  await expect(page.getByRole('button', { name: ar.butLogin, exact: true })).toHaveCount(1);

  // Pressed with a number too short: the message line.
  await login.getByTestId('login-phone').fill('0100');
  await login.getByTestId('button-top').click();
  await expect(login.getByText(ar.errorphoen)).toBeVisible();
  await expectAccessible(page, 'login, phone entry with its message');

  // The verification request is held until the audit is done, so the loading dialog stays up for it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/accounts:sendVerificationCode/, async (route) => {
    await held;
    await route.continue();
  });
  await login.getByTestId('login-phone').fill(demoUser.typedPhone);
  await login.getByTestId('button-top').click();
  await expect(page.getByRole('dialog', { name: ar.lodPage })).toBeVisible();
  // Audited once its route's transition has ended, as every other screen.
  await untilStill(page);
  await expectAccessible(page, 'loading dialog');
  release();

  await expect(login.getByTestId('login-code')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expectAccessible(page, 'login, code entry');
  await expect(page.getByRole('textbox', { name: ar.code6 })).toHaveCount(1);

  const code = await smsCode(demoUser.phone);
  const wrong = code === '000000' ? '111111' : '000000';
  await login.getByTestId('login-code').fill(wrong);
  await login.getByTestId('button-top').click();
  await expect(login.getByText(ar.errorCopyCode)).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'login, wrong code');

  // The registration is held, so the final phase's progress indicator stays up.
  await setFaults({ user: { mode: 'slow', ms: 2500 } });
  await login.getByTestId('login-code').fill(code);
  await login.getByTestId('button-top').click();
  await expect(page.getByRole('progressbar', { name: spokenLabels.signingIn })).toBeVisible();
  await expectAccessible(page, 'login, signing in');
  await waitForRoutes(page, ['/']);
});
