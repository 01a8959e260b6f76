/*
 * Checks which Firebase option set `DefaultFirebaseOptions` picks for a platform name and what it
 * throws for the others. It also loads the build settings afresh under changed environment
 * variables, to see when the Apple record carries OAuth client ids.
 */
import { DefaultFirebaseOptions, UnsupportedError } from './firebase_options';

describe('DefaultFirebaseOptions.forPlatform', () => {
  test.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['macos', 'ios'],
    ['web', 'web'],
  ])('%s takes the %s option set', (platform, kind) => {
    const options = DefaultFirebaseOptions.forPlatform(platform);
    // The platform kind is part of the app id, so the pattern tells a wrongly assigned set apart:
    // "1:", twelve digits, the kind, then 22 hex digits.
    expect(options.appId).toMatch(new RegExp(`^1:\\d{12}:${kind}:[0-9a-f]{22}$`));
  });

  test('iOS and macOS share one Apple record with the bundle id', () => {
    const ios = DefaultFirebaseOptions.forPlatform('ios');
    // `toBe` asks for the same object, so a copy with equal values would fail.
    expect(DefaultFirebaseOptions.forPlatform('macos')).toBe(ios);
    expect(ios).toEqual(expect.objectContaining({ iosBundleId: expect.any(String) }));
    expect(DefaultFirebaseOptions.forPlatform('android')).not.toHaveProperty('iosBundleId');
  });

  describe('the Apple record holds the OAuth client ids only when they are set', () => {
    const ANDROID = 'EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_CLIENT_ID';
    const IOS = 'EXPO_PUBLIC_QELVARO_FIREBASE_IOS_CLIENT_ID';
    const saved = { [ANDROID]: process.env[ANDROID], [IOS]: process.env[IOS] };
    afterEach(() => {
      // An unset variable has to be deleted, since assigning undefined to `process.env` stores the
      // text "undefined".
      for (const [name, value] of Object.entries(saved)) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    });

    test.each<[string, Record<string, string | undefined>, object]>([
      ['neither set: no invented value', { [ANDROID]: undefined, [IOS]: undefined }, {}],
      ['empty and blank count as unset', { [ANDROID]: '', [IOS]: '  ' }, {}],
      [
        'the iOS one alone',
        { [ANDROID]: undefined, [IOS]: '1-ios.apps.googleusercontent.com' },
        { iosClientId: '1-ios.apps.googleusercontent.com' },
      ],
      [
        'both',
        { [ANDROID]: '1-and.apps.googleusercontent.com', [IOS]: '1-ios.apps.googleusercontent.com' },
        { androidClientId: '1-and.apps.googleusercontent.com', iosClientId: '1-ios.apps.googleusercontent.com' },
      ],
    ])('%s', (_name, env, expected) => {
      for (const [name, value] of Object.entries(env)) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
      // `appleOptions` is a constant of its module, so the variables are set first and the module
      // is then evaluated again in its own registry. The copy imported at the top of the file is
      // unaffected.
      jest.isolateModules(() => {
        const { appleOptions } = require('./build_settings') as typeof import('./build_settings');
        const { androidClientId, iosClientId } = appleOptions;
        expect(
          Object.fromEntries(Object.entries({ androidClientId, iosClientId }).filter(([, v]) => v !== undefined)),
        ).toEqual(expected);
        // Compares the keys themselves: an id present with the value undefined passes the check
        // above but fails here. The order counts too, Android before iOS.
        expect(Object.keys(appleOptions).filter((key) => key.endsWith('ClientId'))).toEqual(Object.keys(expected));
      });
    });
  });

  test('both phone sets belong to one project', () => {
    const android = DefaultFirebaseOptions.forPlatform('android');
    const ios = DefaultFirebaseOptions.forPlatform('ios');
    for (const field of ['messagingSenderId', 'projectId', 'storageBucket'] as const) {
      expect(android[field]).toBe(ios[field]);
    }
    expect(android.apiKey).toHaveLength(39);
  });

  test.each(['linux', 'windows'])('%s is not configured', (platform) => {
    // One call checks the error class, the other that the message names the platform.
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(UnsupportedError);
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(
      new RegExp(`not been configured for ${platform}`),
    );
  });

  // Names match exactly, case included, so "Android" falls to the default branch just like an
  // unknown or empty name.
  test.each(['fuchsia', 'Android', ''])('"%s" is not supported', (platform) => {
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  });
});
