/**
 * The native side of @react-native-firebase/crashlytics (NativeRNFBTurboCrashlytics),
 * as both phones answer it, for the adapter's tests and the journeys. It
 * follows, in node_modules/@react-native-firebase/crashlytics/:
 *
 * - Constants, read once when the library makes its module
 *   (android/src/main/java/io/invertase/firebase/crashlytics/NativeRNFBTurboCrashlytics.java
 *   43-57; ios/RNFBCrashlytics/RNFBCrashlyticsModule.mm 52-66):
 *   isCrashlyticsCollectionEnabled, isErrorGenerationOnJSCrashEnabled,
 *   isCrashlyticsJavascriptExceptionHandlerChainingEnabled.
 * - Whether it collects (ReactNativeFirebaseCrashlyticsInitProvider.java 32-63;
 *   ios/RNFBCrashlytics/RNFBCrashlyticsInitProvider.m 84-106): the key
 *   crashlytics_auto_collection_enabled from the library's preferences, else
 *   firebase.json, else the manifest's / Info.plist's `rnfirebase_` meta
 *   entry, default on; a debug build collects only when firebase.json's
 *   crashlytics_debug_enabled is true. (iOS falls back to
 *   app_data_collection_default_enabled before the default, which this app
 *   never sets.)
 * - The two handler switches default to on (Java 65-112; .m 108-119).
 * - setAttribute, setAttributes, setUserId, logPromise and recordErrorPromise
 *   act only while collecting and resolve null either way; log and
 *   recordError are the same without a promise (Java 124-200; .mm 125-185).
 * - A recorded JavaScript error keeps the message and the frames (fn, file)
 *   it is given, named JavaScriptError, or UnhandledPromiseRejection
 *   (Java 202-227; .mm 195-218).
 * - crashWithStackPromise records and ends the process while collecting,
 *   else resolves (Java 84-94; .mm 96-112).
 * - setCrashlyticsCollectionEnabled only writes the preference, which the
 *   constants read at the next start (Java 176-181; .mm 187-193).
 */

import type { NativeModuleStandIn } from './firebase_natives';

/** The library version whose native sources this model follows. */
export const MODELLED_VERSIONS = { '@react-native-firebase/crashlytics': '26.4.0' } as const;

const COLLECTION = 'crashlytics_auto_collection_enabled';
const DEBUG = 'crashlytics_debug_enabled';
const ERROR_GENERATION = 'crashlytics_is_error_generation_on_js_crash_enabled';
const CHAINING = 'crashlytics_javascript_exception_handler_chaining_enabled';

/** Where a switch is set: the library's preferences, firebase.json, and the build's meta entries (no prefix here). */
export type CrashlyticsSources = {
  debugBuild: boolean;
  preferences: Record<string, boolean>;
  firebaseJson: Record<string, boolean>;
  meta: Record<string, boolean>;
};

export type RecordedError = {
  name: 'JavaScriptError' | 'UnhandledPromiseRejection';
  message: string;
  frames: string[];
};

type JsErrorObject = { message: string; isUnhandledRejection: boolean; frames: { fn: string; file: string }[] };

export class CrashlyticsNative {
  sources: CrashlyticsSources = { debugBuild: false, preferences: {}, firebaseJson: {}, meta: {} };
  readonly recorded: RecordedError[] = [];
  readonly keys: Record<string, string> = {};
  userId: string | null = null;
  readonly logs: string[] = [];
  exited = false;

  /** The app's firebase.json and the release build's meta entry, as this app ships them. */
  asShipped({ debugBuild, collectionSetting }: { debugBuild: boolean; collectionSetting: boolean }): this {
    this.sources = {
      debugBuild,
      preferences: {},
      firebaseJson: { [DEBUG]: false },
      meta: { [COLLECTION]: collectionSetting },
    };
    return this;
  }

  private switchOn(key: string): boolean {
    const { preferences, firebaseJson, meta } = this.sources;
    if (key in preferences) return preferences[key];
    if (key in firebaseJson) return firebaseJson[key];
    return meta[key] ?? true;
  }

  collecting(): boolean {
    if (this.sources.debugBuild && this.sources.firebaseJson[DEBUG] !== true) return false;
    return this.switchOn(COLLECTION);
  }

  private record(error: JsErrorObject) {
    this.recorded.push({
      name: error.isUnhandledRejection ? 'UnhandledPromiseRejection' : 'JavaScriptError',
      message: error.message,
      frames: error.frames.map((frame) => `${frame.fn} ${frame.file}`),
    });
  }

  /** The module's methods, as the library calls them. */
  module(): NativeModuleStandIn {
    const whileCollecting = (act: () => void) => {
      if (this.collecting()) act();
    };
    return {
      getConstants: () => ({
        isCrashlyticsCollectionEnabled: this.collecting(),
        isErrorGenerationOnJSCrashEnabled: this.switchOn(ERROR_GENERATION),
        isCrashlyticsJavascriptExceptionHandlerChainingEnabled: this.switchOn(CHAINING),
      }),
      setAttribute: async (key: string, value: string) => {
        whileCollecting(() => (this.keys[key] = value));
        return null;
      },
      setAttributes: async (values: Record<string, string>) => {
        whileCollecting(() => Object.assign(this.keys, values));
        return null;
      },
      setUserId: async (userId: string) => {
        whileCollecting(() => (this.userId = userId));
        return null;
      },
      log: (message: string) => whileCollecting(() => this.logs.push(message)),
      logPromise: async (message: string) => {
        whileCollecting(() => this.logs.push(message));
        return null;
      },
      recordError: (error: JsErrorObject) => whileCollecting(() => this.record(error)),
      recordErrorPromise: async (error: JsErrorObject) => {
        whileCollecting(() => this.record(error));
        return null;
      },
      crashWithStackPromise: async (error: JsErrorObject) => {
        whileCollecting(() => {
          this.record(error);
          this.exited = true;
        });
        return null;
      },
      setCrashlyticsCollectionEnabled: async (enabled: boolean) => {
        this.sources.preferences[COLLECTION] = enabled;
        return null;
      },
      checkForUnsentReports: async () => false,
      deleteUnsentReports: async () => null,
      didCrashOnPreviousExecution: async () => false,
      sendUnsentReports: () => {},
      crash: () => {},
    };
  }
}
