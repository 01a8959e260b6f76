/*
 * Drives the browser crash service with a plain `EventTarget` as its window and a fetch that
 * records what it is given, so every post can be compared as data. Reports enter either directly
 * through `record` or through page events that an installed global handler turns into reports, and
 * both ways end in the same list. Each test builds its own service, so custom keys and posts do
 * not carry over.
 */
import type { CrashReport } from '../serves/crash_report';

import { CRASH_REPORTS_PATH, createCrashReportService } from './crash_reports.web';

const report = (fatal: boolean): CrashReport => ({
  name: 'Error',
  message: 'scrubbed',
  stack: '',
  fatal,
  source: 'errorBoundary',
  keys: { route: 'ShowPrices' },
});

function posting(collecting: boolean) {
  const posts: { url: string; body: unknown }[] = [];
  const target = new EventTarget();
  const service = createCrashReportService({
    collecting,
    target: target as unknown as Window,
    // An async function runs up to its first await at once, so the push has happened when the
    // service's call returns; the tests can read `posts` without awaiting anything.
    fetch: async (url, init) => {
      posts.push({ url, body: JSON.parse(init?.body ?? 'null') });
      return { ok: true, status: 200, json: async () => ({}) };
    },
  });
  return { service, posts, target };
}

test('each report goes to the local stack with the keys of the moment, its own keys first', () => {
  const { service, posts } = posting(true);
  service.setCustomKey('route', '/');
  service.setCustomKey('other', 'x');
  service.record(report(false));
  // Both sides set `route`: the report's 'ShowPrices' is spread after the custom '/' and wins,
  // while `other` is only in the custom keys and is added.
  expect(posts).toEqual([
    { url: CRASH_REPORTS_PATH, body: { ...report(false), keys: { route: 'ShowPrices', other: 'x' } } },
  ]);
});

test("the page's uncaught errors and rejections are the global handler's, until uninstalled", () => {
  const { service, posts, target } = posting(true);
  const seen: [unknown, boolean][] = [];
  const uninstall = service.installGlobalHandler((error, fatal) => {
    seen.push([error, fatal]);
    return report(fatal);
  });
  const thrown = new Error('x');
  target.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'x' }));
  target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'why' }));
  expect(seen).toEqual([
    [thrown, true],
    ['why', false],
  ]);
  expect(posts.map((post) => (post.body as CrashReport).fatal)).toEqual([true, false]);
  uninstall();
  // The count must stay at 2, the one error and the one rejection from before the uninstall.
  target.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'x' }));
  expect(posts).toHaveLength(2);
});

test('with collection off nothing is sent', () => {
  const { service, posts, target } = posting(false);
  service.installGlobalHandler((_error, fatal) => report(fatal));
  service.record(report(false));
  // The handler is still installed with collection off, so this event does reach it; the report is
  // dropped only at sending.
  target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('x'), message: 'x' }));
  expect([service.collecting, posts]).toEqual([false, []]);
});
