/**
 * A connection that flaps: 30 offline/online switches within a few seconds,
 * starting from the home page, a price page or the login screen. Afterwards,
 * online: one fresh home page alone on the stack with its application page,
 * no error page left, and still one connectivity watch (its listeners are
 * counted by an init script, and one more loss of the connection pushes
 * exactly one error page).
 */
import type { Page } from '@playwright/test';

import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { routeNames, SITE } from './harness';
import { openDrawer, shown, shownFrame, SPLASH_HOME, startAtHome, templateMenu, waitForRoutes } from './screen_helpers';

const TOGGLES = 30;
const TOGGLE_GAP_MS = 60;

type ListenerCounts = { online: number; offline: number; change: number };

declare global {
  interface Window {
    __connectivityListeners?: ListenerCounts;
  }
}

/** Counts live listeners of the browser's connectivity events: window online/offline, navigator.connection change. */
function countConnectivityListeners() {
  const counts = { online: 0, offline: 0, change: 0 };
  const connection = (navigator as Navigator & { connection?: EventTarget }).connection;
  const tracked = (target: EventTarget, type: string): type is keyof typeof counts =>
    (target === window && (type === 'online' || type === 'offline')) ||
    (type === 'change' && connection !== undefined && target === connection);
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: [never, never]) {
    if (listenerGiven(rest[0]) && tracked(this, type)) counts[type] += 1;
    return add.call(this, type, ...rest);
  };
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, ...rest: [never, never]) {
    if (listenerGiven(rest[0]) && tracked(this, type)) counts[type] -= 1;
    return remove.call(this, type, ...rest);
  };
  function listenerGiven(listener: unknown): boolean {
    return typeof listener === 'function' || (typeof listener === 'object' && listener !== null);
  }
  window.__connectivityListeners = counts;
}

const listeners = (page: Page) => page.evaluate(() => ({ ...window.__connectivityListeners! }));

const START_POINTS: [string, (page: Page) => Promise<string[]>][] = [
  ['the home page', async () => [SPLASH_HOME]],
  [
    'a price page',
    async (page) => {
      await openDrawer(page);
      await shown(page, 'menu-entry').first().click();
      await shownFrame(page, `${SITE}/app/${templateMenu()[0].link}`);
      return [SPLASH_HOME, 'ShowPrices'];
    },
  ],
  [
    'the login screen',
    async (page) => {
      await openDrawer(page);
      await shown(page, 'login-entry').click();
      await expect(shown(page, 'login-screen')).toBeVisible();
      return [SPLASH_HOME, 'LoginScreen'];
    },
  ],
];

/** Online: one fresh home page alone, its application page loaded and handed the record, no error page. */
async function expectFreshHomeAlone(page: Page): Promise<void> {
  await waitForRoutes(page, ['/']);
  await expect(page.locator('[data-testid="page-title"]')).toHaveCount(1, { timeout: 10_000 });
  await expect(shown(page, 'page-title')).toHaveText([ar.homepage]);
  const frame = await shownFrame(page, `${SITE}/app/`);
  await expect(frame.locator('#info-state[data-state="received"]')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(ar.errorNetWork)).toHaveCount(0);
}

for (const [label, open] of START_POINTS)
  test(`${TOGGLES} toggles from ${label} end on one home page with one watch`, async ({ page, context }) => {
    await context.addInitScript(countConnectivityListeners);
    await startAtHome(page);
    const before = await listeners(page);
    // Chromium has navigator.connection: the connectivity service listens to its one change event.
    expect(before).toEqual({ online: 0, offline: 0, change: 1 });
    const opened = await open(page);
    expect(await routeNames(page)).toEqual(opened);

    const started = Date.now();
    for (let i = 0; i < TOGGLES; i++) {
      await context.setOffline(i % 2 === 0);
      // The flapping's own pace.
      await page.waitForTimeout(TOGGLE_GAP_MS);
    }
    expect(Date.now() - started).toBeLessThan(8_000);
    // The last switch was back online.
    await expectFreshHomeAlone(page);
    // No late navigation may follow: one would come within a second of the last switch.
    await page.waitForTimeout(1000);
    expect(await routeNames(page)).toEqual(['/']);
    expect(await listeners(page)).toEqual(before);

    // One watch: one loss pushes one error page; its return clears it.
    await context.setOffline(true);
    await waitForRoutes(page, ['/', 'ErrorNet']);
    // A second error page from a second watch would follow within this time.
    await page.waitForTimeout(500);
    expect(await routeNames(page)).toEqual(['/', 'ErrorNet']);
    await context.setOffline(false);
    await expectFreshHomeAlone(page);
    expect(await listeners(page)).toEqual(before);
  });
