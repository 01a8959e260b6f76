/**
 * The phones' tracking adapter over expo-tracking-transparency's own
 * JavaScript; only the library's native module is faked, on each platform.
 */
import { type AppStateStatus, Platform } from 'react-native';

import {
  type AttStatus,
  installTrackingNative,
  nativeLog,
  trackingNative,
} from '../test_support/consent_tracking_natives';

import { type AppStateLike, createTrackingService, type TrackingLibrary } from './tracking';

/** The library, loaded once with the native module of `platform` in place. */
function loadLibrary(platform: 'ios' | 'android'): TrackingLibrary {
  // The fake native module has to be in place before the `require` below. `isolateModules` gives
  // that `require` a module registry of its own, so the iOS and Android suites each get a separate
  // copy of the library.
  installTrackingNative(platform);
  let library: TrackingLibrary | undefined;
  jest.isolateModules(() => {
    library = require('expo-tracking-transparency');
  });
  // `isolateModules` runs its callback synchronously, so the variable is set by now; the compiler
  // cannot see that, hence the `!`.
  return library!;
}

/** AppState as the test sets it; `become` moves it and tells the listeners. */
function appState(initial: AppStateStatus) {
  // The native fake keeps its own idea of whether the app is active; it is set here and again in
  // `become`, so both sides agree.
  trackingNative.appActive = initial === 'active';
  const listeners = new Set<(state: AppStateStatus) => void>();
  const state: AppStateLike & { become(next: AppStateStatus): void; listeners: number } = {
    currentState: initial,
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    become(next) {
      // `currentState` is readonly in `AppStateLike`, so the cast is what lets the test move it.
      // It changes before the listeners run, so one that reads it sees the new state.
      (state as { currentState: AppStateStatus }).currentState = next;
      trackingNative.appActive = next === 'active';
      // Loops over a copy because `whenActive`'s listener removes itself while it is being called.
      for (const listener of [...listeners]) listener(next);
    },
    get listeners() {
      return listeners.size;
    },
  };
  return state;
}

beforeEach(() => {
  // Emptied in place: the log is an imported binding, which cannot be reassigned here.
  nativeLog.length = 0;
  trackingNative.reset();
});

describe('iOS', () => {
  // Runs while the tests are being collected, so both platforms' copies are loaded before the
  // first `beforeEach`.
  const library = loadLibrary('ios');

  test.each<[AttStatus, string]>([
    ['authorized', 'allowed'],
    ['denied', 'refused'],
    ['restricted', 'refused'],
  ])('a choice already made (%s) is answered as %s, with no prompt', async (status, answer) => {
    trackingNative.reset(status);
    await expect(createTrackingService(library, appState('active')).requestIfUndetermined()).resolves.toBe(answer);
    expect(nativeLog).toEqual(['tracking: getPermissionsAsync']);
  });

  test.each([
    ['authorized', 'allowed'],
    ['denied', 'refused'],
  ] as const)('an open choice shows the prompt and answers what the user chose (%s)', async (choice, answer) => {
    const asked = createTrackingService(library, appState('active')).requestIfUndetermined();
    // Lets the pending promise steps run up to the prompt. Awaiting `asked` here instead would
    // hang, since the prompt is answered only further down.
    await new Promise((resolve) => setImmediate(resolve));
    expect(nativeLog).toEqual([
      'tracking: getPermissionsAsync',
      'tracking: requestPermissionsAsync',
      'tracking: prompt shown',
    ]);
    trackingNative.promptAnswer.resolve(choice);
    await expect(asked).resolves.toBe(answer);
  });

  test('an app that is not active waits for the foreground before it asks (iOS shows no prompt to it)', async () => {
    const state = appState('inactive');
    const asked = createTrackingService(library, state).requestIfUndetermined();
    await new Promise((resolve) => setImmediate(resolve));
    expect(nativeLog).toEqual(['tracking: getPermissionsAsync']);
    // A change that is still not "active": `whenActive` ignores it and stays subscribed, so the
    // log gains no request.
    state.become('background');
    await new Promise((resolve) => setImmediate(resolve));
    expect(nativeLog).toEqual(['tracking: getPermissionsAsync']);
    state.become('active');
    await new Promise((resolve) => setImmediate(resolve));
    expect(nativeLog.at(-1)).toBe('tracking: prompt shown');
    // `whenActive` removes its subscription before it resolves, so none is left once the prompt
    // shows.
    expect(state.listeners).toBe(0);
    trackingNative.promptAnswer.resolve('authorized');
    await expect(asked).resolves.toBe('allowed');
  });

  test('without the usage text the native side fails, and so does the request', async () => {
    // The service catches nothing, so the library's rejection reaches the caller with its message
    // instead of turning into "refused".
    trackingNative.usageText = false;
    await expect(createTrackingService(library, appState('active')).requestIfUndetermined()).rejects.toThrow(
      'NSUserTrackingUsageDescription',
    );
  });
});

describe('Android', () => {
  const library = loadLibrary('android');

  test('there is no prompt: the library answers "granted" without a native call, so the ads follow consent alone', async () => {
    // Restored in `finally`, so a failed expectation cannot leave Android set for later tests.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      await expect(createTrackingService(library, appState('active')).requestIfUndetermined()).resolves.toBe('allowed');
      expect(nativeLog).toEqual([]);
    } finally {
      os.restore();
    }
  });
});
