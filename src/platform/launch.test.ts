/**
 * Whether a launch shows a screen, through React Native Firebase's own
 * JavaScript with its native modules stood in for (the rules are
 * phone_natives.ts's: iOS reports a background launch for a push as
 * headless until the foreground; Android's headless start never mounts the root).
 */
import type { AppStateStatus } from 'react-native';

import { appModule, loadWithFirebaseNatives, nativeDefaultApp } from '../test_support/firebase_natives';

import type * as BackgroundModule from './background_messages';
import type * as LaunchModule from './launch';

/**
 * By default the launch is an ordinary one with the default app present; a test names only what
 * differs.
 */
function load(
  platform: 'ios' | 'android',
  { headless = false, apps = [nativeDefaultApp] }: { headless?: boolean; apps?: object[] } = {},
) {
  return loadWithFirebaseNatives(
    {
      NativeRNFBTurboApp: appModule(apps),
      NativeRNFBTurboMessaging: {
        getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
        getIsHeadless: async () => headless,
        signalBackgroundMessageHandlerSet: () => {},
      },
    },
    () => {
      const { Platform } = require('react-native') as typeof import('react-native');
      // The platform is set before the modules under test are required, so code that reads it
      // while loading sees the chosen one as well.
      jest.replaceProperty(Platform, 'OS', platform);
      return {
        launch: require('./launch') as typeof LaunchModule,
        background: require('./background_messages') as typeof BackgroundModule,
      };
    },
  );
}

/**
 * A small AppState whose changes the test makes by hand. It offers the current state and a
 * removable 'change' listener.
 */
function appState(initial: AppStateStatus) {
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    currentState: initial,
    addEventListener: (_type: 'change', listener: (state: AppStateStatus) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    become(next: AppStateStatus) {
      this.currentState = next;
      // The state is updated before the listeners run, so one that reads `currentState` sees the
      // new value. The loop goes over a copy, so listeners added or removed meanwhile do not alter
      // this round.
      for (const listener of [...listeners]) listener(next);
    },
  };
}

// This also puts back the `Platform.OS` that `load` replaced.
afterEach(() => jest.restoreAllMocks());

/**
 * Tells whether a promise has resolved by now, without waiting for it to do so. False means only
 * "not within five microtask turns": a longer chain of awaits in the service would need more turns
 * here, and work behind a timer would read as pending.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  return done;
};

test('iOS: a headless launch shows its screen only once the app comes to the foreground', async () => {
  const { loaded } = load('ios', { headless: true });
  const state = appState('background');
  const shown = loaded.launch.createLaunchService(state).screenShown();
  expect(await settled(shown)).toBe(false);
  // 'inactive' is not yet the foreground, so the same promise must stay pending until 'active'.
  state.become('inactive');
  expect(await settled(shown)).toBe(false);
  state.become('active');
  expect(await settled(shown)).toBe(true);
});

// The last column lists the messaging methods the launch may call. Only iOS with a default app
// asks for the headless flag; the other two rows return before that, although their flag is true.
test.each<[string, 'ios' | 'android', { headless: boolean; apps?: object[] }, string[]]>([
  ['iOS, an ordinary launch', 'ios', { headless: false }, ['getIsHeadless']],
  // Android's flag is always false; a mounted root there is an activity's.
  ['Android', 'android', { headless: true }, []],
  // Start-up then stops at Firebase and names the missing files.
  ['iOS without the default app', 'ios', { headless: true, apps: [] }, []],
])('%s: the screen starts at once', async (_name, platform, options, asked) => {
  const { loaded, calls } = load(platform, options);
  // The app state is 'background' in every row and never changes, so resolving at once shows that
  // the service did not wait for the foreground.
  expect(await settled(loaded.launch.createLaunchService(appState('background')).screenShown())).toBe(true);
  expect(calls.filter((call) => call.module === 'NativeRNFBTurboMessaging').map((call) => call.method)).toEqual(asked);
});

// The signal to the native side is the visible trace of a handler being set. With no default app,
// installing must neither throw nor send that signal.
test('the background handler is set on iOS natively; without the default app nothing is set', () => {
  const withApp = load('ios');
  withApp.loaded.background.installBackgroundMessageHandler();
  expect(withApp.calls.map((call) => call.method)).toContain('signalBackgroundMessageHandlerSet');
  const withoutApp = load('ios', { apps: [] });
  expect(() => withoutApp.loaded.background.installBackgroundMessageHandler()).not.toThrow();
  expect(withoutApp.calls.map((call) => call.method)).not.toContain('signalBackgroundMessageHandlerSet');
});
