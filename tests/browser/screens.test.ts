/**
 * The screens on the local stack: the splash's phases and timing, the home
 * page with the application page, the side menu's price pages with back and
 * home, and what reloads the page in the frame (refresh) and what does not
 * (a late banner).
 */
import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { openApp, routeNames, setFaults, SITE } from './harness';
import {
  APP_PAGE,
  expectServed,
  openDrawer,
  shown,
  shownFrame,
  SPLASH_HOME,
  startAtHome,
  templateMenu,
  waitForRoutes,
} from './screen_helpers';
import { closeDrawer } from './shared_session';

const APP_HEADING = 'تطبيق قلفارو';
const BLUE = 'rgb(33, 150, 243)';

type Timeline = {
  waiting?: number;
  branded?: number;
  brandedColour?: string;
  /** Height of the logo box and the distance of its centre from the window's centre, when first seen. */
  logoHeight?: number;
  logoOffCentre?: number;
  home?: number;
  /** Angles (degrees) the logo was seen at, in order. */
  angles: number[];
};

/**
 * Records, from the first DOM change on, when each phase first appears on the
 * page and every angle the splash logo is drawn at.
 */
function recordTimeline(homeTitle: string) {
  const timeline: Timeline = { angles: [] };
  (window as unknown as { __timeline: Timeline }).__timeline = timeline;
  const look = () => {
    const now = performance.now();
    if (timeline.waiting === undefined && document.querySelector('[data-testid="splash-waiting"]'))
      timeline.waiting = now;
    const branded = document.querySelector('[data-testid="splash-branded"]');
    if (timeline.branded === undefined && branded) {
      timeline.branded = now;
      timeline.brandedColour = getComputedStyle(branded).backgroundColor;
    }
    const logo = document.querySelector('[data-testid="splash-logo"]');
    if (logo && timeline.logoHeight === undefined) {
      const box = logo.getBoundingClientRect();
      timeline.logoHeight = box.height;
      timeline.logoOffCentre = Math.hypot(
        box.x + box.width / 2 - innerWidth / 2,
        box.y + box.height / 2 - innerHeight / 2,
      );
    }
    if (logo) {
      const m = /^matrix\(([^,]+), ([^,]+),/.exec(getComputedStyle(logo).transform);
      const angle = m ? (Math.atan2(Number(m[2]), Number(m[1])) * 180) / Math.PI : 0;
      if (timeline.angles[timeline.angles.length - 1] !== angle) timeline.angles.push(angle);
    }
    if (
      timeline.home === undefined &&
      Array.from(document.querySelectorAll('[data-testid="page-title"]')).some((t) => t.textContent === homeTitle)
    ) {
      timeline.home = now;
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

test('start: waiting, the turning logo on blue for 800 + 2500 ms, then the home page with the application page', async ({
  page,
}) => {
  // A slow template keeps the waiting phase on screen long enough to be seen.
  await setFaults({ remoteConfig: { mode: 'slow', ms: 1500 } });
  await page.addInitScript(recordTimeline, ar.homepage);
  await openApp(page);

  const frame = await shownFrame(page, APP_PAGE, 30_000);
  await expect(frame.getByRole('heading', { name: APP_HEADING })).toBeVisible();
  expect(await routeNames(page)).toEqual([SPLASH_HOME]);
  await expect(shown(page, 'page-title')).toHaveText([ar.homepage]);
  await expect(page.getByTestId('splash-branded')).toHaveCount(0);

  const t = await page.evaluate(() => (window as unknown as { __timeline: Timeline }).__timeline);
  expect(t.waiting).toBeDefined();
  expect(t.branded! - t.waiting!).toBeGreaterThan(1000);
  expect(t.brandedColour).toBe(BLUE);
  // 20 % of the shorter side of the 412 x 860 window, in the middle of it.
  expect(t.logoHeight).toBeCloseTo(82.4, 0);
  expect(t.logoOffCentre).toBeLessThan(1);
  // One clockwise turn (positive angles on screen): seen part-way round, and back at rest where it began.
  expect(t.angles.find((a) => Math.abs(a) > 1)).toBeGreaterThan(0);
  expect(t.angles.some((a) => Math.abs(a) > 20 && Math.abs(a) < 160)).toBe(true);
  expect(Math.abs(t.angles[t.angles.length - 1])).toBeLessThan(0.5);
  const shownFor = t.home! - t.branded!;
  expect(shownFor).toBeGreaterThanOrEqual(3300 - 50);
  expect(shownFor).toBeLessThan(3300 + 1500);
});

test('the drawer lists the menu; each entry opens its price page, back returns to the open drawer, home leaves one home page', async ({
  page,
}) => {
  const menu = templateMenu();
  expect(menu.length).toBeGreaterThan(1);
  await startAtHome(page);
  await openDrawer(page);
  expect(await shown(page, 'menu-entry-title').allTextContents()).toEqual(menu.map((entry) => entry.title));

  for (const [index, entry] of menu.entries()) {
    await shown(page, 'menu-entry').nth(index).click();
    await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
    const frame = await shownFrame(page, `${SITE}/app/${entry.link}`);
    await expect(frame.getByRole('heading', { name: entry.title })).toBeVisible();
    await expect(shown(page, 'page-title')).toHaveText([entry.title]);
    await expect(shown(page, 'side-menu')).toHaveCount(0);
    // Loaded once: the page's banner arriving does not load it again.
    await expectServed(`/app/${entry.link}`, 1, 1000);

    await shown(page, 'back-button').click();
    await waitForRoutes(page, [SPLASH_HOME]);
    await expect(shown(page, 'side-menu')).toBeVisible();
    // The application page stays loaded beneath the open drawer's dimmed area.
    await expect(page.locator('iframe[data-testid="web-content"]:visible')).toHaveCount(1);
    await expect(shown(page, 'page-title')).toHaveText([ar.homepage]);
  }
  await closeDrawer(page);
  await shownFrame(page, APP_PAGE);
  await openDrawer(page);
  // Going back never loaded the application page again.
  await expectServed('/app/', 1, 0);

  await shown(page, 'menu-entry').first().click();
  await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
  await shownFrame(page, `${SITE}/app/${menu[0].link}`);
  await shown(page, 'home-button').click();
  await waitForRoutes(page, ['/']);
  // The pages that left the stack are gone once their closing transition has run.
  await expect(page.locator('[data-testid="page-title"]')).toHaveCount(1);
  await expect(shown(page, 'page-title')).toHaveText([ar.homepage]);
  await expect(shown(page, 'side-menu')).toHaveCount(0);
  await shownFrame(page, APP_PAGE);
  await expectServed('/app/', 2, 0);
  expect(await routeNames(page)).toEqual(['/']);
});

test('a late banner fills its slot without reloading the page; refresh reloads it', async ({ page }) => {
  const frame = await startAtHome(page, '?adsDelay=3000');
  await frame.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'typed';
    document.body.prepend(input);
  });
  await frame.locator('#typed').fill('قيمة مكتوبة');
  await expect(shown(page, 'ad-box')).toHaveCount(0);

  await expect(shown(page, 'ad-box')).toBeVisible({ timeout: 10_000 });
  await expectServed('/app/', 1);
  expect(await (await shownFrame(page, APP_PAGE)).locator('#typed').inputValue()).toBe('قيمة مكتوبة');

  await shown(page, 'refresh-button').click();
  await expectServed('/app/', 2);
  const reloaded = await shownFrame(page, APP_PAGE);
  await expect(reloaded.getByRole('heading', { name: APP_HEADING })).toBeVisible();
  await expect(reloaded.locator('#typed')).toHaveCount(0);
  await expect(shown(page, 'ad-box')).toHaveCount(1);
  expect(await routeNames(page)).toEqual([SPLASH_HOME]);
});
