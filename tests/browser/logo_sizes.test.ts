/**
 * The logo the screens show comes in the size of its largest place (the login
 * screen's 150 px) at the density of the screen: 150, 300 or 450 px wide, the
 * file nearest the device's pixel ratio, so it is sharp there and no larger
 * than that needs.
 */
import { expect, test } from './fixtures';
import { openApp, openRoute } from './harness';
import { shown, SPLASH_HOME, waitForRoutes } from './screen_helpers';

const LOGO_POINTS = 150;

/** The logo files' densities and the device pixel ratios that pick each (Lighthouse's phone is 2.625). */
const cases: [number, number][] = [
  [1, 1],
  [2, 2],
  [2.625, 3],
  [3, 3],
];

for (const [ratio, scale] of cases)
  test.describe(`at a device pixel ratio of ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test(`the login screen's logo is the ${LOGO_POINTS * scale} px file, sharp in its ${LOGO_POINTS} px box`, async ({
      page,
    }) => {
      await openApp(page);
      await waitForRoutes(page, [SPLASH_HOME]);
      await openRoute(page, 'LoginScreen');
      await waitForRoutes(page, [SPLASH_HOME, 'LoginScreen']);
      const image = shown(page, 'login-logo').locator('img');
      await page.waitForFunction(
        (e) => e !== null && (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0,
        await image.elementHandle(),
      );
      const seen = await image.evaluate((e: HTMLImageElement) => ({
        file: decodeURIComponent(new URL(e.currentSrc || e.src).pathname.split('/').pop()!).replace(
          /\.[0-9a-f]{32}/,
          '',
        ),
        natural: [e.naturalWidth, e.naturalHeight],
      }));
      const box = (await shown(page, 'login-logo').boundingBox())!;
      expect(seen).toEqual({
        file: scale === 1 ? 'logo.png' : `logo@${scale}x.png`,
        natural: [LOGO_POINTS * scale, LOGO_POINTS * scale],
      });
      expect([box.width, box.height]).toEqual([LOGO_POINTS, LOGO_POINTS]);
      expect(seen.natural[0]).toBeGreaterThanOrEqual(box.width * ratio);
    });
  });
