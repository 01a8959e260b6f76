/*
 * Runs the phones' Firebase core against a native side that has the default app, then against one
 * that has none, and checks that start-up only looks for it. Both cases also search the recorded
 * native calls for `initializeApp`, since neither may make the app from JavaScript.
 */
import { DefaultFirebaseOptions } from '../firebase_options';
import { appModule, loadWithFirebaseNatives, nativeDefaultApp } from '../test_support/firebase_natives';

import type * as FirebaseCoreModule from './firebase_core';

const load = (apps: readonly object[]) =>
  loadWithFirebaseNatives(
    { NativeRNFBTurboApp: appModule(apps) },
    () => require('./firebase_core') as typeof FirebaseCoreModule,
  );

describe('Firebase core on the phones, through the library', () => {
  test('the default app made at launch is used as it is', async () => {
    const { loaded, calls } = load([nativeDefaultApp]);
    await expect(loaded.createFirebaseCore().initializeApp(DefaultFirebaseOptions.ios)).resolves.toBeUndefined();
    expect(calls.filter((call) => call.method === 'initializeApp')).toEqual([]);
  });

  test('without it start-up fails naming the generated Firebase files, not a missing option', async () => {
    const { loaded, calls } = load([]);
    const start = loaded.createFirebaseCore().initializeApp(DefaultFirebaseOptions.android);
    // One rejected promise can be awaited twice, so the exact message and the two file names are
    // checked on a single start.
    await expect(start).rejects.toThrow(loaded.MISSING_DEFAULT_APP_MESSAGE);
    await expect(start).rejects.toThrow(/google-services\.json.*GoogleService-Info\.plist/);
    expect(calls.filter((call) => call.method === 'initializeApp')).toEqual([]);
  });
});
