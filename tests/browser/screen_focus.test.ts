/**
 * Keyboard focus follows the screen: a screen opened from the side drawer by
 * keyboard (a price page, the login screen) starts with focus on its heading,
 * the title bar's title, and back puts focus on the drawer entry that opened it.
 */
import type { Page } from '@playwright/test';

import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { shown, SPLASH_HOME, startAtHome, templateMenu, untilStill, waitForRoutes } from './screen_helpers';

test.use({ viewport: { width: 360, height: 760 } });

/** What has focus: the test id and text of the focused element, and whether it is the visible screen's heading. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      id: element?.getAttribute('data-testid') ?? element?.tagName ?? null,
      text: element?.textContent ?? null,
      heading: element?.getAttribute('role') === 'heading' && (element as HTMLElement).checkVisibility(),
    };
  });

const [ENTRY] = templateMenu();

for (const [label, entry, route, title] of [
  ['a price page', 'menu-entry', 'ShowPrices', ENTRY.title],
  ['the login screen', 'login-entry', 'LoginScreen', ar.titleLoginUse],
] as const)
  test(`Enter on the drawer's entry for ${label}: focus on its heading; back: on the entry again`, async ({ page }) => {
    await startAtHome(page);
    await shown(page, 'open-drawer').focus();
    await page.keyboard.press('Enter');
    await expect(shown(page, 'side-menu')).toBeVisible();
    await untilStill(page);
    const opener = shown(page, entry).first();
    await opener.focus();
    const openerText = await opener.textContent();
    await page.keyboard.press('Enter');
    await waitForRoutes(page, [SPLASH_HOME, route]);
    await expect.poll(() => focused(page)).toEqual({ id: 'page-title', text: title, heading: true });

    await page.goBack();
    await waitForRoutes(page, [SPLASH_HOME]);
    await expect.poll(() => focused(page)).toEqual({ id: entry, text: openerText, heading: false });
  });
