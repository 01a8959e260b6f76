/**
 * Fails a test on what it writes to `console.error` or `console.warn` without
 * expecting it: React's act(...) warnings, a library's complaint, a product
 * warning nobody asked for. A test that expects such a line says so by spying
 * on the method and asserting on the spy:
 *
 *   const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
 *   ...
 *   expect(warn).toHaveBeenCalledTimes(1);
 *
 * What the spy's implementation swallows never reaches the guard; a spy that
 * only watches passes the line on, and the guard sees it.
 */
import { format } from 'node:util';

const GUARDED = ['error', 'warn'] as const;

/** The call's frames in the project's own code, to say where the line came from. */
function projectFrames(stack: string | undefined): string {
  const frames = (stack ?? '').split('\n').filter((line) => /^\s+at /.test(line) && !line.includes('node_modules') && !line.includes('console_guard'));
  return frames.length === 0 ? '' : '\n' + frames.slice(0, 8).join('\n');
}

export interface ConsoleGuard {
  /** Throws when anything unexpected was written since the last check, and forgets it. */
  check(when: string): void;
}

export function guardConsole(target: Pick<Console, (typeof GUARDED)[number]>): ConsoleGuard {
  const unexpected: string[] = [];
  for (const method of GUARDED) {
    // Replaced outright rather than spied on, so a test's own spy wraps it and
    // restoring that spy (or all mocks) brings the guard back.
    target[method] = (...args: unknown[]) => {
      unexpected.push(`console.${method}: ${format(...args)}${projectFrames(new Error().stack)}`);
    };
  }
  return {
    check(when) {
      if (unexpected.length === 0) return;
      const lines = unexpected.splice(0);
      throw new Error(
        `Unexpected console output ${when} (spy on the method in the test if it is expected):\n\n${lines.join('\n\n')}`,
      );
    },
  };
}
