/**
 * Narrow screens: a phone at a large display zoom, or a browser zoomed to
 * 200 % (a 360 px phone is then 180 CSS px wide). Below the standard
 * banner's 320 px the banner is asked for at the screen's width (an adaptive
 * one), never scaled or cut, and the page never scrolls sideways; the title
 * bar is one row of 56 at every width, and a title its controls leave too
 * little room is shortened to one line with an ellipsis.
 */
import type { Page } from '@playwright/test';

import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { openRoute, SITE } from './harness';
import { openDrawer, shown, shownFrame, SPLASH_HOME, startAtHome, templateMenu, waitForRoutes } from './screen_helpers';

// Twice the density, as a zoomed phone browser has.
test.use({ deviceScaleFactor: 2 });

const [ENTRY] = templateMenu();
const ONE_ROW = 56;

type Look = {
  scrollWidth: number;
  scrolledTo: number;
  ad: { x: number; width: number } | null;
  banner: { x: number; width: number } | null;
  title: { text: string; shown: number; needs: number; lines: number; ellipsis: boolean };
  bar: { height: number; top: number; titleTop: number };
};

/** What the page on top looks like: how far it scrolls sideways, its ad box, its title and its title bar. */
function look(page: Page): Promise<Look> {
  return page.evaluate(() => {
    const visible = (id: string) =>
      Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)).find((e) => e.checkVisibility());
    const root = document.scrollingElement!;
    window.scrollTo(500, 0);
    const scrolledTo = window.scrollX;
    window.scrollTo(0, 0);
    const ad = visible('ad-box')?.getBoundingClientRect();
    const banner = visible('test-banner')?.getBoundingClientRect();
    const title = visible('page-title')!;
    const titleStyle = getComputedStyle(title);
    const bar = visible('title-bar')!.getBoundingClientRect();
    return {
      scrollWidth: Math.max(root.scrollWidth, document.body.scrollWidth),
      scrolledTo,
      ad: ad ? { x: ad.x, width: ad.width } : null,
      banner: banner ? { x: banner.x, width: banner.width } : null,
      title: {
        text: title.textContent ?? '',
        shown: title.clientWidth,
        needs: title.scrollWidth,
        lines: Math.round(title.getBoundingClientRect().height / parseFloat(titleStyle.lineHeight)),
        ellipsis: titleStyle.textOverflow === 'ellipsis' && titleStyle.whiteSpace === 'nowrap',
      },
      bar: { height: bar.height, top: bar.top, titleTop: title.getBoundingClientRect().top },
    };
  });
}

/**
 * Widths at every edge: 180 (a 360 px phone at 200 %), where the home page's
 * title (two controls) and the price page's (three) are shortened
 * (below 248 and 296), the banner's 320 and one below it, and a phone's 360.
 */
const widths: [number, { homeShortened: boolean; priceShortened: boolean }][] = [
  [180, { homeShortened: true, priceShortened: true }],
  [247, { homeShortened: true, priceShortened: true }],
  [248, { homeShortened: false, priceShortened: true }],
  [295, { homeShortened: false, priceShortened: true }],
  [296, { homeShortened: false, priceShortened: false }],
  [319, { homeShortened: false, priceShortened: false }],
  [320, { homeShortened: false, priceShortened: false }],
  [360, { homeShortened: false, priceShortened: false }],
];

function expectFits(seen: Look, width: number, title: string, shortened: boolean, what: string): void {
  expect({ what, width, scrollWidth: seen.scrollWidth, scrolledTo: seen.scrolledTo }).toEqual({
    what,
    width,
    scrollWidth: width,
    scrolledTo: 0,
  });
  // The whole title is the heading's text, for a screen reader, even where the bar shows less of it.
  expect(seen.title.text).toBe(title);
  // One row of 56 at every width; a shortened title is one line ending in an ellipsis.
  expect({ what, bar: seen.bar.height }).toEqual({ what, bar: ONE_ROW });
  if (shortened) {
    expect({ what, lines: seen.title.lines, ellipsis: seen.title.ellipsis }).toEqual({
      what,
      lines: 1,
      ellipsis: true,
    });
  } else {
    expect({ what, whole: seen.title.needs <= seen.title.shown }).toEqual({ what, whole: true });
  }
}

function expectAdBox(seen: Look, width: number): void {
  // The standard banner, or one asked for at the screen's width where that is narrower: whole, centred.
  const expected = Math.min(320, width);
  expect(seen.ad).toEqual({ x: (width - expected) / 2, width: expected });
  expect(seen.banner).toEqual({ x: (width - expected) / 2, width: expected });
}

for (const [width, rows] of widths)
  test.describe(`${width} CSS px wide`, () => {
    test('home page, price page and login screen: no sideways scroll, the ad box within the screen, the titles readable', async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 720 });
      await startAtHome(page);
      await expect(shown(page, 'ad-box')).toBeVisible({ timeout: 10_000 });
      expectFits(await look(page), width, ar.homepage, rows.homeShortened, 'home page');
      expectAdBox(await look(page), width);

      await openDrawer(page);
      await shown(page, 'menu-entry').first().click();
      await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
      await shownFrame(page, `${SITE}/app/${ENTRY.link}`);
      await expect(shown(page, 'ad-box')).toBeVisible({ timeout: 10_000 });
      expectFits(await look(page), width, ENTRY.title, rows.priceShortened, 'price page');
      expectAdBox(await look(page), width);

      await shown(page, 'home-button').click();
      await waitForRoutes(page, ['/']);
      await openRoute(page, 'LoginScreen');
      await waitForRoutes(page, ['/', 'LoginScreen']);
      const login = await look(page);
      // Back and home: two controls, as on the home page.
      expectFits(login, width, ar.titleLoginUse, rows.homeShortened, 'login screen');
    });
  });
