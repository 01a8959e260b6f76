/**
 * On a slow network the page template paints the splash's first frame before
 * any script has come: the brand colour over the whole window and the logo at
 * the splash's size and place, as the phones' launch screen does. Once the
 * script runs, the splash takes over on the same colour with its logo in the
 * same box.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { SITE } from './harness';
import { shown } from './screen_helpers';

test.use({ viewport: { width: 360, height: 760 } });

const BRAND = 'rgb(33, 150, 243)';

/** The colour painted at each corner and the middle of the window, and the logo's box. */
const firstFrame = (page: Page) =>
  page.evaluate(() => {
    const at = (x: number, y: number) => {
      const element = document.elementFromPoint(x, y);
      for (let e: Element | null = element; e !== null; e = e.parentElement) {
        const colour = getComputedStyle(e).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    };
    const w = innerWidth;
    const h = innerHeight;
    const logo = document.querySelector('#root svg')?.getBoundingClientRect();
    return {
      colours: [at(1, 1), at(w - 2, 1), at(1, h - 2), at(w - 2, h - 2)],
      logo: logo ? { x: logo.x, y: logo.y, width: logo.width, height: logo.height } : null,
    };
  });

test('before any script the window shows the brand colour and the logo; the splash follows on the same', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${SITE}/`, { waitUntil: 'commit' });
  await page.waitForSelector('#root svg', { state: 'visible' });
  const side = 0.2 * 360;
  const template = await firstFrame(page);
  expect(template).toEqual({
    colours: [BRAND, BRAND, BRAND, BRAND],
    logo: { x: (360 - side) / 2, y: (760 - side) / 2, width: side, height: side },
  });

  release();
  await expect(shown(page, 'splash-branded')).toBeVisible({ timeout: 15_000 });
  // Once the logo's turn is over (800 ms), its box is the template's.
  await expect
    .poll(async () => {
      const box = await shown(page, 'splash-logo').boundingBox();
      return box && { x: box.x, y: box.y, width: box.width, height: box.height };
    })
    .toEqual(template.logo);
});
