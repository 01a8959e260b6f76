import { act } from 'react';

import { checkAfterHooks, guardConsole, trackTimers } from './src/test_support/console_guard';
import { serializableExpect } from './src/test_support/serializable_failures';

// A failure that compared bigints still reaches Jest's parent process, named; see serializable_failures.
(globalThis as unknown as { expect: typeof expect }).expect = serializableExpect(expect);

// Each test ends without a console error or warning it did not declare; see console_guard.
const guard = guardConsole(console);
const timers = trackTimers(globalThis);
/** How long after its body a test's timers may still write something the test answers for. */
const SETTLE_MS = 500;

const running = (globalThis as { runningNativeAnimations?: Set<number> }).runningNativeAnimations;

afterEach(async () => {
  // A screen transition still running when the test ends finishes where React sees it. Under
  // fake timers it is the test's business to advance them.
  for (let rounds = 0; running !== undefined && running.size > 0 && rounds < 20 && !isFakeTimers(); rounds += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
  // The rendered tree goes now rather than after this check (the testing library would unmount
  // it next), so an animation of a library that ends later (the drawer's) ends on no tree.
  if (typeof window !== 'undefined') await jest.requireActual('@testing-library/react-native/pure').cleanupAsync();
  if (!isFakeTimers()) await timers.settle(SETTLE_MS);
  guard.check('during the test');
});
afterAll(async () => {
  if (!isFakeTimers()) await timers.settle(SETTLE_MS);
  guard.check('after the last test of the file');
});
// A test that went back to real timers gets the tracking ones again.
beforeEach(() => {
  if (!isFakeTimers()) timers.reinstall();
});
// Hooks of the test file run after the ones above; each is checked once it is done.
checkAfterHooks(globalThis as unknown as Parameters<typeof checkAfterHooks>[0], async (when) => {
  if (!isFakeTimers()) await timers.settle(SETTLE_MS);
  guard.check(when);
});

/** Jest's fake timers (modern ones carry their clock, legacy ones are mocks). */
function isFakeTimers(): boolean {
  return 'clock' in setTimeout || jest.isMockFunction(setTimeout);
}
