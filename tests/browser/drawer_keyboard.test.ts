/**
 * The side drawer by keyboard, and a double click on the menu button: opened
 * from the menu button, focus moves to the drawer's first entry, Tab and
 * Shift+Tab stay among its entries, the page behind is out of the tab order
 * and the accessibility tree, Escape closes it and focus is back on the menu
 * button; a mouse double click on the menu button leaves the drawer open.
 */
import type { Page } from '@playwright/test';

import ar from '../../assets/lang/ar.json';
import { spokenLabels } from '../../src/components/applocal/spoken_labels';

import { expect, test } from './fixtures';
import { routeNames } from './harness';
import { shown, SPLASH_HOME, startAtHome, templateMenu, untilStill, waitForRoutes } from './screen_helpers';

test.use({ viewport: { width: 360, height: 760 } });

/** What has keyboard focus: its test id, else its accessible name, and whether it lies in the drawer's panel. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      id: element?.getAttribute('data-testid') ?? element?.getAttribute('aria-label') ?? element?.tagName ?? null,
      inDrawer: element?.closest('[data-testid="side-drawer"]') !== null,
    };
  });

test('open by keyboard: focus in the drawer and kept there, the page behind out of reach, Escape closes back to the menu button', async ({
  page,
}) => {
  await startAtHome(page);
  await shown(page, 'open-drawer').focus();
  await page.keyboard.press('Enter');
  await expect(shown(page, 'side-menu')).toBeVisible();
  await untilStill(page);
  expect(await focused(page)).toEqual({ id: 'menu-entry', inDrawer: true });

  // The signed-out drawer in order: the menu's pages, the login entry, the privacy policy; once round and on.
  const order = [...templateMenu().map(() => 'menu-entry'), 'login-entry', 'privacy-policy-entry'];
  const walk: { id: string | null; inDrawer: boolean }[] = [];
  for (let i = 1; i <= order.length + 1; i++) {
    await page.keyboard.press('Tab');
    walk.push(await focused(page));
  }
  const expected = Array.from({ length: order.length + 1 }, (_, i) => ({
    id: order[(i + 1) % order.length],
    inDrawer: true,
  }));
  expect(walk).toEqual(expected);
  // Backwards from the second entry: the first, then round to the last.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toEqual({ id: 'privacy-policy-entry', inDrawer: true });

  // Behind the drawer: neither the title bar's buttons nor the page's title are there for a screen reader.
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree).toContain(ar.butLogin);
  const title = `heading "${ar.homepage}" [level=1]`;
  expect({ refresh: tree.includes(spokenLabels.refresh), title: tree.includes(title) }).toEqual({
    refresh: false,
    title: false,
  });

  await page.keyboard.press('Escape');
  await expect(shown(page, 'side-menu')).toBeHidden();
  expect(await focused(page)).toEqual({ id: 'open-drawer', inDrawer: false });
  // The page is back within reach.
  expect(await page.locator('body').ariaSnapshot()).toContain(spokenLabels.refresh);
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).inDrawer).toBe(false);
});

test('a mouse double click on the menu button leaves the drawer open', async ({ page }) => {
  await startAtHome(page);
  await shown(page, 'open-drawer').dblclick();
  await expect(shown(page, 'side-menu')).toBeVisible();
  // A sleep for time itself: a close set off by the second click would have ended its slide within it.
  await new Promise((resolve) => setTimeout(resolve, 800));
  expect(await shown(page, 'side-menu').count()).toBe(1);
  expect(await page.getByTestId('open-drawer').getAttribute('aria-expanded')).toBe('true');
});

test('a page opened from the drawer takes the keys; back on the open drawer, focus is in it again', async ({
  page,
}) => {
  await startAtHome(page);
  await shown(page, 'open-drawer').focus();
  await page.keyboard.press('Enter');
  await expect(shown(page, 'side-menu')).toBeVisible();
  await untilStill(page);
  await page.keyboard.press('Enter');
  await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Escape');
  expect({ focus: (await focused(page)).inDrawer, routes: await routeNames(page) }).toEqual({
    focus: false,
    routes: [SPLASH_HOME, 'ShowPrices'],
  });

  await page.goBack();
  await waitForRoutes(page, [SPLASH_HOME]);
  await expect(shown(page, 'side-menu')).toBeVisible();
  await expect.poll(async () => (await focused(page)).inDrawer, { message: 'focus in the drawer' }).toBe(true);
});
