/** @jest-environment node */
import { guardConsole } from './console_guard';

type Target = Pick<Console, 'error' | 'warn'>;

/**
 * The guard overwrites methods on the object it is given, so each test hands it a fresh plain
 * object and the real console keeps its own.
 */
function guarded() {
  const target: Target = { error: () => {}, warn: () => {} };
  return { target, guard: guardConsole(target) };
}

test.each<[string, (target: Target) => void, RegExp | null]>([
  ['nothing written', () => {}, null],
  [
    'an error',
    (t) => t.error('Warning: An update to %s inside a test was not wrapped in act(...)', 'MasterPage'),
    /console\.error: Warning: An update to MasterPage inside/,
  ],
  ['a warning', (t) => t.warn('menu', { ok: false }), /console\.warn: menu \{ ok: false \}/],
  [
    'an error swallowed by a spy',
    (t) => {
      // The spy covers the guard's function and its empty implementation passes nothing on, so the
      // guard records nothing.
      const spy = jest.spyOn(t, 'error').mockImplementation(() => {});
      t.error('expected');
      spy.mockRestore();
    },
    null,
  ],
  [
    'an error a spy only watches',
    (t) => {
      // Without a mock implementation the spy calls through to the guard's function, which records
      // the line.
      const spy = jest.spyOn(t, 'error');
      t.error('seen');
      spy.mockRestore();
    },
    /console\.error: seen/,
  ],
  [
    'an error after a spy is restored',
    (t) => {
      jest
        .spyOn(t, 'error')
        .mockImplementation(() => {})
        .mockRestore();
      t.error('late');
    },
    /console\.error: late/,
  ],
])('%s', (_name, write, failure) => {
  const { target, guard } = guarded();
  write(target);
  if (failure === null) expect(() => guard.check('here')).not.toThrow();
  else expect(() => guard.check('here')).toThrow(failure);
});

test('a check forgets what it reported', () => {
  const { target, guard } = guarded();
  target.warn('once');
  expect(() => guard.check('here')).toThrow(/once/);
  // The first check emptied the list before throwing, so a line is reported once and cannot fail a
  // later check too.
  expect(() => guard.check('here')).not.toThrow();
});
