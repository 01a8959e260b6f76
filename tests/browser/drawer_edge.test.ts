/**
 * The web drawer's edge strip, which lies over the web content along the
 * right edge: a pointer that goes up within 5 px of where it went down, on
 * either axis, is a tap and goes on to the page beneath; anything longer is
 * no tap; after a tap the strip still takes swipes. Under touch (chromium's
 * touch emulation) a sideways swipe from the strip opens the drawer and a
 * drag up or down is left to the browser; a sideways swipe anywhere on the
 * open drawer (its list too) closes it.
 */
import type { CDPSession, Frame, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { routeNames, SITE } from './harness';
import { shown, SPLASH_HOME, startAtHome, untilStill } from './screen_helpers';

const WIDTH = 360;
const HEIGHT = 760;
test.use({ viewport: { width: WIDTH, height: HEIGHT }, hasTouch: true });

/** Without banners: one arriving would push the page down between measuring and tapping. */
const NO_ADS = '?ads=fail';

/**
 * A target the page draws in its rightmost 16 px, beneath the strip, that
 * counts the clicks it gets; its centre in the app's window.
 */
async function edgeTarget(page: Page): Promise<{ frame: Frame; x: number; y: number }> {
  const frame = await startAtHome(page, NO_ADS);
  const inFrame = await frame.evaluate(() => {
    const target = document.createElement('div');
    target.id = 'edge-target';
    target.dataset.clicks = '0';
    target.setAttribute('style', 'position: fixed; right: 0; top: 40%; width: 16px; height: 120px; background: #c00;');
    target.addEventListener('click', () => (target.dataset.clicks = String(Number(target.dataset.clicks) + 1)));
    document.body.append(target);
    const box = target.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
  const box = (await page.locator('iframe[data-testid="web-content"]:visible').boundingBox())!;
  const at = { frame, x: box.x + inFrame.x, y: box.y + inFrame.y };
  expect(await stripAt(page, at.x, at.y)).toBe(true);
  return at;
}

const stripAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.getAttribute('data-testid') === 'drawer-edge', [
    x,
    y,
  ] as const);

const clicks = async (frame: Frame) => Number(await frame.getAttribute('#edge-target', 'data-clicks'));

/** Presses at (x, y), moves by (dx, dy) in a few steps and lets go there. */
async function pressAndMove(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 4; i += 1) await page.mouse.move(x + (dx * i) / 4, y + (dy * i) / 4);
  await page.mouse.up();
}

const drawerShown = (page: Page) =>
  shown(page, 'side-menu')
    .count()
    .then((n) => n > 0);

for (const [label, tap, dx, dy] of [
  ['not moving', true, 0, 0],
  ['moved 5 px up', true, 0, -5],
  ['moved 5 px down', true, 0, 5],
  ['moved 5 px sideways', true, -5, 0],
  ['moved 6 px up', false, 0, -6],
  ['moved 6 px down', false, 0, 6],
  ['moved 6 px sideways', false, -6, 0],
  ['moved 20 px down', false, 0, 20],
] as [string, boolean, number, number][])
  test(`a pointer on the strip, ${label}: a tap for the page beneath, ${tap}`, async ({ page }) => {
    const { frame, x, y } = await edgeTarget(page);
    await pressAndMove(page, x, y, dx, dy);
    // A tap passed on arrives in the same task; a swipe that opens the drawer starts within this time.
    await page.waitForTimeout(300);
    expect([await clicks(frame), await drawerShown(page)]).toEqual([tap ? 1 : 0, false]);
    expect(frame.url()).toBe(`${SITE}/app/`);
  });

test('after a tap it passed on, the strip still takes a swipe', async ({ page }) => {
  const { frame, x, y } = await edgeTarget(page);
  await page.mouse.click(x, y);
  expect(await clicks(frame)).toBe(1);
  expect(await stripAt(page, x, y)).toBe(true);
  await pressAndMove(page, x, y, -120, 0);
  await expect(shown(page, 'side-menu')).toBeVisible();
  expect(await clicks(frame)).toBe(1);
  expect(await routeNames(page)).toEqual([SPLASH_HOME]);
});

test.describe('under touch', () => {
  /** A finger's drag, through chromium's own input pipeline (so the browser's pan decisions apply). */
  async function touchDrag(cdp: CDPSession, x: number, y: number, dx: number, dy: number, steps = 10): Promise<void> {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('a sideways swipe from the strip opens the drawer', async ({ page }) => {
    const { frame, x, y } = await edgeTarget(page);
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, x, y, -150, 0);
    await expect(shown(page, 'side-menu')).toBeVisible({ timeout: 5_000 });
    expect(await clicks(frame)).toBe(0);
  });

  test("a drag up or down is the browser's: no tap, no drawer", async ({ page }) => {
    const { frame, x, y } = await edgeTarget(page);
    const cdp = await page.context().newCDPSession(page);
    const touchAction = await page.evaluate(
      () => getComputedStyle(document.querySelector('[data-testid="drawer-edge"]')!).touchAction,
    );
    expect(touchAction).toBe('pan-y');
    await touchDrag(cdp, x, y, 0, -40);
    await page.waitForTimeout(300);
    expect([await clicks(frame), await drawerShown(page)]).toEqual([0, false]);
  });

  // Sideways towards the start edge from the list's entries, the free part of the list and the header.
  for (const [where, y] of [
    ['an entry of the list', 'entry'],
    ['the list, at y = 400', 400],
    ['the header', 60],
  ] as const)
    test(`a sideways swipe that starts on ${where} closes the open drawer`, async ({ page }) => {
      await startAtHome(page, NO_ADS);
      await shown(page, 'open-drawer').tap();
      await expect(shown(page, 'side-menu')).toBeVisible();
      await untilStill(page);
      const panel = (await shown(page, 'side-drawer').boundingBox())!;
      const from =
        y === 'entry'
          ? await shown(page, 'menu-entry')
              .nth(1)
              .boundingBox()
              .then((box) => box!.y + box!.height / 2)
          : y;
      const cdp = await page.context().newCDPSession(page);
      await touchDrag(cdp, panel.x + panel.width / 2, from, 150, 0);
      await expect(shown(page, 'side-menu')).toBeHidden({ timeout: 5_000 });
      expect(await routeNames(page)).toEqual([SPLASH_HOME]);
    });

  test('a touch tap goes on to the page beneath', async ({ page }) => {
    const { frame, x, y } = await edgeTarget(page);
    await page.touchscreen.tap(x, y);
    await frame.waitForSelector('#edge-target[data-clicks="1"]', { timeout: 5_000 });
    expect(await drawerShown(page)).toBe(false);
  });
});
