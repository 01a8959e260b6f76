/**
 * Beneath the loading dialog: from the press that sends the SMS code until
 * the dialog has gone, every animation frame shows only the login screen
 * under the dialog, where and as large as it was before the press; the home
 * page two routes down stays detached, and nothing on screen is laid out past
 * the window's edges. The dialog still fades in.
 *
 * The emulator's reply is fetched at once and handed to the app only when the
 * case says, so the dialog closes at a known point of its fade-in.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { demoUser, openRoute } from './harness';
import { shown, SPLASH_HOME, startAtHome, untilStill, waitForRoutes } from './screen_helpers';

const WIDTH = 320;
const HEIGHT = 640;
test.use({ viewport: { width: WIDTH, height: HEIGHT } });

type Box = { left: number; top: number; right: number; bottom: number };

/** What one animation frame showed. */
type Sample = {
  at: number;
  /** The dialog's opacity on screen, or null while it is not shown. */
  dialog: number | null;
  /** Boxes of the home page's content while it is laid out (attached). */
  home: Box[];
  /** The login screen's box and its opacity on screen, or null while it is not shown. */
  login: { box: Box; opacity: number } | null;
  /** Elements laid out past the window's edges, by test id or tag, with their box. */
  beyond: string[];
};

declare global {
  interface Window {
    __beneath?: { samples: Sample[]; done: boolean };
  }
}

/**
 * Samples every animation frame from now until the dialog has shown and then
 * been gone for 20 frames (a page re-attached as it leaves shows by then).
 */
async function startSampling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = { samples: [] as Sample[], done: false };
    window.__beneath = state;
    const start = performance.now();
    const boxOf = (e: Element): Box => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    // The opacity an element is drawn with: its own times its ancestors'.
    const opacityOf = (e: Element): number => {
      let opacity = 1;
      for (let n: Element | null = e; n !== null; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
      return opacity;
    };
    const laidOut = (selector: string) => [...document.querySelectorAll(selector)].filter((e) => e.checkVisibility());
    let goneFor = 0;
    const sample = () => {
      const [dialog] = laidOut('[data-testid="loading-dialog"]');
      const [login] = laidOut('[data-testid="login-screen"]');
      const outside = (e: Element) => {
        const b = boxOf(e);
        return (
          b.right > b.left &&
          b.bottom > b.top &&
          (b.left < -0.5 || b.top < -0.5 || b.right > innerWidth + 0.5 || b.bottom > innerHeight + 0.5)
        );
      };
      // The outermost of them: what lies inside one of them is past the edges with it.
      const beyond = laidOut('#root *')
        .filter((e) => outside(e) && !(e.parentElement && outside(e.parentElement)))
        .map((e) => {
          const b = boxOf(e);
          const name = e.getAttribute('data-testid') ?? e.tagName.toLowerCase();
          return `${name} at ${[b.left, b.top, b.right, b.bottom].map(Math.round).join(',')}`;
        });
      state.samples.push({
        at: Math.round(performance.now() - start),
        dialog: dialog ? opacityOf(dialog) : null,
        home: laidOut('[data-testid="home-content"]').map(boxOf),
        login: login ? { box: boxOf(login), opacity: opacityOf(login) } : null,
        beyond,
      });
      const shownBefore = state.samples.some((s) => s.dialog !== null);
      goneFor = shownBefore && !dialog ? goneFor + 1 : 0;
      if (goneFor >= 20) state.done = true;
      else requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

const samples = (page: Page): Promise<Sample[]> => page.evaluate(() => window.__beneath!.samples);

/** Waits until the sampled frames satisfy `until` (run in the page). */
const sampledUntil = (page: Page, until: () => boolean): Promise<unknown> =>
  page.waitForFunction(until, undefined, { timeout: 10_000, polling: 'raf' });

/** The login screen with the demo number typed, at rest; returns it. */
async function loginWithNumber(page: Page) {
  await startAtHome(page);
  await openRoute(page, 'LoginScreen');
  await waitForRoutes(page, [SPLASH_HOME, 'LoginScreen']);
  const login = shown(page, 'login-screen');
  await login.getByTestId('login-phone').fill(demoUser.typedPhone);
  await untilStill(page);
  return login;
}

/** Holds the emulator's reply to the SMS request, fetched at once, until the returned function is called. */
async function holdCodeReply(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/accounts:sendVerificationCode/, async (route) => {
    const reply = await route.fetch();
    await held;
    await route.fulfill({ response: reply });
  });
  return release;
}

const cases: [string, () => boolean][] = [
  // The reply in the dialog's first frame: it goes before it has faded in.
  ['as soon as the dialog shows', () => window.__beneath!.samples.some((s) => s.dialog !== null)],
  ['half-way through the fade-in', () => window.__beneath!.samples.some((s) => s.dialog !== null && s.dialog >= 0.5)],
  // The fade-in over, and the dialog at rest for a while.
  ['after the fade-in, at rest', () => window.__beneath!.samples.filter((s) => s.dialog === 1).length >= 12],
];

for (const [when, releaseWhen] of cases)
  test.describe(`the code sent ${when}`, () => {
    test('only the login screen, unchanged, is under the dialog; nothing lies past the edges', async ({ page }) => {
      const login = await loginWithNumber(page);
      const before = (await login.boundingBox())!;
      expect(before).toEqual({ x: 0, y: expect.any(Number), width: WIDTH, height: expect.any(Number) });
      const release = await holdCodeReply(page);

      await startSampling(page);
      await login.getByTestId('button-top').click();
      await sampledUntil(page, releaseWhen);
      release();
      await page.waitForFunction(() => window.__beneath!.done, undefined, { timeout: 15_000 });
      await expect(login.getByTestId('login-code')).toBeVisible();

      const frames = await samples(page);
      const withDialog = frames.filter((s) => s.dialog !== null);
      expect(withDialog.length).toBeGreaterThan(0);
      // Every frame from the press on: no home page laid out, nothing past the edges, the login
      // screen shown whole where it was. Each fault with the frames it was seen in.
      const seen = new Map<string, number[]>();
      for (const s of frames) {
        const faults = [
          ...s.home.map((b) => `home page laid out at ${Math.round(b.left)}..${Math.round(b.right)}`),
          ...s.beyond.map((e) => `past the edges: ${e}`),
        ];
        if (s.login === null) faults.push('no login screen');
        else {
          const { box, opacity } = s.login;
          const moved = [
            box.left - before.x,
            box.top - before.y,
            box.right - (before.x + before.width),
            box.bottom - (before.y + before.height),
          ].some((d) => Math.abs(d) > 0.5);
          if (moved) faults.push(`login screen at ${JSON.stringify(box)}`);
          if (opacity !== 1) faults.push(`login screen at opacity ${opacity}`);
        }
        for (const fault of faults) seen.set(fault, [...(seen.get(fault) ?? []), s.at]);
      }
      const wrong = [...seen].map(([fault, at]) => `${fault}: ${at.length} frames, ${at[0]}..${at.at(-1)} ms`);
      expect(wrong).toEqual([]);
    });
  });

test('the dialog fades in over the fade-in time, not at once', async ({ page }) => {
  const login = await loginWithNumber(page);
  const release = await holdCodeReply(page);
  await startSampling(page);
  await login.getByTestId('button-top').click();
  await sampledUntil(page, () => window.__beneath!.samples.some((s) => s.dialog === 1));
  release();
  const frames = await samples(page);
  const first = frames.find((s) => s.dialog !== null)!;
  const opaque = frames.find((s) => s.dialog === 1)!;
  expect(first.dialog).toBeLessThan(0.1);
  // The stack's modal fade takes 250 ms; a frame may start up to one frame late.
  expect(opaque.at - first.at).toBeGreaterThanOrEqual(200);
  const rising = frames.filter((s) => s.dialog !== null && s.dialog > 0.1 && s.dialog < 0.9);
  expect(rising.length).toBeGreaterThan(0);
  await expect(login.getByTestId('login-code')).toBeVisible();
});
