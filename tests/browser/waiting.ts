/**
 * The app's own waits, beside the runner's assertions: `stillFor`, until
 * what a selector picks stays put, and `contentFrame`, the app's web content
 * frame once it shows a given page (optionally with the record it was
 * handed). Both end with an error that says what they saw last. And
 * `pauseNow`, which stops the page's installed clock.
 */
import { expect, type Frame, type Page } from '@playwright/test';

/**
 * Waits until the elements `selector` picks stay put: each one's box and
 * opacity the same for three frames in a row. Spinners turn for ever and are
 * left out.
 */
export async function stillFor(page: Page, selector: string, timeout: number): Promise<void> {
  await page.evaluate(() => delete (window as Window & { __stillFor?: unknown }).__stillFor);
  await page.waitForFunction(
    (picked) => {
      const w = window as Window & { __stillFor?: { last: string; frames: number } };
      const now = Array.from(document.querySelectorAll(picked))
        .filter((e) => !e.closest('[role="progressbar"]'))
        .map((e) => {
          const r = e.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(e).opacity}`;
        })
        .join(';');
      const still = w.__stillFor ?? { last: '', frames: 0 };
      still.frames = still.last === now ? still.frames + 1 : 0;
      still.last = now;
      w.__stillFor = still;
      return still.frames >= 3;
    },
    selector,
    { polling: 'raf', timeout },
  );
}

/**
 * Waits until no page is sliding (a page that arrives or leaves moves its
 * title bar with it) and the stack has put the covered page away. That is a
 * render of its own after the slide's last frame (the page beneath gets
 * `display: none`), one frame later on an idle machine and several under
 * load; until then the covered page's frame still counts as shown, though
 * the page on top hides it.
 */
export async function slidesEnded(page: Page, timeout = 20_000): Promise<void> {
  await stillFor(page, '[data-testid="title-bar"]', timeout);
  await expect
    .poll(() => page.locator('[data-testid="title-bar"]:visible').count(), {
      message: 'the stack to put the covered page away',
      timeout,
      intervals: [16, 50],
    })
    .toBeLessThanOrEqual(1);
}

export type FrameWanted = {
  /** The frame's address, or a test of it. */
  url: string | ((url: string) => boolean);
  /** Also wait until the page shows a received `info_user` (with this sign-in state, if given). */
  record?: 'received' | { signedIn: boolean };
  /**
   * More than one frame on screen once no page slides fails, unless the
   * caller expects a page to go (a page sliding away) and waits for one frame.
   */
  several?: 'fail' | 'wait';
  timeout?: number;
};

/** The app's web content frame on screen, once it shows the page wanted and that page has loaded. */
export async function contentFrame(page: Page, wanted: FrameWanted): Promise<Frame> {
  const { url, record, several = 'fail', timeout = 20_000 } = wanted;
  const matches = typeof url === 'string' ? (u: string) => u === url : url;
  const description = `the web content frame to show ${typeof url === 'string' ? url : 'the page wanted'}${
    record === undefined
      ? ''
      : typeof record === 'string'
        ? ' with a record'
        : ` with a record signed in = ${record.signedIn}`
  }`;
  const frames = page.locator('iframe[data-testid="web-content"]:visible');
  let found: Frame | null = null;
  let fatal: string | null = null;
  await expect
    .poll(
      async () => {
        let count = await frames.count();
        // Two pages show their frames while one slides over the other; once it is in place, one alone may show.
        if (count > 1 && several === 'fail') {
          await slidesEnded(page, timeout);
          count = await frames.count();
          if (count > 1) {
            fatal = `${count} web content frames on screen, waiting for ${description}`;
            return 'found';
          }
        }
        if (count !== 1) return `${count} frames`;
        const frame = await (await frames.elementHandle())?.contentFrame();
        if (!frame || !matches(frame.url())) return `a frame at ${frame?.url()}`;
        if (record !== undefined) {
          const state = await frame
            .locator('#info-state')
            .evaluate((e) => `${e.getAttribute('data-state')}/${e.getAttribute('data-signed-in')}`)
            .catch(() => 'unreadable');
          const [received, signedIn] = state.split('/');
          if (received !== 'received') return `a frame at ${frame.url()} in state ${state}`;
          if (typeof record !== 'string' && signedIn !== String(record.signedIn))
            return `a frame at ${frame.url()} in state ${state}`;
        }
        found = frame;
        return 'found';
      },
      { message: description, timeout, intervals: [50, 100] },
    )
    .toBe('found');
  if (fatal !== null) throw new Error(fatal);
  const frame = found as Frame | null;
  await frame!.waitForLoadState('load');
  return frame!;
}

/** Stops the page's installed clock a moment from now (tried again when the moment had passed before it got there). */
export async function pauseNow(page: Page): Promise<void> {
  for (let margin = 20; ; margin *= 2) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, margin));
      return;
    } catch (error) {
      if (!/to the past/.test(String(error)) || margin > 60_000) throw error;
    }
  }
}
