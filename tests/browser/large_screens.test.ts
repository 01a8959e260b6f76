/**
 * Tablets and landscape. Android 16 ignores the portrait lock on screens
 * 600 dp and wider (targetSdk 36), so the app must look right at a tablet's
 * 1024 x 768 and a phone turned on its side (760 x 360): each page's title
 * whole and clear of its buttons, the banner in the middle, the side menu
 * usable to its last entry. The same screen reached by turning the device
 * (starting in portrait, then the window changes) must look as it does when
 * started at that size: both pictures are compared pixel by pixel.
 */
import type { Page } from '@playwright/test';

import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { SITE } from './harness';
import {
  closeDrawerByDimmedArea,
  openDrawer,
  shown,
  SPLASH_HOME,
  startAtHome,
  untilStill,
  waitForRoutes,
} from './screen_helpers';

const sizes = [
  { width: 1024, height: 768 },
  { width: 760, height: 360 },
];
const PORTRAIT = { width: 360, height: 760 };

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await shown(page, testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The title of the page on screen: whole (not cut short), inside the window and its bar, clear of the bar's buttons. */
async function expectWholeTitle(page: Page, text: string, buttons: string[]): Promise<void> {
  const title = shown(page, 'page-title');
  await expect(title).toHaveText(text);
  const { scrollWidth, clientWidth } = await title.evaluate((element) => ({
    scrollWidth: element.scrollWidth,
    clientWidth: element.clientWidth,
  }));
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
  const box = await boxOf(page, 'page-title');
  const bar = await boxOf(page, 'title-bar');
  const window = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(window.width);
  expect(box.y).toBeGreaterThanOrEqual(bar.y);
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height);
  for (const button of buttons) expect(overlaps(box, await boxOf(page, button))).toBe(false);
}

/** The loaded banner: its box and the banner inside it, both in the middle of the window. */
async function expectBannerCentred(page: Page): Promise<void> {
  await expect(shown(page, 'ad-box')).toBeVisible();
  const window = page.viewportSize()!;
  for (const testId of ['ad-box', 'test-banner']) {
    const box = await boxOf(page, testId);
    expect(Math.abs(box.x + box.width / 2 - window.width / 2)).toBeLessThan(1);
  }
  expect((await boxOf(page, 'test-banner')).width).toBe(320);
}

/** The pixels of a part of the window, as RGBA bytes. */
async function picture(page: Page, clip: Box): Promise<Buffer> {
  const png = await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
  const data = await page.evaluate(async (base64) => {
    const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(0, 0, image.width, image.height).data);
  }, png.toString('base64'));
  return Buffer.from(data);
}

/** Share of the pixels that differ between two pictures of the same size. */
function differing(a: Buffer, b: Buffer): number {
  expect(a.length).toBe(b.length);
  let differ = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) differ += 1;
  }
  return differ / (a.length / 4);
}

/** The app's own parts of the home page and of its open side menu, as pictures (the site's page is left out). */
async function homeAndMenuPictures(page: Page) {
  const window = page.viewportSize()!;
  await expectBannerCentred(page);
  await untilStill(page);
  const chrome = { x: 0, y: 0, width: window.width, height: (await boxOf(page, 'ad-box')).y + 72 };
  const home = await picture(page, chrome);
  await openDrawer(page);
  await untilStill(page);
  const panel = await boxOf(page, 'side-menu');
  const menu = await picture(page, { x: panel.x, y: 0, width: panel.width, height: window.height });
  await closeDrawerByDimmedArea(page);
  return { home, menu };
}

for (const { width, height } of sizes)
  test.describe(`at ${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('home, price page and login: whole titles, the banner in the middle', async ({ page }) => {
      await startAtHome(page, '?adsDelay=0');
      await expectWholeTitle(page, ar.homepage, ['open-drawer', 'refresh-button']);
      await expectBannerCentred(page);

      await openDrawer(page);
      const entry = shown(page, 'menu-entry').first();
      const priceTitle = (await shown(page, 'menu-entry-title').first().textContent())!;
      await entry.click();
      await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
      await untilStill(page);
      await expectWholeTitle(page, priceTitle, ['back-button', 'home-button', 'refresh-button']);
      await expectBannerCentred(page);

      await shown(page, 'back-button').click();
      await waitForRoutes(page, [SPLASH_HOME]);
      await shown(page, 'login-entry').click();
      await waitForRoutes(page, [SPLASH_HOME, 'LoginScreen']);
      await untilStill(page);
      await expectWholeTitle(page, ar.titleLoginUse, ['back-button', 'home-button']);
      // The form's button can be reached: the form scrolls, by the wheel, where the window is short.
      const send = page.getByTestId('login-screen').getByTestId('button-top');
      await page.mouse.move(width / 2, height / 2);
      await page.mouse.wheel(0, 2000);
      await untilStill(page);
      const button = (await send.boundingBox())!;
      expect(button.y).toBeGreaterThanOrEqual(56);
      expect(button.y + button.height).toBeLessThanOrEqual(height);
    });

    test('the side menu: its width, every entry reachable down to the last, and it opens its pages', async ({
      page,
    }) => {
      await startAtHome(page);
      await openDrawer(page);
      await untilStill(page);
      const panel = await boxOf(page, 'side-menu');
      // At the start (right) edge, at most 304 wide, the rest left for the dimmed area that closes it.
      expect(panel.width).toBeCloseTo(Math.min(304, width * 0.85), 2);
      expect(panel.x + panel.width).toBeCloseTo(width, 2);
      // Scrolled as a person does, with the wheel over the panel (a script could scroll even a locked list).
      await page.mouse.move(panel.x + panel.width / 2, height / 2);
      await page.mouse.wheel(0, 2000);
      await untilStill(page);
      const last = shown(page, 'privacy-policy-entry');
      const lastBox = (await last.boundingBox())!;
      expect(lastBox.y).toBeGreaterThanOrEqual(0);
      expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(height);
      await shown(page, 'login-entry').click();
      await waitForRoutes(page, [SPLASH_HOME, 'LoginScreen']);
      await expect(shown(page, 'side-menu')).toHaveCount(0);
    });

    // Two starts of the app, each through its splash: on a busy machine more than the usual minute.
    test('turned from portrait to this size, the home page and its side menu look as when started at this size', async ({
      page,
    }) => {
      test.setTimeout(150_000);
      await startAtHome(page, '?adsDelay=0');
      const started = await homeAndMenuPictures(page);

      await page.goto('about:blank');
      await page.setViewportSize(PORTRAIT);
      await startAtHome(page, '?adsDelay=0');
      await expect(shown(page, 'ad-box')).toBeVisible();
      await openDrawer(page);
      await closeDrawerByDimmedArea(page);
      await page.setViewportSize({ width, height });
      const turned = await homeAndMenuPictures(page);

      expect(differing(turned.home, started.home)).toBe(0);
      expect(differing(turned.menu, started.menu)).toBe(0);
      expect(page.url()).toBe(`${SITE}/?adsDelay=0`);
    });
  });
