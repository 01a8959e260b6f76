/**
 * On a slow phone the splash's logo waits for everything the page fetches and
 * runs before it. Before the logo is drawn the page asks only for what the
 * splash needs: its script, the icon font (the app's glyphs only), the remote
 * settings (asked for while the script starts, before the first frame), the
 * message feed the frame listens to from its first frame on, and the logo.
 * The Firebase chunk comes after the logo's paint, and sign-in state still
 * works once it is in (the login tests sign in through it).
 */
import { expect, test } from './fixtures';
import { openApp } from './harness';
import { shown } from './screen_helpers';

type Fetched = { path: string; start: number };

/** What may be fetched before the logo is drawn, by address; the last two may come before it or after. */
const BEFORE_LOGO: [string, RegExp][] = [
  ['script', /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/],
  ['icon font', /^\/assets\/assets\/fonts\/app_icons\.[0-9a-f]+\.ttf$/],
  ['settings', /^\/dev\/remote-config$/],
  ['logo', /^\/assets\/assets\/images\/logo\.[0-9a-f]+(@[23]x)?\.png$/],
  ['message feed', /^\/dev\/messaging\/events/],
  // The browser's own request, once the document has loaded.
  ['favicon', /^\/favicon\.ico$/],
];
const MAY_COME_LATER = ['message feed', 'favicon'];

test('before the logo is drawn only what the splash needs is fetched; the Firebase chunk comes after it', async ({
  page,
}) => {
  await openApp(page);
  await expect(shown(page, 'splash-logo')).toBeVisible();
  const logoPaint = await page.evaluate(
    () =>
      new Promise<{ url: string; at: number }>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().at(-1) as PerformanceEntry & { url: string };
          if (/\/logo\./.test(entry.url)) resolve({ url: entry.url, at: entry.startTime });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  // The Firebase chunk is fetched once the frame after the logo has run.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => /\/web_auth_sdk-[0-9a-f]+\.js$/.test(e.name)),
      ),
    )
    .toBe(true);
  const fetched: Fetched[] = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname + new URL(e.name).search, start: e.startTime })),
  );
  const kindOf = (path: string) => BEFORE_LOGO.find(([, pattern]) => pattern.test(path))?.[0] ?? path;
  const beforeLogo = fetched.filter((f) => f.start < logoPaint.at).map((f) => kindOf(f.path));
  expect([...new Set(beforeLogo)].filter((kind) => !MAY_COME_LATER.includes(kind)).sort()).toEqual([
    'icon font',
    'logo',
    'script',
    'settings',
  ]);

  const chunk = fetched.filter((f) => /\/web_auth_sdk-[0-9a-f]+\.js$/.test(f.path));
  expect(chunk).toHaveLength(1);
  expect(chunk[0].start).toBeGreaterThan(logoPaint.at);

  const [frameShown] = await page.evaluate(() =>
    performance.getEntriesByName('qelvaro:frame-shown').map((e) => e.startTime),
  );
  const settings = fetched.filter((f) => f.path === '/dev/remote-config');
  expect(settings).toHaveLength(1);
  expect(settings[0].start).toBeLessThan(frameShown);
});
