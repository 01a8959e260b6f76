import { Platform } from 'react-native';

import {
  appModule,
  loadWithFirebaseNatives,
  type NativeCall,
  nativeDefaultApp,
} from '../test_support/firebase_natives';

import type * as MessagingModule from './messaging';

/** React Native's own permission module; its JavaScript (PermissionsAndroid) runs for real. */
const mockNativePermissions = {
  requests: [] as string[],
  answer: 'granted' as 'granted' | 'denied' | 'never_ask_again',
  checkPermission: async () => false,
  shouldShowRequestPermissionRationale: async () => false,
  requestPermission: async (permission: string) => {
    mockNativePermissions.requests.push(permission);
    return mockNativePermissions.answer;
  },
  requestMultiplePermissions: async () => ({}),
};
// Jest moves this call above the imports and lets its factory use an outside variable only because
// the name starts with "mock". The factory reads it later, when the permission module is first
// required.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: mockNativePermissions,
}));

/** The messaging module as the native side answers: an iOS authorization status, topics that succeed. */
function messagingModule(status: number) {
  return {
    getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
    requestPermission: async () => status,
    subscribeToTopic: async () => null,
    getToken: async () => 'native-token',
  };
}

/**
 * Each call starts an empty request list but leaves `answer` as the last test set it, so a test
 * that depends on the answer sets it itself. `status` is what Firebase's native permission request
 * resolves to.
 */
function load(status = 1) {
  mockNativePermissions.requests = [];
  const run = loadWithFirebaseNatives(
    { NativeRNFBTurboApp: appModule([nativeDefaultApp]), NativeRNFBTurboMessaging: messagingModule(status) },
    () => {
      // Platform is required in the same callback as the messaging module, so that changing it
      // changes the object the service reads.
      const { Platform: platform } = require('react-native') as { Platform: typeof Platform };
      return { service: (require('./messaging') as typeof MessagingModule).createMessagingService(), platform };
    },
  );
  const messagingCalls = () => run.calls.filter((call: NativeCall) => call.module === 'NativeRNFBTurboMessaging');
  return { ...run.loaded, messagingCalls };
}

/**
 * Version is replaced through its getter, OS as a plain property; restoreAllMocks undoes both
 * after the test.
 */
function runOnAndroid(platform: typeof Platform, apiLevel: number) {
  jest.replaceProperty(platform, 'OS', 'android');
  jest.spyOn(platform, 'Version', 'get').mockReturnValue(apiLevel);
}

afterEach(() => jest.restoreAllMocks());

describe('notification permission on Android', () => {
  test.each(['granted', 'denied', 'never_ask_again'] as const)(
    'Android 13 shows the POST_NOTIFICATIONS prompt and completes when it is answered (%s)',
    async (answer) => {
      const { service, platform, messagingCalls } = load();
      runOnAndroid(platform, 33);
      mockNativePermissions.answer = answer;
      // The outcome is dropped: a refusal resolves to undefined just as a grant does.
      await expect(service.requestPermission()).resolves.toBeUndefined();
      expect(mockNativePermissions.requests).toEqual(['android.permission.POST_NOTIFICATIONS']);
      // Firebase's own request would answer "authorized" on Android without showing anything.
      expect(messagingCalls().filter((call) => call.method === 'requestPermission')).toEqual([]);
    },
  );

  test('before Android 13 there is no prompt: notifications are allowed from installation on', async () => {
    const { service, platform, messagingCalls } = load();
    // 32 is the last level below the limit of 33, so requestPermission returns before reaching
    // either permission module.
    runOnAndroid(platform, 32);
    await service.requestPermission();
    expect(mockNativePermissions.requests).toEqual([]);
    expect(messagingCalls()).toEqual([]);
  });
});

describe('notification permission on iOS', () => {
  test.each([
    ['authorized', 1],
    ['denied', 0],
    ['provisional', 2],
  ])('asks through Firebase for alerts, badges and sounds and completes when %s', async (_name, status) => {
    const { service, messagingCalls } = load(status);
    await expect(service.requestPermission()).resolves.toBeUndefined();
    const [request] = messagingCalls().filter((call) => call.method === 'requestPermission');
    expect(request.args).toEqual([
      expect.objectContaining({ alert: true, badge: true, sound: true, provisional: false }),
    ]);
    expect(mockNativePermissions.requests).toEqual([]);
  });
});

test('the topic and the token go through to the native side', async () => {
  const { service, messagingCalls } = load();
  await service.subscribeToTopic('toHomeTorvin');
  await expect(service.getToken()).resolves.toBe('native-token');
  // The order matters here: the next line takes the first recorded call as the subscription.
  expect(messagingCalls().map((call) => call.method)).toEqual(['subscribeToTopic', 'getToken']);
  expect(messagingCalls()[0].args).toEqual(['toHomeTorvin']);
});
