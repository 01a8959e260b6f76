/**
 * What an ordinary operator page does, in the web twin's frame: new windows
 * of each kind, downloads, a page that loads slowly (the progress bar), and a
 * failed load with its retry. The page is the local site's page-features.html.
 */
import type { Frame, Page } from '@playwright/test';

import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { openRoute, SITE } from './harness';
import { shownFrame, slidesEnded, SPLASH_HOME, startAtHome, waitForRoutes } from './screen_helpers';

const FEATURES = `${SITE}/app/page-features.html`;

/** The features page on a price page over the home page. */
async function openFeatures(page: Page): Promise<Frame> {
  // The home page has to be up first, because the price page is opened over it and the stack is
  // then checked as exactly these two routes. The returned frame is the one the tests click in.
  await startAtHome(page);
  await openRoute(page, 'ShowPrices', { nameClass: 'page-features.html', title: 'ما تفعله الصفحة' });
  await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
  return shownFrame(page, FEATURES);
}

test.describe('new windows', () => {
  // The third column is the address the frame must show after the click; all three cases expect
  // the new page in the existing frame.
  for (const [name, button, lands] of [
    ['a page of the site, tapped', '#open-site', `${SITE}/app/gold.html`],
    ['a link with target="_blank"', '#link-blank', `${SITE}/app/gold.html`],
    ['a window opened after an await, no tap any more', '#open-later', `${SITE}/app/silver.html`],
  ] as const) {
    test(`${name} replaces the page in the frame`, async ({ page }) => {
      const frame = await openFeatures(page);
      await frame.locator(button).click();
      await shownFrame(page, lands);
    });
  }

  // Neither of these windows has a page to load, so the frame must stay at the features page
  // instead of going blank.
  for (const [name, button] of [
    ["window.open('')", '#open-empty'],
    ['about:blank', '#open-blank'],
  ] as const) {
    test(`${name} leaves the page as it is`, async ({ page }) => {
      const frame = await openFeatures(page);
      await frame.locator(button).click();
      // Long enough for a load to start and show; the page is still there, and nothing else loaded.
      await page.waitForTimeout(1000);
      // The heading proves the document is still displayed; the next check proves the frame still
      // shows the same address.
      await expect(frame.locator('#page-title')).toBeVisible();
      await shownFrame(page, FEATURES);
    });
  }

  test('a window of a file the page made downloads it, and the page stays', async ({ page }) => {
    const frame = await openFeatures(page);
    // The wait is set up before the click and awaited only afterwards. Started after the click, it
    // could miss the event and run into its timeout.
    const download = page.waitForEvent('download');
    await frame.locator('#open-blob').click();
    // A blob: address carries the origin of the page that created it, here localhost with whatever
    // port the site uses.
    expect((await download).url()).toMatch(/^blob:http:\/\/localhost:\d+\//);
    await shownFrame(page, FEATURES);
  });
});

test.describe('downloads', () => {
  // The last column is the file name the browser proposes for saving, whether the link, the
  // server's answer or the page itself supplies the file.
  for (const [name, link, file] of [
    ['a PDF link with download', '#download-pdf', 'price-list.pdf'],
    ['a PDF sent as an attachment', '#download-attachment', 'price-list.pdf'],
    ['a blob: link', '#download-blob', 'receipt.txt'],
    ['a data: link', '#download-data', 'note.txt'],
  ] as const) {
    test(`${name} downloads, and the frame keeps its page`, async ({ page }) => {
      const frame = await openFeatures(page);
      const download = page.waitForEvent('download');
      await frame.locator(link).click();
      expect((await download).suggestedFilename()).toBe(file);
      // The download event alone does not show that the frame stayed put, so a stray navigation
      // gets half a second to appear before the page is checked.
      await page.waitForTimeout(500);
      await expect(frame.locator('#page-title')).toBeVisible();
      await shownFrame(page, FEATURES);
    });
  }
});

test('a slow page shows the busy progress bar at the top until it has loaded', async ({ page }) => {
  await startAtHome(page);
  let release: () => void = () => {};
  // The promise's executor runs at once, so release is already the real resolver when this line
  // ends; the empty function above only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before the price page opens, or its request could pass unheld.
  // Every request for this address waits on the same promise, so after release() later ones go
  // straight through.
  await page.route(`${SITE}/app/gold.html`, async (route) => {
    await held;
    await route.continue();
  });
  await openRoute(page, 'ShowPrices', { nameClass: 'gold.html', title: 'الذهب' });
  const bar = page.getByRole('progressbar', { name: ar.pageLoading });
  await expect(bar).toBeVisible();
  await expect(bar).toHaveAttribute('aria-busy', 'true');
  // Positions are measured next, so the page's slide has to be over first.
  await slidesEnded(page);
  // At the top edge of the web content, read in one go (the banner above may arrive meanwhile and move both).
  const frame = page.locator(`iframe[data-testid="web-content"][src="${SITE}/app/gold.html"]`);
  // While either box is missing the callback gives null, which does not match, so the poll tries
  // again. Rounding absorbs fractions of a pixel: a bar at 106.2 over a frame at 106 counts as 0.
  await expect
    .poll(async () => {
      const [barBox, frameBox] = [await bar.boundingBox(), await frame.boundingBox()];
      return barBox && frameBox && { top: Math.round(barBox.y - frameBox.y), height: Math.round(barBox.height) };
    })
    .toEqual({ top: 0, height: 3 });
  // Until this call the page cannot load, so the bar's disappearance below is tied to the load
  // having finished.
  release();
  await shownFrame(page, `${SITE}/app/gold.html`);
  await expect(bar).toHaveCount(0);
});

test("a failed load shows the app's Arabic text and a retry that loads the page", async ({ page }) => {
  await startAtHome(page);
  let down = true;
  // The handler reads the flag on each request, so changing the variable is enough to bring the
  // page back without registering another route.
  await page.route(`${SITE}/app/gold.html`, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
  await openRoute(page, 'ShowPrices', { nameClass: 'gold.html', title: 'الذهب' });
  const message = page.getByText(ar.errorLoadPage, { exact: true });
  await expect(message).toBeVisible();
  // A failed load has to end the progress bar as well, or the page would look busy beside its
  // error text.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // This has to come before the retry is pressed; otherwise the new request would be aborted like
  // the first.
  down = false;
  await page.getByRole('button', { name: ar.butRetryLoad }).click();
  const frame = await shownFrame(page, `${SITE}/app/gold.html`);
  await expect(frame.locator('#page-title')).toBeVisible();
  await expect(message).toHaveCount(0);
});
