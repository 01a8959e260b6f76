import { DefaultFirebaseOptions, UnsupportedError } from './firebase_options';

describe('DefaultFirebaseOptions.forPlatform', () => {
  test.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['macos', 'ios'],
    ['web', 'web'],
  ])('%s takes the %s option set', (platform, kind) => {
    const options = DefaultFirebaseOptions.forPlatform(platform);
    expect(options.appId).toMatch(new RegExp(`^1:\\d{12}:${kind}:[0-9a-f]{22}$`));
  });

  test('iOS and macOS share one Apple record with the OAuth ids and bundle id', () => {
    const ios = DefaultFirebaseOptions.forPlatform('ios');
    expect(DefaultFirebaseOptions.forPlatform('macos')).toBe(ios);
    expect(ios).toEqual(
      expect.objectContaining({ iosBundleId: expect.any(String), iosClientId: expect.any(String), androidClientId: expect.any(String) }),
    );
    expect(DefaultFirebaseOptions.forPlatform('android')).not.toHaveProperty('iosBundleId');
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
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(UnsupportedError);
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(new RegExp(`not been configured for ${platform}`));
  });

  test.each(['fuchsia', 'Android', ''])('"%s" is not supported', (platform) => {
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  });
});
