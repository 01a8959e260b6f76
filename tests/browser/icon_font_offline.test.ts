/**
 * The icon font comes with the document: a connection that drops right after
 * the app's first frame (before any icon is on screen) still leaves every
 * icon of the network-error page, and of the home page that back returns to,
 * drawn in the icon font. What the browser drew each icon with is read from
 * its layout (DevTools' platform fonts of the node), not from the styles.
 */
import type { CDPSession, Page } from '@playwright/test';

import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { SITE } from './harness';
import { shown, SPLASH_HOME, waitForRoutes } from './screen_helpers';

test.use({ viewport: { width: 360, height: 760 } });

type Drawn = { control: string | null; glyph: number; width: number; fonts: string[] };

/** Every icon the page lays out now (covered pages are not laid out), with the fonts its glyph was drawn in. */
async function drawnIcons(page: Page, cdp: CDPSession): Promise<Drawn[]> {
  const icons = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[style*="font-family: material"]'))
      .filter((icon) => icon.getClientRects().length > 0)
      .map((icon, index) => {
        icon.setAttribute('data-drawn-icon', String(index));
        return {
          control: icon.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
          glyph: icon.textContent!.codePointAt(0)!,
          width: icon.getBoundingClientRect().width,
        };
      }),
  );
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const drawn: Drawn[] = [];
  for (const [index, icon] of icons.entries()) {
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-drawn-icon="${index}"]`,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    drawn.push({ ...icon, fonts: fonts.map((f) => `${f.familyName}${f.isCustomFont ? ' (web font)' : ''}`) });
  }
  return drawn;
}

/** One 24 px glyph of the icon font each. */
function expectInIconFont(drawn: Drawn[]): void {
  expect(drawn).toEqual(drawn.map((icon) => ({ ...icon, width: 24, fonts: ['Material Icons (web font)'] })));
}

test('offline from the first frame on: the icons of the error page and of the home page are drawn in the icon font', async ({
  page,
  context,
}) => {
  // Kept open: a DevTools session that detaches takes the offline emulation with it.
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  await page.goto(`${SITE}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('qelvaro:frame-shown').length > 0, undefined, {
    polling: 'raf',
  });
  await context.setOffline(true);
  // No icon was on screen yet, so none can have brought the font in.
  expect(await page.evaluate(() => document.querySelectorAll('[style*="font-family: material"]').length)).toBe(0);

  await waitForRoutes(page, [SPLASH_HOME, 'ErrorNet']);
  await expect(page.getByText(ar.errorNetWork, { exact: true }).filter({ visible: true })).toBeVisible();
  // Past font-display's block period (3 s): a face that never loaded has given way to a fallback by now.
  await page.waitForTimeout(3_500);
  const onErrorPage = await drawnIcons(page, cdp);
  expect(onErrorPage.map((icon) => icon.control)).toEqual(['back-button']);
  expectInIconFont(onErrorPage);
  // One fetch: the face took the document's preload instead of asking again.
  const fontFetches = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((e) => /\/app_icons\.[0-9a-f]+\.ttf$/.test(e.name)).length,
  );
  expect(fontFetches).toBe(1);

  // Still offline, back leaves the error page for the home page beneath it.
  await shown(page, 'back-button').click();
  await waitForRoutes(page, [SPLASH_HOME]);
  await expect(shown(page, 'open-drawer')).toBeVisible();
  const onHomePage = await drawnIcons(page, cdp);
  expect(onHomePage.map((icon) => icon.control)).toEqual(expect.arrayContaining(['open-drawer', 'refresh-button']));
  expectInIconFont(onHomePage);
});
