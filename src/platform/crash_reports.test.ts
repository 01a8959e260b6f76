/**
 * The phones' crash reports on React Native Firebase's own JavaScript, with
 * only the native side modelled (test_support/crashlytics_natives.ts).
 */
import type { CrashReport } from '../serves/crash_report';
import { CrashlyticsNative } from '../test_support/crashlytics_natives';
import { appModule, loadWithFirebaseNatives, nativeDefaultApp } from '../test_support/firebase_natives';

import type * as CrashReportsModule from './crash_reports';

type Handler = (error: unknown, isFatal?: boolean) => void;

/** React Native's global handler slot; the app's and the library's handlers are set on it. */
let installed: Handler;
/**
 * Stands at the end of the handler chain, where React Native's own handler would be, and records
 * what finally arrives there.
 */
const platformHandler = jest.fn<void, [unknown, boolean | undefined]>();
/**
 * One variable is the whole slot: setting replaces it and getting reads its present value, so
 * calling `installed` in a test starts at the handler set last.
 */
const errorUtils = { getGlobalHandler: () => installed, setGlobalHandler: (handler: Handler) => (installed = handler) };
const saved = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;

beforeEach(() => {
  installed = platformHandler;
  platformHandler.mockClear();
  // Must be set before `load`, since the service takes the global `ErrorUtils` as its default
  // argument at the moment it is created.
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = errorUtils;
});
afterAll(() => {
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = saved;
});

/**
 * The module is required inside the callback so that it and the library are evaluated against the
 * natives given here; the import at the top brings in types only.
 */
function load(native: CrashlyticsNative) {
  const { loaded } = loadWithFirebaseNatives(
    { NativeRNFBTurboApp: appModule([nativeDefaultApp]), NativeRNFBTurboCrashlytics: native.module() },
    () => (require('./crash_reports') as typeof CrashReportsModule).createCrashReportService(),
  );
  return loaded;
}

/**
 * `record` and the global handler return before the library has finished its work, so the tests
 * wait a short real time before reading what the native side got.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Stands for the app's scrub: it keeps only the length of the message, so any original text found
 * later must have gone around it.
 */
const scrubbed = (error: unknown, fatal: boolean): CrashReport => ({
  name: 'TypeError',
  message: `scrubbed: ${(error as Error).message.length} characters`,
  stack: 'TypeError: scrubbed\n    at render (index.bundle:1:4242)',
  fatal,
  source: 'globalHandler',
  keys: { route: '/' },
});

test('a release build: the error reaching the global handler is recorded scrubbed, fatal-marked, and handed on', async () => {
  const native = new CrashlyticsNative().asShipped({ debugBuild: false, collectionSetting: true });
  const service = load(native);
  expect(service.collecting).toBe(true);
  service.setCustomKey('route', 'LoginScreen');
  const toReport = jest.fn(scrubbed);
  service.installGlobalHandler(toReport);

  // Calling the slot plays React Native reporting an uncaught error. The message has 25
  // characters, 14 of words and spaces and 11 digits, which gives the "25 characters" expected
  // below.
  installed(new TypeError('no record for 01000000001'), true);
  await settle();
  expect(toReport).toHaveBeenCalledWith(expect.any(TypeError), true);
  // The frame comes from the report's stack text: its `at render (...)` line becomes one frame,
  // and the heading line above it becomes none.
  expect(native.recorded).toEqual([
    { name: 'JavaScriptError', message: 'scrubbed: 25 characters', frames: ['render index.bundle:1:4242'] },
  ]);
  // The library marks the fatal error for Crashlytics, then hands the scrubbed error to React Native's handler.
  expect(Object.keys(native.keys)).toEqual(['route', 'com.firebase.crashlytics.reactnative.fatal']);
  expect(native.keys.route).toBe('LoginScreen');
  expect(platformHandler).toHaveBeenCalledTimes(1);
  expect((platformHandler.mock.calls[0][0] as Error).message).toBe('scrubbed: 25 characters');
  // Serialising the whole native model checks every recorded field and key at once, not just the
  // ones compared above.
  expect(JSON.stringify(native)).not.toContain('01000000001');
  expect(native.userId).toBeNull();
});

test('a development build: nothing is recorded, and the developer sees the error as thrown', async () => {
  const native = new CrashlyticsNative().asShipped({ debugBuild: true, collectionSetting: true });
  const service = load(native);
  // The collection setting is on here, yet the development build alone is enough to turn
  // collecting off.
  expect(service.collecting).toBe(false);
  const toReport = jest.fn(scrubbed);
  service.installGlobalHandler(toReport);
  const thrown = new Error('as thrown');
  installed(thrown, true);
  await settle();
  // The handler returns before the scrub when nothing is collected, so the report function is not
  // even called.
  expect(toReport).not.toHaveBeenCalled();
  expect(platformHandler).toHaveBeenCalledWith(thrown, true);
  expect(native.recorded).toEqual([]);
});

test.each([true, false])(
  'the error boundary report is recorded with its kind as the first frame (release build, setting on %p)',
  async (setting) => {
    const native = new CrashlyticsNative().asShipped({ debugBuild: false, collectionSetting: setting });
    const service = load(native);
    // `record` does not look at `collecting` itself; it always hands the report on, and with the
    // setting off it is dropped further down, which the empty list shows.
    service.record({ ...scrubbed(new Error('x'), false), source: 'errorBoundary' });
    await settle();
    // The report's name is passed to the library as a separate argument and turns up as the
    // leading `<unknown> TypeError` frame, ahead of the frame from the stack.
    expect(native.recorded).toEqual(
      setting
        ? [
            {
              name: 'JavaScriptError',
              message: 'scrubbed: 1 characters',
              frames: ['<unknown> TypeError', 'render index.bundle:1:4242'],
            },
          ]
        : [],
    );
  },
);

test('uninstalling puts back the handler that was there', () => {
  const service = load(new CrashlyticsNative().asShipped({ debugBuild: false, collectionSetting: true }));
  // Making the library's module (read here) installs its handler first.
  expect(service.collecting).toBe(true);
  // By now the slot holds the library's handler and no longer the platform's, and that is the one
  // uninstalling has to restore.
  const before = installed;
  expect(before).not.toBe(platformHandler);
  const uninstall = service.installGlobalHandler(scrubbed);
  expect(installed).not.toBe(before);
  // The old handler is put back only while the service's own is still in the slot, as it is here;
  // a handler set later by someone else would be left alone.
  uninstall();
  expect(installed).toBe(before);
});
