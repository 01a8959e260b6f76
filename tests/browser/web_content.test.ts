/**
 * The web content view in the browser: the home page's frame shows the
 * operator's application page, which receives `info_user` after it loads;
 * pages and frames of another origin receive nothing; YouTube's www address
 * is refused; the frame is named by its page's title where the app can read it.
 */
import type { Frame, Page } from '@playwright/test';

import { PLACE_MS } from '@/components/early_web/early_web_content';

import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { openApp, OTHER_ORIGIN, SITE } from './harness';
import { startAtHome } from './screen_helpers';
import { contentFrame } from './waiting';

/** The web content frame of the app, once it shows a page whose address starts with `prefix`. */
const frameStartingWith = (page: Page, prefix: string): Promise<Frame> =>
  contentFrame(page, { url: (url) => url.startsWith(prefix), timeout: 30_000 });

/**
 * Opens the app and waits as a user does before tapping in the page: the home page is shown and
 * the page loaded during the splash has had its place checked (`PLACE_MS` after the area's layout;
 * a page found out of place is loaded again in the home page's own view, which a tap made before
 * would miss).
 */
async function openAtRest(page: Page): Promise<void> {
  await startAtHome(page);
  await page.waitForTimeout(PLACE_MS);
}

const infoState = (frame: Frame) => frame.getAttribute('#info-state', 'data-state');

test('the application page receives the empty record as info_user after it loads', async ({ page }) => {
  await openApp(page);
  const frame = await frameStartingWith(page, `${SITE}/app/`);
  await expect(frame.locator('#info-state[data-state="received"]')).toBeVisible();
  await expect(frame.locator('#info-state')).toHaveAttribute('data-signed-in', 'false');
  const record = await frame.evaluate(() => JSON.parse(document.getElementById('info-user')!.textContent!));
  expect(record).toEqual({
    id: 0,
    id_firebase: '',
    email: '',
    phone: '',
    passwork: '',
    token: '',
    activ: 0,
    pic: '',
    city: '',
    hamlet: '',
    address: '',
    notbat: '',
    date_r: 0,
    name_user: '',
    work: '',
  });
  // A top-level `let`: a global binding, not a property of the page's window.
  expect(await frame.evaluate(() => 'info_user' in window)).toBe(false);
});

test('a page of another origin in the frame gets nothing', async ({ page }) => {
  await openAtRest(page);
  const frame = await frameStartingWith(page, `${SITE}/app/`);
  await expect(frame.locator('#info-state[data-state="received"]')).toBeVisible();
  await frame.click('#link-other-origin');
  const other = await frameStartingWith(page, `${OTHER_ORIGIN}/app/other-origin.html`);
  // Nothing may arrive: a hand-over follows a page's load within milliseconds.
  await page.waitForTimeout(1000);
  expect(await infoState(other)).toBe('waiting');
});

test("the frame's spoken name: its page's title, else the string table's text for a page the app cannot read", async ({
  page,
}) => {
  await openAtRest(page);
  const frame = await frameStartingWith(page, `${SITE}/app/`);
  await expect(frame.locator('#info-state[data-state="received"]')).toBeVisible();
  const named = (name: string) =>
    page.getByTitle(name, { exact: true }).and(page.locator('iframe')).filter({ visible: true });
  expect(await frame.title()).toBe('تطبيق قلفارو');
  await expect(named('تطبيق قلفارو')).toBeVisible();
  await frame.click('#link-other-origin');
  await frameStartingWith(page, `${OTHER_ORIGIN}/app/other-origin.html`);
  await expect(named(ar.titleWebContent)).toBeVisible();
});

test('a frame of another origin inside a page of the site gets nothing', async ({ page }) => {
  await openAtRest(page);
  const frame = await frameStartingWith(page, `${SITE}/app/`);
  await frame.click('#link-frame-host');
  const host = await frameStartingWith(page, `${SITE}/app/frame-host.html`);
  await expect(host.locator('#info-state[data-state="received"]')).toBeVisible();
  await expect(host.locator('#frame-report:not([data-sees="waiting"])')).toBeVisible();
  // The report may not change: a late hand-over to the sub-frame would show within this time.
  await page.waitForTimeout(500);
  await expect(host.locator('#frame-report')).toHaveAttribute('data-sees', 'false');
});

test('the YouTube www link does nothing; the bare host link stays inside the frame', async ({ page, context }) => {
  // The bare host is not reachable offline; its failed load is the browser's own.
  await page.route(/youtube\.com/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p id="yt">yt</p>' }),
  );
  await openAtRest(page);
  const frame = await frameStartingWith(page, `${SITE}/app/`);
  await expect(frame.locator('#info-state[data-state="received"]')).toBeVisible();
  await frame.click('#link-youtube');
  // The refused link may lead nowhere: a navigation would have started within this time.
  await page.waitForTimeout(800);
  expect(frame.url()).toBe(`${SITE}/app/`);
  expect(context.pages()).toHaveLength(1);

  await frame.click('#link-youtube-bare');
  await frameStartingWith(page, 'https://youtube.com/watch');
  expect(page.url().startsWith(SITE)).toBe(true);
});
