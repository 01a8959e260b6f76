/**
 * The phone model's rules for sign-in and for a message in the background,
 * each as the sequence of reports its native situation produces (the sources
 * are named in phone_natives.ts).
 */
import { AppRegistry, DeviceEventEmitter, Platform } from 'react-native';

import { PhoneNatives } from './phone_natives';

type Platforms = 'android' | 'ios';

/**
 * Builds a fresh phone for each call, so flags, the signed-in user and kept credentials never leak
 * between cases. The model reads Platform.OS each time a module method runs, not at construction,
 * so the replaced value must stay in place until the test ends.
 */
function phoneOn(platform: Platforms) {
  jest.replaceProperty(Platform, 'OS', platform);
  const phone = new PhoneNatives();
  const modules = phone.turboModules() as Record<string, Record<string, (...args: any[]) => any>>;
  return { phone, modules };
}

beforeEach(() => jest.useFakeTimers());
// restoreAllMocks also puts back the Platform.OS that phoneOn replaced.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What verifyPhoneNumber reports within `seconds`, as "type id code". */
function verification(platform: Platforms, set: Partial<PhoneNatives>, seconds = 60) {
  const { phone, modules } = phoneOn(platform);
  // Setting the flags after the modules exist still works, because the module methods read the
  // phone's fields when called.
  Object.assign(phone, set);
  // A field the event lacks is dropped, while null is printed: onCodeSent has no code and gives
  // "onCodeSent verification-7", an instant verification gives "onVerificationComplete null null".
  const seen: string[] = [];
  const subscription = DeviceEventEmitter.addListener(
    'rnfb_phone_auth_state_changed',
    (event: { type: string; state: { verificationId?: string | null; code?: string | null } }) =>
      seen.push(
        [event.type, event.state.verificationId, event.state.code]
          .filter((x) => x !== undefined)
          .map(String)
          .join(' '),
      ),
  );
  // The request key '7' becomes the id "verification-7", and 30 is the time-out in seconds.
  modules.NativeRNFBTurboAuth.verifyPhoneNumber('[DEFAULT]', '+201000000001', '7', 30, false);
  // Even with no delay set, the reports come from timers, so nothing is seen until the clock
  // moves. The time-out's timer is only started by the code-sent one, and both fall within the
  // default 60 seconds.
  jest.advanceTimersByTime(seconds * 1000);
  // The emitter is shared by all phones, so a listener left behind would also record a later
  // verification's events.
  subscription.remove();
  return { seen, phone, modules };
}

test.each<[string, Platforms, Partial<PhoneNatives>, string[]]>([
  ['iOS: the code sent, nothing more', 'ios', {}, ['onCodeSent verification-7']],
  [
    'iOS: no instant verification or retrieval',
    'ios',
    { instantVerification: true, autoRetrieval: true },
    ['onCodeSent verification-7'],
  ],
  [
    'Android: the code sent, read by the phone',
    'android',
    { autoRetrieval: true },
    ['onCodeSent verification-7', 'onVerificationComplete verification-7 123456'],
  ],
  [
    'Android: the code sent, not read within the time-out',
    'android',
    {},
    ['onCodeSent verification-7', 'onCodeAutoRetrievalTimeout verification-7'],
  ],
  [
    'Android: instant verification, no code sent',
    'android',
    { instantVerification: true },
    ['onVerificationComplete null null'],
  ],
  ['Android: no activity, no answer at all', 'android', { activity: false, autoRetrieval: true }, []],
])('%s', (_name, platform, set, expected) => {
  expect(verification(platform, set).seen).toEqual(expected);
});

test('Android: the time-out comes after the seconds the JavaScript passed, not before', () => {
  // The code goes out at 0 ms and the time-out is due at 30,000 ms, so at 29,000 ms only the first
  // has been reported.
  expect(verification('android', {}, 29).seen).toEqual(['onCodeSent verification-7']);
});

test('Android: a sign-in with no verification id takes the kept credential once, else is refused', async () => {
  const { modules } = verification('android', { instantVerification: true });
  const signIn = () => modules.NativeRNFBTurboAuth.signInWithCredential('[DEFAULT]', 'phone', null, null);
  await expect(signIn()).resolves.toMatchObject({ user: { uid: 'uid-demo' } });
  await expect(signIn()).rejects.toThrow('invalid-credential');
  // A new verification drops a kept credential.
  const again = verification('android', { autoRetrieval: true });
  // The kept credential is dropped during the call itself. The clock is not advanced afterwards,
  // since the automatic retrieval would then keep a new credential and the sign-in would succeed.
  again.modules.NativeRNFBTurboAuth.verifyPhoneNumber('[DEFAULT]', '+201000000001', '8', 30, false);
  await expect(
    again.modules.NativeRNFBTurboAuth.signInWithCredential('[DEFAULT]', 'phone', null, null),
  ).rejects.toThrow('invalid-credential');
});

test('a wrong code is refused on both platforms', async () => {
  for (const platform of ['android', 'ios'] as const) {
    const { modules } = phoneOn(platform);
    // The id has the accepted "verification-" prefix, so the code alone, which differs from the
    // default 123456, causes the refusal.
    await expect(
      modules.NativeRNFBTurboAuth.signInWithCredential('[DEFAULT]', 'phone', 'verification-1', '000000'),
    ).rejects.toThrow('invalid-verification-code');
  }
});

describe('a message in the background', () => {
  test('Android: the headless task runs with the message map; the app is never headless by its flag', async () => {
    const { phone, modules } = phoneOn('android');
    const ran: object[] = [];
    AppRegistry.registerHeadlessTask('ReactNativeFirebaseMessagingHeadlessTask', () => async (data) => {
      ran.push(data);
    });
    // On Android this changes no state in the model, which is why the flag below stays false.
    phone.launchForPushInBackground();
    await expect(modules.NativeRNFBTurboMessaging.getIsHeadless()).resolves.toBe(false);
    phone.deliverInBackground({ messageId: 'm1', data: { path: 'app/a' } });
    await Promise.resolve();
    await Promise.resolve();
    expect(ran).toEqual([{ messageId: 'm1', from: '1', data: { path: 'app/a' } }]);
  });

  test('iOS: headless from the background launch until the foreground; the message waits for the handler', async () => {
    const { phone, modules } = phoneOn('ios');
    const events: object[] = [];
    const subscription = DeviceEventEmitter.addListener('rnfb_messaging_message_received_background', (body) =>
      events.push(body),
    );
    phone.launchForPushInBackground();
    await expect(modules.NativeRNFBTurboMessaging.getIsHeadless()).resolves.toBe(true);
    expect(phone.appStateModule().currentState).toBe('background');
    // The refused message is not queued by the model, so it has to be delivered again once the
    // handler is set, and only that second delivery appears in `events`.
    expect(() => phone.deliverInBackground({ messageId: 'm1' })).toThrow('until a background handler is set');
    modules.NativeRNFBTurboMessaging.signalBackgroundMessageHandlerSet();
    phone.deliverInBackground({ messageId: 'm1' });
    expect(events).toEqual([{ messageId: 'm1', from: '1', data: {} }]);
    const states: string[] = [];
    phone.appStateModule().addEventListener('change', (state) => states.push(state));
    phone.comeToForeground();
    expect(states).toEqual(['active']);
    await expect(modules.NativeRNFBTurboMessaging.getIsHeadless()).resolves.toBe(false);
    subscription.remove();
  });
});
