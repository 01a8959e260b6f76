/**
 * The monkey's bounded walk: a few hundred seeded random steps on the local
 * stack, every rule of tests/browser/monkey.ts checked after each. `npm run
 * monkey -- --seed N --steps K` runs the same walk longer
 * (QELVARO_MONKEY_SEED and QELVARO_MONKEY_STEPS reach this file).
 */
import type { Page } from '@playwright/test';

import { test } from './fixtures';
import { walk } from './monkey';

const SEED = Number(process.env.QELVARO_MONKEY_SEED ?? 20261220);
const STEPS = Number(process.env.QELVARO_MONKEY_STEPS ?? 160);
const verbose = process.env.QELVARO_MONKEY_VERBOSE === '1';

const blockedRequests: string[] = [];
const topNavigations: string[] = [];
const popups: Page[] = [];

test(`${STEPS} random steps from seed ${SEED} keep every rule`, async ({ page, context, appErrors }) => {
  // About 200 ms a step, with room for reloads and sign-ins.
  test.setTimeout(30_000 + STEPS * 1_000);
  page.setDefaultTimeout(5_000);
  // The operator's page links to the blocked site and to another host name of it; neither may be
  // fetched from the network, and a request for the blocked prefix must never leave the app.
  await context.route(/^https?:\/\/([a-z]+\.)?youtube\.com\//, (route) => {
    const url = route.request().url();
    if (/^https?:\/\/www\.youtube\.com\//.test(url)) blockedRequests.push(url);
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>elsewhere</p>' });
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) topNavigations.push(frame.url());
  });
  context.on('page', (opened) => {
    if (opened !== page) popups.push(opened);
  });
  const result = await walk({
    page,
    context,
    seed: SEED,
    steps: STEPS,
    observed: () => ({
      errors: appErrors.errors(),
      blockedRequests,
      topNavigations,
      popups: popups.map((p) => p.url()),
    }),
    onStep: verbose ? (step, description) => process.stderr.write(`${step} ${description}\n`) : undefined,
  });
  process.stderr.write(`[monkey] seed ${SEED}: ${STEPS} steps in ${(result.ms / 1000).toFixed(1)} s\n`);
  // Back online and no fault left for the closing checks of the error rules.
  await context.setOffline(false);
});
