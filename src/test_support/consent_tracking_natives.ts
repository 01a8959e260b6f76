/**
 * The native sides of the ads consent step and of Apple's tracking prompt,
 * for tests that run the libraries' own JavaScript (react-native-google-mobile-ads'
 * `AdsConsent`, expo-tracking-transparency) with only the native modules faked.
 * Each call and each prompt the user sees goes into one shared `log`, so a test
 * can read the order of consent, tracking and the first ad request.
 *
 * Install them before the libraries are first loaded:
 * - the consent module, from a hoisted `jest.mock` of React Native's
 *   TurboModuleRegistry: `jest.mock(TURBO_MODULE_REGISTRY, () => require(…).registryWithConsentNative())`;
 * - the tracking module, with `installTrackingNative()` before the first `require('expo-tracking-transparency')`.
 */

/** The library versions whose native sources these models follow (checked by model_versions.test.ts). */
export const MODELLED_VERSIONS = {
  'react-native-google-mobile-ads': '17.5.0',
  'expo-tracking-transparency': '57.0.2',
  'expo-modules-core': '57.0.26',
} as const;

/** What the shared log holds, in order. */
export const nativeLog: string[] = [];

/** A promise and its resolver, for an answer the test gives when it likes. */
function pending<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// ---------------------------------------------------------------------------
// RNGoogleMobileAdsConsentModule: Google's user messaging platform (UMP)
// ---------------------------------------------------------------------------

/** The consent information as the module reports it. */
export type UmpInfo = {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
  isConsentFormAvailable: boolean;
};

/** What the UMP server finds for this device at the information request. */
export type UmpRegion = 'consentRequired' | 'consentObtainedEarlier' | 'notRequired';

const umpAfterUpdate: Record<UmpRegion, UmpInfo> = {
  consentRequired: {
    status: 'REQUIRED',
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'REQUIRED',
    isConsentFormAvailable: true,
  },
  consentObtainedEarlier: {
    status: 'OBTAINED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'REQUIRED',
    isConsentFormAvailable: true,
  },
  notRequired: {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
  },
};

/**
 * The consent module, after
 * react-native-google-mobile-ads/ios/RNGoogleMobileAds/RNGoogleMobileAdsConsentModule.mm
 * and android/src/main/java/io/invertase/googlemobileads/ReactNativeGoogleMobileAdsConsentModule.java:
 * - every answer is the module's consent information of that moment
 *   (`getConsentInformation`, .mm lines 77-87, .java lines 76-88): status,
 *   canRequestAds, privacyOptionsRequirementStatus, isConsentFormAvailable;
 *   before any request UMP knows nothing (UNKNOWN, no ads);
 * - `requestInfoUpdate` resolves once UMP's server has answered, or rejects
 *   with `consent-update-failed` (.mm lines 188-230, .java lines 92-152);
 * - `loadAndShowConsentFormIfRequired` answers at once, loading no form,
 *   while consent is not REQUIRED (.mm lines 288-297; on Android UMP's own
 *   loadAndShowConsentFormIfRequired, .java lines 226-255); while it is, it
 *   loads and presents the form and resolves when the form is dismissed, and
 *   a form that cannot load or present rejects with `consent-form-error`
 *   (`showForm`, .mm lines 233-259);
 * - `showPrivacyOptionsForm` presents that form and resolves when it is
 *   dismissed, or rejects (.mm lines 261-280, .java lines 194-222);
 * - Android, with no current activity (the app has none in front): every one
 *   of them rejects with `null-activity` before it asks UMP anything
 *   (.java lines 129-137, 158-166, 196-204, 228-237). iOS presents from the
 *   key window's root view controller and has no such refusal.
 */
export const consentNative = {
  /** What the server finds at the next information request; null: the request fails. */
  region: 'consentRequired' as UmpRegion | null,
  /** The user's answer on the consent form: the test resolves it (true: consents). */
  formAnswer: pending<boolean>(),
  /** The forms fail to load or present (`consent-form-error`, `privacy-options-form-error`). */
  formsFail: false,
  /** Android: no activity is current, so every call is refused with `null-activity`. */
  noActivity: false,
  info: {
    status: 'UNKNOWN',
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'UNKNOWN',
    isConsentFormAvailable: false,
  } as UmpInfo,

  reset(region: UmpRegion | null = 'consentRequired') {
    consentNative.region = region;
    consentNative.formAnswer = pending<boolean>();
    consentNative.formsFail = false;
    consentNative.noActivity = false;
    consentNative.info = {
      status: 'UNKNOWN',
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'UNKNOWN',
      isConsentFormAvailable: false,
    };
  },

  /** The module's methods as the library's JavaScript calls them. */
  module: {
    requestInfoUpdate: (options: unknown): Promise<UmpInfo> => {
      nativeLog.push(`consent: requestInfoUpdate ${JSON.stringify(options)}`);
      if (consentNative.noActivity) return nullActivity();
      if (consentNative.region === null) {
        return Promise.reject(Object.assign(new Error('consent-update-failed'), { code: 'consent-update-failed' }));
      }
      consentNative.info = { ...umpAfterUpdate[consentNative.region] };
      return Promise.resolve({ ...consentNative.info });
    },
    loadAndShowConsentFormIfRequired: async (): Promise<UmpInfo> => {
      nativeLog.push('consent: loadAndShowConsentFormIfRequired');
      if (consentNative.noActivity) return nullActivity();
      if (consentNative.info.status === 'REQUIRED') {
        if (consentNative.formsFail) {
          throw Object.assign(new Error('consent-form-error'), { code: 'consent-form-error' });
        }
        nativeLog.push('consent: form shown');
        const consents = await consentNative.formAnswer.promise;
        nativeLog.push(`consent: form dismissed (${consents ? 'consented' : 'closed without consent'})`);
        if (consents) consentNative.info = { ...consentNative.info, status: 'OBTAINED', canRequestAds: true };
      }
      return { ...consentNative.info };
    },
    showPrivacyOptionsForm: (): Promise<UmpInfo> => {
      nativeLog.push('consent: showPrivacyOptionsForm');
      if (consentNative.noActivity) return nullActivity();
      if (consentNative.formsFail) {
        return Promise.reject(
          Object.assign(new Error('privacy-options-form-error'), { code: 'privacy-options-form-error' }),
        );
      }
      return Promise.resolve({ ...consentNative.info });
    },
    getConsentInfo: (): Promise<UmpInfo> => Promise.resolve({ ...consentNative.info }),
  },
};

/** Android's refusal when no activity is current. */
function nullActivity(): Promise<never> {
  return Promise.reject(Object.assign(new Error('null-activity'), { code: 'null-activity' }));
}

/** The path React Native's TurboModuleRegistry is mocked at (the consent spec reads the module from it). */
export const TURBO_MODULE_REGISTRY = 'react-native/Libraries/TurboModule/TurboModuleRegistry';

/** React Native's TurboModuleRegistry serving the consent module; every other module as before. */
export function registryWithConsentNative() {
  const actual = jest.requireActual(TURBO_MODULE_REGISTRY);
  const serve = (name: string, otherwise: (name: string) => unknown) =>
    name === 'RNGoogleMobileAdsConsentModule' ? consentNative.module : otherwise(name);
  return {
    ...actual,
    get: (name: string) => serve(name, actual.get),
    getEnforcing: (name: string) => serve(name, actual.getEnforcing),
  };
}

// ---------------------------------------------------------------------------
// ExpoTrackingTransparency: Apple's App Tracking Transparency
// ---------------------------------------------------------------------------

/** ATTrackingManager.trackingAuthorizationStatus. */
export type AttStatus = 'notDetermined' | 'authorized' | 'denied' | 'restricted';

/** The answer a permission method resolves with, as EXPermissionsService.m parses the requester's. */
type PermissionAnswer = {
  status: 'granted' | 'denied' | 'undetermined';
  expires: 'never';
  granted: boolean;
  canAskAgain: boolean;
};

/**
 * The tracking module, after expo-tracking-transparency/ios:
 * - TrackingTransparencyPermissionRequester.swift lines 18-48: the status maps
 *   authorized to granted, restricted and denied to denied, notDetermined to
 *   undetermined; without NSUserTrackingUsageDescription in the plist the
 *   app is ended (RCTFatal, lines 23-29);
 * - expo-modules-core/ios/Legacy/Services/Permissions/EXPermissionsService.m
 *   lines 125-137: the answer carries status, expires "never", granted, and
 *   canAskAgain (false once denied); lines 85-104: a request when already
 *   granted answers at once, otherwise it goes to the requester;
 * - TrackingTransparencyPermissionRequester.swift lines 12-16: the requester
 *   calls ATTrackingManager.requestTrackingAuthorization and answers the
 *   status after it. iOS shows the prompt only while the status is
 *   notDetermined, and its completion runs once the user has chosen; for a
 *   status already decided it runs at once, with no prompt. Asked while the
 *   app is not active, iOS shows no prompt and the completion runs at once
 *   with the status still notDetermined (Apple's documentation of
 *   requestTrackingAuthorization, not a source in node_modules).
 * On Android the module has only getAdvertisingId
 * (android/.../TrackingTransparencyModule.kt lines 17-19): the library's
 * JavaScript answers the permission methods itself (src/TrackingTransparency.ts
 * lines 87-89 and 113-115) and never reaches native.
 */
export const trackingNative = {
  status: 'notDetermined' as AttStatus,
  /** Whether the app's Info.plist carries NSUserTrackingUsageDescription. */
  usageText: true,
  /** The user's choice on the prompt: the test resolves it. */
  promptAnswer: pending<'authorized' | 'denied'>(),
  /** Whether the app is active (UIApplicationStateActive) when it asks. */
  appActive: true,

  reset(status: AttStatus = 'notDetermined') {
    trackingNative.status = status;
    trackingNative.usageText = true;
    trackingNative.appActive = true;
    trackingNative.promptAnswer = pending<'authorized' | 'denied'>();
  },

  answer(): PermissionAnswer {
    if (!trackingNative.usageText) throw new Error("This app is missing 'NSUserTrackingUsageDescription' (RCTFatal)");
    const status = {
      authorized: 'granted',
      denied: 'denied',
      restricted: 'denied',
      notDetermined: 'undetermined',
    } as const;
    const mapped = status[trackingNative.status];
    return { status: mapped, expires: 'never', granted: mapped === 'granted', canAskAgain: mapped !== 'denied' };
  },

  /** The iOS module's functions (plain functions: the Expo module wrapper copies them once). */
  iosModule: {
    getAdvertisingId: () =>
      trackingNative.status === 'authorized'
        ? 'E9228286-4C4E-4789-9D95-15827DCB291B'
        : '00000000-0000-0000-0000-000000000000',
    getPermissionsAsync: async (): Promise<PermissionAnswer> => {
      nativeLog.push('tracking: getPermissionsAsync');
      return trackingNative.answer();
    },
    requestPermissionsAsync: async (): Promise<PermissionAnswer> => {
      nativeLog.push('tracking: requestPermissionsAsync');
      const before = trackingNative.answer();
      if (before.granted) return before;
      if (trackingNative.status === 'notDetermined' && !trackingNative.appActive) {
        nativeLog.push('tracking: no prompt (app not active)');
      } else if (trackingNative.status === 'notDetermined') {
        nativeLog.push('tracking: prompt shown');
        trackingNative.status = await trackingNative.promptAnswer.promise;
        nativeLog.push(`tracking: prompt answered (${trackingNative.status})`);
      }
      return trackingNative.answer();
    },
  },

  androidModule: {
    getAdvertisingId: () => '38400000-8cf0-11bd-b23e-10b96e40000d',
  },
};

/**
 * Puts the tracking module of `platform` where Expo's module lookup finds it
 * first (`globalThis.expo.modules`); the library reads it once, when first loaded.
 */
export function installTrackingNative(platform: 'ios' | 'android'): void {
  const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
  expo.modules.ExpoTrackingTransparency = platform === 'ios' ? trackingNative.iosModule : trackingNative.androidModule;
}
