/*
 * Checks the Crashlytics model by driving its module the way the library's JavaScript would and
 * then reading the fields of the model behind it. The tests first settle when the model counts as
 * collecting, from the constants and from the shipped configuration, then what its calls leave
 * behind with collection on and off. Each test builds its own model, so no keys, reports or
 * preferences carry over between them.
 */
import { CrashlyticsNative } from './crashlytics_natives';

type Module = Record<string, (...args: any[]) => any> & { getConstants(): Record<string, boolean> };
const moduleOf = (native: CrashlyticsNative) => native.module() as Module;
const jsError = { message: 'boom', isUnhandledRejection: false, frames: [{ fn: 'f', file: 'index.bundle:1:2' }] };

describe('the Crashlytics native model', () => {
  test.each([
    // Preferences over firebase.json over the build's meta entry; on by default.
    [{}, {}, {}, false, true],
    [{}, {}, { crashlytics_auto_collection_enabled: false }, false, false],
    [{}, { crashlytics_auto_collection_enabled: true }, { crashlytics_auto_collection_enabled: false }, false, true],
    [{ crashlytics_auto_collection_enabled: false }, { crashlytics_auto_collection_enabled: true }, {}, false, false],
    // A debug build collects only when firebase.json says crashlytics_debug_enabled.
    [{}, {}, {}, true, false],
    [{}, { crashlytics_debug_enabled: true }, {}, true, true],
    [{}, { crashlytics_debug_enabled: true }, { crashlytics_auto_collection_enabled: false }, true, false],
  ])(
    'preferences %j, firebase.json %j, meta %j, debug build %p: collecting %p',
    (preferences, firebaseJson, meta, debugBuild, on) => {
      const native = new CrashlyticsNative();
      native.sources = { debugBuild, preferences, firebaseJson, meta };
      // The table sets no entry for the other two switches, so both fall through to the default of
      // true, even in rows where collection is off. For collection, a key's presence decides, not
      // its value: in the fourth row the stored false ends the lookup before firebase.json's true
      // is read.
      expect(moduleOf(native).getConstants()).toEqual({
        isCrashlyticsCollectionEnabled: on,
        isErrorGenerationOnJSCrashEnabled: true,
        isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
      });
    },
  );

  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('as shipped: release build %p, setting on %p: collecting %p', (release, setting, on) => {
    const native = new CrashlyticsNative().asShipped({ debugBuild: !release, collectionSetting: setting });
    expect(native.collecting()).toBe(on);
  });

  test('while collecting every call acts and resolves null; a rejection is named as one', async () => {
    const native = new CrashlyticsNative();
    const module = moduleOf(native);
    await expect(module.setAttribute('route', '/')).resolves.toBeNull();
    await expect(module.setUserId('uid')).resolves.toBeNull();
    await expect(module.recordErrorPromise(jsError)).resolves.toBeNull();
    // This variant returns no promise and records synchronously, so its entry is already second in
    // the list when the assertions below run.
    module.recordError({ ...jsError, isUnhandledRejection: true });
    expect(native.keys).toEqual({ route: '/' });
    expect(native.userId).toBe('uid');
    expect(native.recorded).toEqual([
      { name: 'JavaScriptError', message: 'boom', frames: ['f index.bundle:1:2'] },
      { name: 'UnhandledPromiseRejection', message: 'boom', frames: ['f index.bundle:1:2'] },
    ]);
    // Kept after the check on the recorded list, because the crash records its error too and would
    // add a third entry.
    await module.crashWithStackPromise(jsError);
    expect(native.exited).toBe(true);
  });

  test('not collecting, every call still resolves and nothing is kept', async () => {
    // The debug build alone turns collection off here: the shipped firebase.json holds the debug
    // switch at false, so the setting of true is never consulted.
    const native = new CrashlyticsNative().asShipped({ debugBuild: true, collectionSetting: true });
    const module = moduleOf(native);
    await expect(module.setAttribute('route', '/')).resolves.toBeNull();
    await expect(module.setUserId('uid')).resolves.toBeNull();
    await expect(module.recordErrorPromise(jsError)).resolves.toBeNull();
    await expect(module.crashWithStackPromise(jsError)).resolves.toBeNull();
    module.log('x');
    expect([native.keys, native.userId, native.recorded, native.logs, native.exited]).toEqual([
      {},
      null,
      [],
      [],
      false,
    ]);
  });

  test('setCrashlyticsCollectionEnabled writes the preference, which the next start reads', async () => {
    const native = new CrashlyticsNative().asShipped({ debugBuild: false, collectionSetting: true });
    const module = moduleOf(native);
    await module.setCrashlyticsCollectionEnabled(false);
    // The preference outranks the shipped meta entry of true, so the stored false wins. A second
    // module over the same model stands for the next start.
    expect(moduleOf(native).getConstants().isCrashlyticsCollectionEnabled).toBe(false);
  });
});
