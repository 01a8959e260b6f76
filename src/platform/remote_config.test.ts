/*
 * Runs the phones' Remote Config service against a fake native module and checks that a fetch does
 * not overtake the settings set before it. The fake's settings call waits on a promise the test
 * resolves, so the test decides when the settings count as applied. The recorded native calls then
 * show what had reached the native side before and after that moment.
 */
import { deferred } from '../test_support/deferred';
import { appModule, loadWithFirebaseNatives, nativeDefaultApp } from '../test_support/firebase_natives';

import type * as RemoteConfigModule from './remote_config';

/** The native Remote Config module: settings applied when the test says so, then a fetch with two values. */
function configModule(settingsApplied: Promise<void>) {
  const values = { webLink: { value: 'https://site.test/', source: 'remote' } };
  return {
    getConstants: () => ({ values: {}, fetchTimeout: 60, minimumFetchInterval: 43200 }),
    setConfigSettings: async () => {
      await settingsApplied;
      return { result: null, constants: {} };
    },
    fetchAndActivate: async () => ({ result: true, constants: { values, lastFetchStatus: 'success' } }),
  };
}

test('the settings reach the native side in whole seconds, and the fetch waits until they apply', async () => {
  const applied = deferred<void>();
  const { loaded, calls } = loadWithFirebaseNatives(
    { NativeRNFBTurboApp: appModule([nativeDefaultApp]), NativeRNFBTurboConfig: configModule(applied.promise) },
    () => (require('./remote_config') as typeof RemoteConfigModule).createRemoteConfigService(),
  );
  const configCalls = () =>
    calls.filter((call) => call.module === 'NativeRNFBTurboConfig').map((call) => [call.method, ...call.args]);

  await loaded.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 86_400 });
  const fetched = loaded.fetchAndActivate();
  // A timer turn lets the pending promise callbacks run first, so a fetch that did not wait would
  // already be among the recorded calls.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The service passes 86 400 s on as 86 400 000 ms, and the native call must carry 86 400 again.
  expect(configCalls()).toEqual([
    ['setConfigSettings', '[DEFAULT]', { fetchTimeout: 60, minimumFetchInterval: 86_400 }],
  ]);

  applied.resolve();
  await expect(fetched).resolves.toBe(true);
  expect(configCalls().map(([method]) => method)).toEqual(['setConfigSettings', 'fetchAndActivate']);
  expect(loaded.getString('webLink')).toBe('https://site.test/');
  // The fake's values have no such key, so the read falls back to an empty string.
  expect(loaded.getString('menuData')).toBe('');
});
