/**
 * The phones' service set. Only a release build refuses plain-http traffic (its
 * manifest on Android, its transport security on iOS); the splash keeps an https
 * base address there because of this flag, so it must follow the build's mode.
 */
import { Platform } from 'react-native';

import { DefaultFirebaseOptions } from '../firebase_options';

import type * as ServicesModule from './services';

// Loading the set loads every library behind it, and each looks up its native
// module and wires its events on load. The flag depends on none of them: any
// module the preset lacks is a stand-in whose methods do nothing.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const standIn = new Proxy({}, { get: (_target, key) => (key === 'then' ? undefined : () => ({})) });
  return {
    ...actual,
    get: (name: string) => actual.get(name) ?? standIn,
    getEnforcing: (name: string) => actual.get(name) ?? standIn,
  };
});

const createWithDev = (dev: boolean) => {
  const global = globalThis as unknown as { __DEV__: boolean };
  const saved = global.__DEV__;
  global.__DEV__ = dev;
  try {
    return (require('./services') as typeof ServicesModule).createPlatformServices(
      DefaultFirebaseOptions.currentPlatform,
    );
  } finally {
    global.__DEV__ = saved;
  }
};

describe.each(['android', 'ios'] as const)("the phones' services (%s)", (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  test.each([
    ['a release build refuses cleartext', false, true],
    ['a development build allows it', true, false],
  ])('%s', (_name, dev, refused) => {
    const services = createWithDev(dev);
    expect(services.cleartextRefused).toBe(refused);
    expect(services.platform).toBe(os);
  });
});
