/**
 * React Native Firebase's own JavaScript run against stand-ins for its native
 * (TurboModule) side, so a phone adapter is tested through the library's code.
 * The stand-ins answer as the native modules do: constants read once through
 * getConstants, every method a promise of the shape the library expects.
 */
import type { TurboModuleRegistry as Registry } from 'react-native';

/** The library version whose native sources these stand-ins follow (checked by model_versions.test.ts). */
export const MODELLED_VERSIONS = { '@react-native-firebase/app': '26.4.0' } as const;

export type NativeCall = { module: string; method: string; args: unknown[] };
export type NativeModuleStandIn = Record<string, unknown> & { getConstants?: () => object };

/** The default app as the native side reports it when the Firebase files were found at launch. */
export const nativeDefaultApp = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true, automaticResourceManagement: false },
  options: {
    apiKey: 'AIzaTestKey',
    appId: '1:1:ios:1',
    projectId: 'test-project',
    messagingSenderId: '1',
    storageBucket: 'b',
  },
};

/** The app module: no default app unless the launch made one; event plumbing that does nothing. */
export function appModule(apps: readonly object[]): NativeModuleStandIn {
  return {
    getConstants: () => ({ NATIVE_FIREBASE_APPS: apps, FIREBASE_RAW_JSON: '{}' }),
    initializeApp: async () => {},
    eventsAddListener: () => {},
    eventsRemoveListener: () => {},
    eventsNotifyReady: () => {},
    addListener: () => {},
    removeListeners: () => {},
  };
}

/**
 * Runs `load()` in a fresh module registry whose TurboModuleRegistry serves
 * the stand-ins (by module name) and records every method call on them.
 */
export function loadWithFirebaseNatives<T>(
  modules: Record<string, NativeModuleStandIn>,
  load: () => T,
): { loaded: T; calls: NativeCall[] } {
  const calls: NativeCall[] = [];
  const recorded: Record<string, object> = {};
  for (const [name, standIn] of Object.entries(modules)) {
    const wrapped: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(standIn)) {
      wrapped[key] =
        typeof value === 'function' && key !== 'getConstants'
          ? (...args: unknown[]) => {
              calls.push({ module: name, method: key, args });
              return (value as (...a: unknown[]) => unknown)(...args);
            }
          : value;
    }
    recorded[name] = wrapped;
  }
  // A fresh registry rather than an isolated one: React Native resolves some of its
  // exports lazily, on first use, and those must come from the registry spied on here.
  jest.resetModules();
  const { TurboModuleRegistry } = require('react-native') as { TurboModuleRegistry: typeof Registry };
  const original = TurboModuleRegistry.get.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation(((name: string) => recorded[name] ?? original(name)) as typeof original);
  return { loaded: load(), calls };
}
