/**
 * Ways into the web twin from outside: a test message of the local stack
 * shows as the in-app notice, whose tap opens its page on a price page over
 * the home page; `?open=` in the address stands for a link opened in another
 * app. A page the app may not open (outside app/, another origin, the blocked
 * prefix) leaves the home page alone, with one log line.
 */
import type { ConsoleMessage, Page } from 'playwright-core';
import { OTHER_ORIGIN, SITE, openApp, routeNames, setUpBrowser } from './harness';
import {
  SPLASH_HOME,
  openDrawer,
  shown,
  shownFrame,
  shownTitles,
  slidesEnded,
  startAtHome,
  untilStill,
  waitForRoutes,
} from './screen_helpers';
import { differingShare } from './photos';

const session = setUpBrowser();

const GOLD = { path: 'app/gold.html', title: 'أسعار الذهب' };

async function sendMessage(message: { title?: string; body?: string; data?: Record<string, string> }): Promise<number> {
  const response = await fetch(`${SITE}/dev/messaging/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  if (!response.ok) throw new Error(`send: HTTP ${response.status}`);
  return ((await response.json()) as { delivered: number }).delivered;
}

/** Sends `message` once the app's stream is open (it opens with the first frame). */
async function sendToApp(message: Parameters<typeof sendMessage>[0]): Promise<void> {
  const end = Date.now() + 10_000;
  while ((await sendMessage(message)) === 0) {
    if (Date.now() > end) throw new Error('the app never opened its message stream');
    // Polls the stand-in; the app opens its stream shortly after the first frame.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The app's log lines about ways in that open no page. */
function refusals(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'info' && message.text().includes('opens no page')) lines.push(message.text());
  });
  return lines;
}

const notice = (page: Page) => shown(page, 'message-notice');

describe('a message while the app is open', () => {
  test('shows as a notice in Arabic; a tap opens its page over the home page, back returns home', async () => {
    const page = session.page;
    await startAtHome(page);
    await sendToApp({ title: 'سعر جديد', body: 'ارتفع سعر الذهب اليوم', data: GOLD });
    await notice(page).waitFor();
    expect(await notice(page).innerText()).toBe('سعر جديد\nارتفع سعر الذهب اليوم');
    await notice(page).click();
    await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
    await shownFrame(page, `${SITE}/app/gold.html`);
    await slidesEnded(page);
    expect(await shownTitles(page)).toContain(GOLD.title);
    expect(await notice(page).count()).toBe(0);
    await page.goBack();
    await waitForRoutes(page, [SPLASH_HOME]);
  });

  test('the notice goes by itself, and opens nothing', async () => {
    const page = session.page;
    await startAtHome(page);
    await sendToApp({ title: 'سعر جديد', body: 'ارتفع سعر الذهب اليوم', data: GOLD });
    await notice(page).waitFor();
    await notice(page).waitFor({ state: 'hidden', timeout: 10_000 });
    expect(await routeNames(page)).toEqual([SPLASH_HOME]);
  });

  test.each([
    ['a path that leaves app/', 'app/../dev/requests', 'outsideApp'],
    ['another origin', `${OTHER_ORIGIN}/app/gold.html`, 'otherOrigin'],
    ['the blocked prefix', 'https://www.youtube.com/app/gold.html', 'blocked'],
  ])('a tap on a message with %s opens nothing, with one log line', async (_name, path, reason) => {
    const page = session.page;
    const lines = refusals(page);
    await startAtHome(page);
    await sendToApp({ title: 'سعر جديد', body: 'ارتفع', data: { path } });
    await notice(page).click();
    await notice(page).waitFor({ state: 'hidden' });
    await untilStill(page);
    expect(await routeNames(page)).toEqual([SPLASH_HOME]);
    expect(lines).toEqual([expect.stringContaining(`(${reason})`)]);
  });
});

test('the price page a notice opens looks as the side menu’s entry opens it', async () => {
  const page = session.page;
  const photo = async () => {
    await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
    await shownFrame(page, `${SITE}/app/gold.html`);
    await slidesEnded(page);
    await untilStill(page);
    return page.screenshot();
  };
  await startAtHome(page);
  await sendToApp({ title: 'سعر جديد', body: 'ارتفع', data: GOLD });
  await notice(page).click();
  const byNotice = await photo();
  await startAtHome(page);
  await openDrawer(page);
  await shown(page, 'side-menu').getByText(GOLD.title, { exact: true }).click();
  const byMenu = await photo();
  expect(await differingShare(page, byNotice, byMenu)).toBeLessThan(0.001);
});

describe('an address that names a page, as a link opened from outside', () => {
  test('opens the page after the splash, over the home page; back returns home', async () => {
    const page = session.page;
    await openApp(page, '/?open=app/gold.html');
    await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
    await shownFrame(page, `${SITE}/app/gold.html`);
    await page.goBack();
    await waitForRoutes(page, [SPLASH_HOME]);
    await shownFrame(page, `${SITE}/app/`);
  });

  test.each([
    ['a path that leaves app/', 'app/../dev/requests', 'outsideApp'],
    ['a path that leaves app/ written with %2e', 'app/%2e%2e/dev/requests', 'outsideApp'],
    ['another origin', `${OTHER_ORIGIN}/app/gold.html`, 'otherOrigin'],
    ['the blocked prefix', 'https://www.youtube.com/app/gold.html', 'blocked'],
    ['a script address', 'javascript:alert(1)', 'otherOrigin'],
  ])('with %s: the home page alone, with one log line', async (_name, open, reason) => {
    const page = session.page;
    const lines = refusals(page);
    await openApp(page, `/?open=${encodeURIComponent(open)}`);
    // The hand-over decides in one step: the home page comes alone or with the page.
    await waitForRoutes(page, [SPLASH_HOME]);
    await shownFrame(page, `${SITE}/app/`);
    expect(lines).toEqual([expect.stringContaining(`(${reason})`)]);
  });
});
