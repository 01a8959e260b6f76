import { Platform } from 'react-native';

import { androidOptions, appleOptions, type FirebaseOptions, webOptions } from './build_settings';

/** Raised for a platform that has no Firebase option set. */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}

function notConfigured(platform: string): UnsupportedError {
  return new UnsupportedError(
    `DefaultFirebaseOptions have not been configured for ${platform} - ` +
      'you can reconfigure this by running the options generation again (set the ' +
      'EXPO_PUBLIC_QELVARO_FIREBASE_* build settings and rebuild).',
  );
}

/** The Firebase option set of each platform, from the build settings. */
export class DefaultFirebaseOptions {
  static readonly android: FirebaseOptions = androidOptions;
  /** One Apple set serves iOS and macOS. */
  static readonly ios: FirebaseOptions = appleOptions;
  static readonly macos: FirebaseOptions = appleOptions;
  /** The web target runs on the local stack's demo project. */
  static readonly web: FirebaseOptions = webOptions;

  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(Platform.OS);
  }

  static forPlatform(platform: string): FirebaseOptions {
    switch (platform) {
      case 'android':
        return DefaultFirebaseOptions.android;
      case 'ios':
        return DefaultFirebaseOptions.ios;
      case 'macos':
        return DefaultFirebaseOptions.macos;
      case 'web':
        return DefaultFirebaseOptions.web;
      case 'linux':
      case 'windows':
        throw notConfigured(platform);
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
