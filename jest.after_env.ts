import { act } from 'react';
import { guardConsole } from './src/test_support/console_guard';

// Each test ends without a console error or warning it did not declare; see console_guard.
const guard = guardConsole(console);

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
  guard.check('during the test');
});
afterAll(() => guard.check('after the last test of the file'));

/** Jest's fake timers (modern ones carry their clock, legacy ones are mocks). */
function isFakeTimers(): boolean {
  return 'clock' in setTimeout || jest.isMockFunction(setTimeout);
}
