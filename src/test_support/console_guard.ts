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
 *
 * A line can come after the check that should see it: from a timer the test
 * left running, or from an `afterEach` or `afterAll` hook of the test file,
 * which runs after the setup file's own. `trackTimers` lets the check wait for
 * the timers due soon, and `checkAfterHooks` checks after each of the file's hooks.
 */
import { format } from 'node:util';

const GUARDED = ['error', 'warn'] as const;

/** The call's frames in the project's own code, to say where the line came from. */
function projectFrames(stack: string | undefined): string {
  const frames = (stack ?? '')
    .split('\n')
    .filter((line) => /^\s+at /.test(line) && !line.includes('node_modules') && !line.includes('console_guard'));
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

type TimerTarget = { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };

export interface TimerTracker {
  /** Puts the tracking wrapper back where something (fake timers undone) replaced it. */
  reinstall(): void;
  /** Resolves once no tracked timer is due within `withinMs` from now (those due later are left alone). */
  settle(withinMs: number): Promise<void>;
}

/**
 * Wraps `target.setTimeout` to know the timers still pending and when each is
 * due. Only one-shot timers: an interval never settles, so it is left alone.
 */
export function trackTimers(target: TimerTarget, now: () => number = Date.now): TimerTracker {
  const realSet = target.setTimeout;
  const realClear = target.clearTimeout;
  const pending = new Map<unknown, number>();
  const tracked = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle: unknown = realSet(
      (...callArgs: unknown[]) => {
        pending.delete(handle);
        callback(...callArgs);
      },
      ms,
      ...args,
    );
    pending.set(handle, now() + Math.max(0, Number(ms) || 0));
    return handle;
  }) as typeof setTimeout;
  const clear = ((handle?: Parameters<typeof clearTimeout>[0]) => {
    pending.delete(handle);
    realClear(handle);
  }) as typeof clearTimeout;
  const reinstall = () => {
    target.setTimeout = tracked;
    target.clearTimeout = clear;
  };
  reinstall();
  return {
    reinstall() {
      if (target.setTimeout === realSet) reinstall();
    },
    async settle(withinMs) {
      const until = now() + withinMs;
      for (;;) {
        const due = [...pending.values()].filter((at) => at <= until);
        if (due.length === 0) return;
        const wait = Math.max(0, Math.max(...due) - now()) + 1;
        await new Promise<void>((resolve) => realSet(resolve, wait));
      }
    },
  };
}

type Hook = (fn: jest.ProvidesHookCallback, timeout?: number) => void;

/**
 * Makes every `afterEach` and `afterAll` registered after this call (the test
 * file's) run `check` once its own work is done.
 */
export function checkAfterHooks(
  globals: { afterEach: Hook; afterAll: Hook },
  check: (when: string) => void | Promise<void>,
): void {
  for (const name of ['afterEach', 'afterAll'] as const) {
    const register = globals[name];
    globals[name] = (fn, timeout) =>
      register(async () => {
        await new Promise<void>((resolve, reject) => {
          if (fn.length === 0) {
            Promise.resolve((fn as () => unknown)()).then(() => resolve(), reject);
          } else {
            (fn as (done: (error?: unknown) => void) => void)((error?: unknown) => (error ? reject(error) : resolve()));
          }
        });
        await check(`in an ${name} hook of the test file`);
      }, timeout);
  }
}
