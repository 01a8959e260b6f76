/*
 * Checks that a runtime does its one-time work once and keeps its back closers in order. Every
 * test builds its own runtime, since the watch, the permission answer and the closers live in the
 * instance, and passes in callbacks that record what was run.
 */
import { createAppRuntime } from './app_runtime';

describe('app runtime', () => {
  test('the connectivity watch starts once per runtime; a new runtime starts its own', () => {
    const starts: string[] = [];
    const first = createAppRuntime();
    // The comma expression records the name, then returns an end function; that non-null end is
    // what makes the runtime skip 'b'.
    for (const name of ['a', 'b']) first.watchConnectivityOnce(() => (starts.push(name), () => {}));
    createAppRuntime().watchConnectivityOnce(() => (starts.push('c'), () => {}));
    expect(starts).toEqual(['a', 'c']);
  });

  test('the notification permission is asked once, and every caller gets that one answer', async () => {
    const runtime = createAppRuntime();
    const ask = jest.fn(() => Promise.resolve());
    const answers = [runtime.askNotificationPermissionOnce(ask), runtime.askNotificationPermissionOnce(ask)];
    // Identity matters here: both callers hold the same promise, not two that resolve alike.
    expect(answers[1]).toBe(answers[0]);
    expect(ask).toHaveBeenCalledTimes(1);
    await expect(answers[0]).resolves.toBeUndefined();
  });

  test('back closes the latest hold first; a release out of order or twice takes off that hold alone', () => {
    const runtime = createAppRuntime();
    const changes = jest.fn();
    runtime.onBackClosersChanged(changes);
    const [drawer, dialog] = [jest.fn(), jest.fn()];
    const releaseDrawer = runtime.holdBack(drawer);
    const releaseDialog = runtime.holdBack(dialog);
    expect(runtime.latestBackCloser()).toBe(dialog);
    releaseDrawer();
    expect(runtime.latestBackCloser()).toBe(dialog);
    // The drawer is already out of the list, so this release finds no index and returns before
    // writing the store.
    releaseDrawer();
    releaseDialog();
    expect(runtime.latestBackCloser()).toBeUndefined();
    // Two holds and two releases; the second release of the drawer changed nothing and told nobody.
    expect(changes).toHaveBeenCalledTimes(4);
  });

  test('the same closer held twice needs two releases', () => {
    const runtime = createAppRuntime();
    const closer = jest.fn();
    const releases = [runtime.holdBack(closer), runtime.holdBack(closer)];
    // Each release takes off one occurrence, so the list goes from two entries to one and then to
    // none.
    releases[0]();
    expect(runtime.latestBackCloser()).toBe(closer);
    releases[1]();
    expect(runtime.latestBackCloser()).toBeUndefined();
  });
});
