/**
 * The first web bundle leaves the Firebase SDK out: app and Authentication are a chunk
 * of its own that the app fetches after its first frame, and sign-in state
 * still works once it is in (the login tests sign in through it). Nor does it
 * carry a font loader: the page declares the icon font's face itself.
 */
import { expect, test } from './fixtures';
import { openApp, SITE } from './harness';
import { SPLASH_HOME, waitForRoutes } from './screen_helpers';

/** Only the Authentication SDK talks to its REST host; only the Firebase app registers itself as "fire-core". */
const SDK_MARKS = ['identitytoolkit.googleapis.com', 'fire-core'];

/** FontFaceObserver's test string, and the style element of expo-font's web loader. */
const FONT_LOADER_MARKS = ['BESbswy', 'expo-generated-fonts'];

const text = async (url: string) => (await fetch(url)).text();

test('the Firebase SDK is a chunk of its own, fetched after the first frame', async ({ page }) => {
  await openApp(page);
  await waitForRoutes(page, [SPLASH_HOME]);

  const html = await text(`${SITE}/`);
  const entry = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], SITE).href);
  expect(entry).toHaveLength(1);
  const entryText = await text(entry[0]);
  expect(SDK_MARKS.filter((mark) => entryText.includes(mark))).toEqual([]);
  expect(FONT_LOADER_MARKS.filter((mark) => entryText.includes(mark))).toEqual([]);

  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/_expo\/static\/js\/web\/.*\.js$/.test(e.name))
      .map((e) => ({ url: e.name, start: e.startTime })),
  );
  const chunks = scripts.filter((s) => s.url !== entry[0]);
  expect(chunks).toHaveLength(1);
  const chunkText = await text(chunks[0].url);
  expect(SDK_MARKS.filter((mark) => chunkText.includes(mark))).toEqual(SDK_MARKS);
  const [frameShown] = await page.evaluate(() =>
    performance.getEntriesByName('qelvaro:frame-shown').map((e) => e.startTime),
  );
  expect(chunks[0].start).toBeGreaterThan(frameShown);
});

test('the icons are their glyphs in the icon font, which the page loads from its declared face', async ({ page }) => {
  await openApp(page);
  await waitForRoutes(page, [SPLASH_HOME]);
  const menuButton = page.locator('[data-testid="open-drawer"]:visible');
  await expect(menuButton).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.fonts as unknown as Iterable<FontFace>).some(
          (f) => f.family === 'material' && f.status === 'loaded',
        ),
      ),
    )
    .toBe(true);
  const glyph = await menuButton.evaluate((button) => {
    const text = Array.from(button.querySelectorAll('*')).find(
      (e) => e.textContent && e.children.length === 0,
    ) as HTMLElement;
    return {
      text: text.textContent,
      family: getComputedStyle(text).fontFamily,
      width: text.getBoundingClientRect().width,
    };
  });
  // "menu" in MaterialIcons, one 24 px wide glyph of the loaded face.
  expect(glyph).toEqual({ text: String.fromCodePoint(58834), family: 'material', width: 24 });
});
