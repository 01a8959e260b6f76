/**
 * Narrow screens: a phone at a large display zoom, or a browser zoomed to
 * 200 % (a 360 px phone is then 180 CSS px wide). Below the banner's 320 px
 * the ad slot is as wide as the screen and the page never scrolls sideways;
 * a title bar whose controls leave the title too little room puts the title
 * on a row of its own, so it keeps its first words. At 320 px and more the
 * title bar is one row, as on any phone.
 */
import type { Page } from '@playwright/test';
import ar from '../../assets/lang/ar.json';
import { SITE, openRoute } from './harness';
import { SPLASH_HOME, openDrawer, shown, shownFrame, startAtHome, templateMenu, waitForRoutes } from './screen_helpers';
import { expect, test } from './fixtures';

// Twice the density, as a zoomed phone browser has.
test.use({ deviceScaleFactor: 2 });

const [ENTRY] = templateMenu();
/** The fewest CSS pixels a title keeps (two words at size 20) whatever the width. */
const TITLE_KEEPS = 100;
const ONE_ROW = 56;

type Look = {
  scrollWidth: number;
  scrolledTo: number;
  ad: { x: number; width: number } | null;
  title: { text: string; shown: number; needs: number };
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
    const title = visible('page-title')!;
    const bar = visible('title-bar')!.getBoundingClientRect();
    return {
      scrollWidth: Math.max(root.scrollWidth, document.body.scrollWidth),
      scrolledTo,
      ad: ad ? { x: ad.x, width: ad.width } : null,
      title: {
        text: title.textContent ?? '',
        shown: title.clientWidth,
        needs: title.scrollWidth,
      },
      bar: { height: bar.height, top: bar.top, titleTop: title.getBoundingClientRect().top },
    };
  });
}

/**
 * Widths at every edge: 180 (a 360 px phone at 200 %), where the home page's
 * title (two controls) and the price page's (three) move to their own row
 * (248 / 247 and 296 / 295), the banner's 320 and one below it, and a phone's 360.
 */
const widths: [number, { homeOwnRow: boolean; priceOwnRow: boolean }][] = [
  [180, { homeOwnRow: true, priceOwnRow: true }],
  [247, { homeOwnRow: true, priceOwnRow: true }],
  [248, { homeOwnRow: false, priceOwnRow: true }],
  [295, { homeOwnRow: false, priceOwnRow: true }],
  [296, { homeOwnRow: false, priceOwnRow: false }],
  [319, { homeOwnRow: false, priceOwnRow: false }],
  [320, { homeOwnRow: false, priceOwnRow: false }],
  [360, { homeOwnRow: false, priceOwnRow: false }],
];

function expectFits(seen: Look, width: number, title: string, ownRow: boolean, what: string): void {
  expect({ what, width, scrollWidth: seen.scrollWidth, scrolledTo: seen.scrolledTo }).toEqual({
    what,
    width,
    scrollWidth: width,
    scrolledTo: 0,
  });
  expect(seen.title.text).toBe(title);
  // The title shows whole, or at least its first words.
  expect({ what, shown: seen.title.shown >= Math.min(TITLE_KEEPS, seen.title.needs) }).toEqual({ what, shown: true });
  // One row of 56, or the title under the controls' row.
  if (ownRow) {
    expect(seen.bar.height).toBeGreaterThan(ONE_ROW + 20);
    expect(seen.bar.titleTop - seen.bar.top).toBeGreaterThanOrEqual(ONE_ROW);
  } else {
    expect(seen.bar.height).toBe(ONE_ROW);
  }
}

function expectAdBox(seen: Look, width: number): void {
  // As wide as the banner, or as the screen where that is narrower, centred.
  const expected = Math.min(320, width);
  expect(seen.ad).toEqual({ x: (width - expected) / 2, width: expected });
}

for (const [width, rows] of widths)
  test.describe(`${width} CSS px wide`, () => {
    test('home page, price page and login screen: no sideways scroll, the ad box within the screen, the titles readable', async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 720 });
      await startAtHome(page);
      await expect(shown(page, 'ad-box')).toBeVisible({ timeout: 10_000 });
      expectFits(await look(page), width, ar.homepage, rows.homeOwnRow, 'home page');
      expectAdBox(await look(page), width);

      await openDrawer(page);
      await shown(page, 'menu-entry').first().click();
      await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
      await shownFrame(page, `${SITE}/app/${ENTRY.link}`);
      await expect(shown(page, 'ad-box')).toBeVisible({ timeout: 10_000 });
      expectFits(await look(page), width, ENTRY.title, rows.priceOwnRow, 'price page');
      expectAdBox(await look(page), width);

      await shown(page, 'home-button').click();
      await waitForRoutes(page, ['/']);
      await openRoute(page, 'LoginScreen');
      await waitForRoutes(page, ['/', 'LoginScreen']);
      const login = await look(page);
      // Back and home: two controls, as on the home page.
      expectFits(login, width, ar.titleLoginUse, rows.homeOwnRow, 'login screen');
    });
  });
