/**
 * The home page's content area as the user sees it while something covers or
 * moves it, on the first home page (whose page was loaded during the splash)
 * and on a home page that loaded its own page: the two must look the same in
 * every state. Also the home page's slide after the splash, frame by frame,
 * and the drawer's edge strip, which takes swipes but lets taps through.
 */
import type { Page } from '@playwright/test';

import { spokenLabels } from '../../src/components/applocal/spoken_labels';

import { expect, test } from './fixtures';
import { openApp, openRoute, routeNames, SITE } from './harness';
import { differingShare } from './photos';
import {
  APP_PAGE,
  drawerSlidIn,
  expectServed,
  shown,
  shownFrame,
  SPLASH_HOME,
  templateMenu,
  waitForRoutes,
} from './screen_helpers';

const WIDTH = 360;
const HEIGHT = 760;
test.use({ viewport: { width: WIDTH, height: HEIGHT } });

/** Without banners: the test banner shows the number of its request, which differs between the two ways. */
const NO_ADS = '/?ads=fail';

/** The visible home page's content area: the window below its title bar. */
async function contentArea(page: Page) {
  const bar = await shown(page, 'title-bar').first().boundingBox();
  if (bar === null) throw new Error('no title bar on screen');
  const top = Math.ceil(bar.y + bar.height);
  return { x: 0, y: top, width: WIDTH, height: HEIGHT - top };
}

/**
 * Pauses every CSS transition of the app's document as it starts, until
 * `holdTransitionsAt` places them: a transition of a few hundred ms may
 * otherwise be over before a busy machine's test looks for it.
 */
async function pauseTransitionsAsTheyStart(page: Page): Promise<void> {
  await page.evaluate(() => {
    const pause = () => document.getAnimations().forEach((animation) => animation.pause());
    document.addEventListener('transitionrun', pause, true);
    (window as Window & { __keepRunning?: () => void }).__keepRunning = () =>
      document.removeEventListener('transitionrun', pause, true);
  });
}

/** Runs every CSS transition of the app's document to `fraction` of its length and holds it there. */
async function holdTransitionsAt(page: Page, fraction: number): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length > 0, undefined, { polling: 'raf', timeout: 5_000 });
  await page.evaluate((f) => {
    (window as Window & { __keepRunning?: () => void }).__keepRunning?.();
    for (const animation of document.getAnimations()) {
      animation.pause();
      const timing = animation.effect?.getComputedTiming();
      const duration = Number(timing?.duration ?? 0);
      // The panel's hiding waits for the slide's end (a delay), so its fraction is of the slide.
      animation.currentTime = (Number(timing?.delay ?? 0) > 0 ? Number(timing?.delay) : duration) * f;
    }
  }, fraction);
}

async function finishTransitions(page: Page): Promise<void> {
  await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
}

/** The page's clock starts here; its animation frames come every 16 ms from it. */
const CLOCK_START = Date.UTC(2026, 0, 1);

/**
 * Holds the page's clock still at the next animation frame but one, so a
 * slide started then is at the same point of its course after the same run.
 */
async function pauseOnFrame(page: Page): Promise<void> {
  // On a busy machine the page's clock can pass the chosen frame before the pause reaches it:
  // the clock refuses to go back, so read it again and aim at a later frame.
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(CLOCK_START + (Math.ceil((now - CLOCK_START) / 16) + 2 * attempt) * 16);
      return;
    } catch (error) {
      if (attempt >= 5 || !/fast-forward to the past/.test(String(error))) throw error;
    }
  }
}

/**
 * Lets React finish what a navigation started (its work is not on the page's
 * clock), so the slide starts on the same frame whichever home page it is.
 */
async function settleRendering(page: Page): Promise<void> {
  await page.waitForTimeout(200);
}

/**
 * A page's standard slide covers half of its way in this time (its curve is
 * fast at first): its first frame, then four more.
 */
const HALF_WAY_MS = 80;

/** Lets the stack's animations run `ms` of the page's (paused) clock, one frame at a time. */
async function runFrames(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 16) await page.clock.runFor(16);
}

/** Titles of the pages on screen. */
const titlesOnScreen = (page: Page) => shown(page, 'page-title').count();

type States = {
  photos: Record<string, Buffer>;
  /** Pages on screen at the photos taken mid-slide: two while one slides over the other. */
  pagesOnScreen: Record<string, number>;
};

/**
 * Photographs the visible home page's content area in each state: drawer open,
 * drawer at half of its closing, a price page half way in, and half way out after back.
 */
async function photographStates(page: Page): Promise<States> {
  const photos: States['photos'] = {};
  const pagesOnScreen: States['pagesOnScreen'] = {};
  const area = await contentArea(page);
  const [first] = templateMenu();

  await shown(page, 'open-drawer').click();
  await drawerSlidIn(page);
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().length), { message: 'every animation ended' })
    .toBe(0);
  photos['drawer open'] = await page.screenshot({ clip: area });

  await pauseTransitionsAsTheyStart(page);
  await page
    .getByRole('button', { name: spokenLabels.closeMenu, exact: true })
    .click({ position: { x: 8, y: HEIGHT / 2 } });
  await holdTransitionsAt(page, 0.5);
  photos['drawer half closed'] = await page.screenshot({ clip: area });
  await finishTransitions(page);
  await expect(shown(page, 'side-menu')).toBeHidden();

  // The stack's slides run on the page's clock: held still, then moved on frame by frame.
  await pauseOnFrame(page);
  await openRoute(page, 'ShowPrices', { nameClass: first.link, title: first.title });
  await settleRendering(page);
  await runFrames(page, HALF_WAY_MS);
  pagesOnScreen['price page sliding in'] = await titlesOnScreen(page);
  photos['price page sliding in'] = await page.screenshot({ clip: area });
  // The rest of the slide in one run of the clock: its frames still come every 16 ms.
  await page.clock.runFor(1000);

  await shown(page, 'back-button').click();
  await settleRendering(page);
  await runFrames(page, HALF_WAY_MS);
  pagesOnScreen['price page sliding out'] = await titlesOnScreen(page);
  photos['price page sliding out'] = await page.screenshot({ clip: area });
  // The rest of the slide in one run of the clock: its frames still come every 16 ms.
  await page.clock.runFor(1000);
  await page.clock.resume();
  return { photos, pagesOnScreen };
}

test('the first home page and a later one look the same under the drawer and through the price page’s slides', async ({
  page,
  context,
}) => {
  // Two home pages through four slides on a clock moved frame by frame: on a busy machine that passed 60 s.
  test.setTimeout(150_000);
  await page.clock.install({ time: CLOCK_START });
  await openApp(page, NO_ADS);
  await waitForRoutes(page, [SPLASH_HOME]);
  await expect((await shownFrame(page, APP_PAGE)).locator('#info-state[data-state="received"]')).toBeVisible();
  const early = await photographStates(page);
  // The first home page's page is the one loaded during the splash, never loaded again.
  await expectServed('/app/', 1);

  const [first] = templateMenu();
  await openRoute(page, 'ShowPrices', { nameClass: first.link, title: first.title });
  await waitForRoutes(page, [SPLASH_HOME, 'ShowPrices']);
  await shown(page, 'home-button').click();
  await waitForRoutes(page, ['/']);
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().length), { message: 'every animation ended' })
    .toBe(0);
  await expect((await shownFrame(page, APP_PAGE)).locator('#info-state[data-state="received"]')).toBeVisible();
  await expectServed('/app/', 2);
  const own = await photographStates(page);

  const compare = await context.newPage();
  const shares: Record<string, number> = {};
  for (const state of Object.keys(early.photos)) {
    shares[state] = await differingShare(compare, early.photos[state], own.photos[state]);
  }
  // Every state at once, with its share of differing pixels, so a failure names them all.
  const equal = (share: number) => share <= 0.002;
  expect(
    Object.fromEntries(Object.entries(shares).map(([state, share]) => [state, { share, equal: equal(share) }])),
  ).toEqual(
    Object.fromEntries(Object.keys(shares).map((state) => [state, { share: expect.any(Number), equal: true }])),
  );
  // Taken while the price page was on its way in and out, on both home pages.
  expect([early.pagesOnScreen, own.pagesOnScreen]).toEqual(
    Array(2).fill({ 'price page sliding in': 2, 'price page sliding out': 2 }),
  );
});

test('after the hold the home page slides up from below the screen to its place in 200 ms at constant speed', async ({
  page,
}) => {
  // The page's clock, held during the hold and then moved on one frame at a time: every frame is seen, however busy the machine.
  // Some 200 frames of turn and hold, three round trips each: on a busy machine that alone passed 60 s.
  // (The clock's stand-in for `performance` keeps no marks, so the turn's end cannot be read to skip ahead.)
  test.setTimeout(180_000);
  await page.clock.install();
  await openApp(page);
  await expect(shown(page, 'splash-branded')).toBeVisible();
  // Paused a little ahead of the page's clock, well inside the 3.3 s of logo turn and hold; on a busy
  // machine that moment may already have passed by the time the pause arrives, so it is asked again.
  for (let attempt = 1; ; attempt += 1) {
    const ahead = (await page.evaluate(() => Date.now())) + 150;
    const paused = await page.clock.pauseAt(ahead).then(
      () => true,
      (error: Error) => {
        if (attempt >= 5 || !/past/.test(error.message)) throw error;
        return false;
      },
    );
    if (paused) break;
  }
  const frame = 16;
  const samples: { t: number; top: number | null }[] = [];
  for (let i = 0; i < 600; i += 1) {
    await page.clock.runFor(frame);
    // React's own work is not on the page's clock: let it land before looking.
    await page.waitForTimeout(20);
    samples.push(
      await page.evaluate(() => {
        const bar = document.querySelector('[data-testid="title-bar"]');
        return { t: Date.now(), top: bar === null ? null : bar.getBoundingClientRect().top };
      }),
    );
    const last = samples.slice(-5);
    if (last.length === 5 && last.every((s) => s.top === 0)) break;
  }
  await page.clock.resume();
  expect(await routeNames(page)).toEqual([SPLASH_HOME]);
  const drawn = samples.filter((s): s is { t: number; top: number } => s.top !== null);
  // The first frame it is drawn in, it is below the screen.
  expect(drawn[0].top).toBeGreaterThanOrEqual(HEIGHT - 1);
  const moving = drawn.filter((s) => s.top > 0 && s.top < HEIGHT - 1);
  expect(moving.length).toBeGreaterThanOrEqual(10);
  // It moves the same distance every frame: a straight line from below the screen to its place.
  const speed = HEIGHT / 200;
  for (let i = 1; i < moving.length; i += 1) {
    expect(Math.abs((moving[i - 1].top - moving[i].top) / (moving[i].t - moving[i - 1].t) - speed)).toBeLessThan(
      speed * 0.02,
    );
  }
  // Below the screen the frame before it moves, in place 200 ms (±1 frame) later, and from then on.
  const before = drawn[drawn.indexOf(moving[0]) - 1];
  const placed = drawn[drawn.indexOf(moving[moving.length - 1]) + 1];
  expect(before.top).toBeGreaterThanOrEqual(HEIGHT - 1);
  expect(placed.top).toBe(0);
  const startsAt = moving[0].t - (HEIGHT - moving[0].top) / speed;
  expect(Math.abs(placed.t - startsAt - 200)).toBeLessThanOrEqual(frame);
  expect(drawn.slice(drawn.indexOf(placed)).every((s) => s.top === 0)).toBe(true);
});

test('a tap in the edge strip reaches the link the page draws there; a swipe from the same edge opens the drawer', async ({
  page,
}) => {
  // No banner: one arriving would push the page down between measuring and tapping.
  await openApp(page, NO_ADS);
  await waitForRoutes(page, [SPLASH_HOME]);
  const frame = await shownFrame(page, APP_PAGE);
  // A link in the rightmost 16 px, where right-to-left pages put content.
  const link = await frame.evaluate(() => {
    const a = document.createElement('a');
    a.id = 'edge-link';
    a.href = 'gold.html';
    a.textContent = '‹';
    a.setAttribute(
      'style',
      'position: fixed; right: 0; top: 45%; width: 16px; height: 48px; display: block; background: #c00;',
    );
    document.body.append(a);
    const box = a.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
  const frameBox = await page.locator('iframe[data-testid="web-content"]:visible').boundingBox();
  const at = { x: frameBox!.x + link.x, y: frameBox!.y + link.y };
  expect(at.x).toBeGreaterThan(WIDTH - 16);
  // The strip lies over it: without it passing the tap on, the link would never see it.
  expect(
    await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), [
      at.x,
      at.y,
    ] as const),
  ).toBe('drawer-edge');

  // A swipe from that edge, past the library's 60 px.
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i += 1) {
    await page.mouse.move(at.x - (80 * i) / 12, at.y);
    await page.waitForTimeout(8);
  }
  await page.mouse.up();
  await expect(shown(page, 'side-menu')).toBeVisible();
  await page
    .getByRole('button', { name: spokenLabels.closeMenu, exact: true })
    .click({ position: { x: 8, y: HEIGHT / 2 } });
  await expect(shown(page, 'side-menu')).toBeHidden();
  expect(frame.url()).toBe(APP_PAGE);

  // A tap there opens the link.
  await page.mouse.click(at.x, at.y);
  await frame.waitForURL(`${SITE}/app/gold.html`);
  expect(await routeNames(page)).toEqual([SPLASH_HOME]);
});
