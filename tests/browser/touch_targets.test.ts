/**
 * Every control a finger can reach has a touch area of at least 48 × 48 CSS
 * pixels, on every screen: the title bars' buttons, the drawer's entries and
 * its dimmed area, the login fields and button (phone, code and retry form),
 * the deletion dialog's buttons, the network-error page (the unknown-route
 * page and the splash have none). In the browser the touch
 * area of a control is its own box (the browser has no hit slop), measured
 * where the control is on top at its centre, so pages beneath the one shown
 * are left out.
 */
import type { Page } from '@playwright/test';

import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { demoUser, openRoute, setFaults } from './harness';
import { openDrawer, shown, SPLASH_HOME, startAtHome, untilStill, waitForRoutes } from './screen_helpers';
import { newSmsCode, openDrawerOnTop } from './shared_session';

test.use({ viewport: { width: 360, height: 760 } });

const MIN_SIDE = 48;

type Control = { name: string; width: number; height: number };

/** The controls on top of the screen now, with their boxes. */
function controlsShown(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const selector = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [tabindex="0"]';
    return Array.from(document.querySelectorAll(selector)).flatMap((element) => {
      const box = element.getBoundingClientRect();
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || box.width === 0) return [];
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      if (top === null || !(top === element || element.contains(top))) return [];
      const name =
        element.getAttribute('data-testid') ??
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').trim().slice(0, 30) ??
        element.tagName;
      return [{ name, width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 }];
    });
  });
}

/** Fails with every control of the screen whose touch area is smaller than 48 × 48. */
async function expectTouchTargets(page: Page, screen: string, expected: readonly string[]): Promise<void> {
  await untilStill(page);
  const controls = await controlsShown(page);
  // The screen is the one meant: the controls it must have are among those measured.
  expect({ screen, missing: expected.filter((name) => !controls.some((c) => c.name === name)) }).toEqual({
    screen,
    missing: [],
  });
  const small = controls.filter((c) => c.width < MIN_SIDE - 0.5 || c.height < MIN_SIDE - 0.5);
  expect({ screen, small }).toEqual({ screen, small: [] });
}

test('signed out: home page, drawer, price page, privacy page, login, error page', async ({ page, context }) => {
  await startAtHome(page);
  await expectTouchTargets(page, 'home page', ['open-drawer', 'refresh-button']);

  await openDrawer(page);
  await expectTouchTargets(page, 'drawer', ['menu-entry', 'login-entry', 'privacy-policy-entry']);

  await shown(page, 'menu-entry').first().click();
  await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
  await expectTouchTargets(page, 'price page', ['back-button', 'home-button', 'refresh-button']);
  await page.goBack();
  await waitForRoutes(page, [SPLASH_HOME]);

  await shown(page, 'privacy-policy-entry').click();
  await waitForRoutes(page, [SPLASH_HOME, '#operator-page']);
  await expectTouchTargets(page, 'privacy page', ['back-button', 'home-button', 'refresh-button']);
  await page.goBack();
  await waitForRoutes(page, [SPLASH_HOME]);

  await openRoute(page, 'LoginScreen');
  await waitForRoutes(page, [SPLASH_HOME, 'LoginScreen']);
  await expectTouchTargets(page, 'login, phone entry', ['back-button', 'home-button', 'login-phone', 'button-top']);
  await shown(page, 'back-button').click();
  await waitForRoutes(page, [SPLASH_HOME]);

  await context.setOffline(true);
  await waitForRoutes(page, [SPLASH_HOME, 'ErrorNet']);
  await expectTouchTargets(page, 'network-error page', ['back-button']);
  await context.setOffline(false);
  await waitForRoutes(page, ['/']);
});

test('signing in: code entry and the retry form; signed in: the drawer and the deletion dialog', async ({ page }) => {
  await startAtHome(page);
  await openDrawer(page);
  await shown(page, 'login-entry').click();
  const login = shown(page, 'login-screen');
  await login.getByTestId('login-phone').fill(demoUser.typedPhone);
  const code = await newSmsCode(demoUser.phone, () => login.getByTestId('button-top').click());
  await expect(login.getByTestId('login-code')).toBeVisible();
  await expectTouchTargets(page, 'login, code entry', ['back-button', 'home-button', 'login-code', 'button-top']);

  await setFaults({ user: 'status500' });
  await login.getByTestId('login-code').fill(code);
  await login.getByTestId('button-top').click();
  await expect(login.getByTestId('login-heading').filter({ hasText: ar.titleRetryLogin })).toBeVisible({
    timeout: 15_000,
  });
  await expectTouchTargets(page, 'login, retry form', ['back-button', 'home-button', 'button-top']);
  await setFaults({ user: null });
  await login.getByTestId('button-top').click();
  await waitForRoutes(page, ['/']);

  await openDrawerOnTop(page);
  await expectTouchTargets(page, 'drawer, signed in', ['logout-entry', 'delete-account-entry', 'privacy-policy-entry']);
  await shown(page, 'delete-account-entry').click();
  await expect(shown(page, 'delete-account-dialog')).toBeVisible();
  await expectTouchTargets(page, 'deletion dialog', ['delete-account-cancel', 'delete-account-confirm']);
  await shown(page, 'delete-account-cancel').click();
});
