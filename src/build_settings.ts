/**
 * Build-time settings of the app. Every value can be overridden from the
 * environment when the app is bundled (EXPO_PUBLIC_* variables are inlined by
 * the Expo bundler) and when `app.config.ts` is evaluated for a native build,
 * so the JavaScript side and the generated native Firebase files always agree.
 *
 * The defaults are demo values: they run the app against the local stack
 * (`npm run local`) and use the advertising service's public test units.
 * No real project key belongs in this file.
 */

export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
  authDomain?: string;
};

const env = {
  baseUrl: process.env.EXPO_PUBLIC_QELVARO_BASE_URL,
  blockedUrlPrefix: process.env.EXPO_PUBLIC_QELVARO_BLOCKED_URL_PREFIX,
  bannerAdUnitAndroid: process.env.EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_ANDROID,
  bannerAdUnitIos: process.env.EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_IOS,
  exchangeDeadlineMs: process.env.EXPO_PUBLIC_QELVARO_EXCHANGE_DEADLINE_MS,
  projectId: process.env.EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_ID,
  projectNumber: process.env.EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_NUMBER,
  storageBucket: process.env.EXPO_PUBLIC_QELVARO_FIREBASE_STORAGE_BUCKET,
  androidApiKey: process.env.EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_API_KEY,
  androidAppId: process.env.EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_APP_ID,
  appleApiKey: process.env.EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_API_KEY,
  appleAppId: process.env.EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID,
  androidClientId: process.env.EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_CLIENT_ID,
  iosClientId: process.env.EXPO_PUBLIC_QELVARO_FIREBASE_IOS_CLIENT_ID,
  iosBundleId: process.env.EXPO_PUBLIC_QELVARO_IOS_BUNDLE_ID,
  androidPackage: process.env.EXPO_PUBLIC_QELVARO_ANDROID_PACKAGE,
  adsAppIdAndroid: process.env.EXPO_PUBLIC_QELVARO_ADS_APP_ID_ANDROID,
  adsAppIdIos: process.env.EXPO_PUBLIC_QELVARO_ADS_APP_ID_IOS,
  webApiKey: process.env.EXPO_PUBLIC_QELVARO_FIREBASE_WEB_API_KEY,
  webAppId: process.env.EXPO_PUBLIC_QELVARO_FIREBASE_WEB_APP_ID,
  webProjectId: process.env.EXPO_PUBLIC_QELVARO_FIREBASE_WEB_PROJECT_ID,
  authEmulatorUrl: process.env.EXPO_PUBLIC_QELVARO_AUTH_EMULATOR_URL,
  webAdsFail: process.env.EXPO_PUBLIC_QELVARO_WEB_ADS_FAIL,
  webAdsDelayMs: process.env.EXPO_PUBLIC_QELVARO_WEB_ADS_DELAY_MS,
  remoteConfigUrl: process.env.EXPO_PUBLIC_QELVARO_REMOTE_CONFIG_URL,
  accountDeletionUrl: process.env.EXPO_PUBLIC_QELVARO_ACCOUNT_DELETION_URL,
  privacyPolicyUrl: process.env.EXPO_PUBLIC_QELVARO_PRIVACY_POLICY_URL,
  appLinkOrigin: process.env.EXPO_PUBLIC_QELVARO_APP_LINK_ORIGIN,
  appStoreUrl: process.env.EXPO_PUBLIC_QELVARO_APP_STORE_URL,
  playStoreUrl: process.env.EXPO_PUBLIC_QELVARO_PLAY_STORE_URL,
  crashReports: process.env.EXPO_PUBLIC_QELVARO_CRASH_REPORTS,
};

/**
 * The app's version, as the stores show it (the app config's `version`) and
 * as the minimum-version gate compares it with the remote `minimumVersion`.
 */
export const APP_VERSION = '1.0.0';

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A setting without a default: left out when unset. */
function optionalText(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = value === undefined ? NaN : Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Demo project shared by both native option sets (documented in docs/settings.md). */
export const DEMO_PROJECT_NUMBER = '123456789012';
export const DEMO_PROJECT_ID = 'demo-qelvaro';

const projectNumber = text(env.projectNumber, DEMO_PROJECT_NUMBER);
const projectId = text(env.projectId, DEMO_PROJECT_ID);
const storageBucket = text(env.storageBucket, `${projectId}.appspot.com`);

/** The demo's application id (Android package and iOS bundle id). */
export const DEFAULT_APPLICATION_ID = 'app.qelvaro.mobile';

export const androidPackage = text(env.androidPackage, DEFAULT_APPLICATION_ID);
export const iosBundleId = text(env.iosBundleId, DEFAULT_APPLICATION_ID);

export const androidOptions: FirebaseOptions = {
  apiKey: text(env.androidApiKey, 'AIzaDemoQelvaroAndroidKey00000000000000'),
  appId: text(env.androidAppId, `1:${projectNumber}:android:0000000000000000000001`),
  messagingSenderId: projectNumber,
  projectId,
  storageBucket,
};

/** The OAuth client ids only where the operator's project has them: phone sign-in needs neither. */
const oauthClientIds: Pick<FirebaseOptions, 'androidClientId' | 'iosClientId'> = Object.fromEntries(
  Object.entries({
    androidClientId: optionalText(env.androidClientId),
    iosClientId: optionalText(env.iosClientId),
  }).filter(([, value]) => value !== undefined),
);

export const appleOptions: FirebaseOptions = {
  apiKey: text(env.appleApiKey, 'AIzaDemoQelvaroAppleKey0000000000000000'),
  appId: text(env.appleAppId, `1:${projectNumber}:ios:0000000000000000000002`),
  messagingSenderId: projectNumber,
  projectId,
  storageBucket,
  ...oauthClientIds,
  iosBundleId,
};

/** The web target runs against the local stack's Authentication emulator. */
const webProjectId = text(env.webProjectId, DEMO_PROJECT_ID);
export const webOptions: FirebaseOptions = {
  apiKey: text(env.webApiKey, 'demo-qelvaro-web-key'),
  appId: text(env.webAppId, `1:${projectNumber}:web:0000000000000000000003`),
  messagingSenderId: projectNumber,
  projectId: webProjectId,
  storageBucket: `${webProjectId}.appspot.com`,
  authDomain: `${webProjectId}.firebaseapp.com`,
};

export const buildSettings = {
  /** Base address of the operator's site until the remote settings say otherwise. */
  defaultBaseAddress: text(env.baseUrl, 'http://localhost:8790/'),
  /** The operator's page that deletes the server's record of the user who just deleted the account. */
  accountDeletionUrl: text(env.accountDeletionUrl, 'http://localhost:8790/app/delete-account.html'),
  /**
   * The operator's site as links to it open in this app (Android App Links,
   * iOS Universal Links): scheme and host, no path. The demo's is the local stack's.
   */
  appLinkOrigin: text(env.appLinkOrigin, 'http://localhost:8790'),
  /** The operator's privacy policy. */
  privacyPolicyUrl: text(env.privacyPolicyUrl, 'http://localhost:8790/app/privacy.html'),
  /** Navigations whose address begins with this text are refused by the web view. */
  blockedUrlPrefix: text(env.blockedUrlPrefix, 'https://www.youtube.com/'),
  /** Banner unit per platform; the defaults are the advertising service's public test units. */
  bannerAdUnitIdAndroid: text(env.bannerAdUnitAndroid, 'ca-app-pub-3940256099942544/6300978111'),
  bannerAdUnitIdIos: text(env.bannerAdUnitIos, 'ca-app-pub-3940256099942544/2934735716'),
  /** Mobile Ads application ids (public test apps by default). */
  adsAppIdAndroid: text(env.adsAppIdAndroid, 'ca-app-pub-3940256099942544~3347511713'),
  adsAppIdIos: text(env.adsAppIdIos, 'ca-app-pub-3940256099942544~1458002511'),
  /** An exchange with the operator's server that takes longer than this ends as "no usable reply". */
  exchangeDeadlineMs: positiveInt(env.exchangeDeadlineMs, 30_000),
  /** Web target only: the local stack's Authentication emulator. */
  authEmulatorUrl: text(env.authEmulatorUrl, 'http://127.0.0.1:9099'),
  /** Web target only: the local test banner's delay and forced failure. */
  webAdsDelayMs: positiveInt(env.webAdsDelayMs, 600),
  webAdsFail: env.webAdsFail === '1' || env.webAdsFail === 'true',
  /** The app's store pages, which the update screen opens; the demo's is the local stack's stand-in page. */
  appStoreUrl: text(env.appStoreUrl, 'http://localhost:8790/app/store.html'),
  playStoreUrl: text(env.playStoreUrl, 'http://localhost:8790/app/store.html'),
  /**
   * Crash and error reports in release builds ("off" turns them off; development
   * builds never send any). The phones' native side reads the same setting from
   * the app config.
   */
  crashReports: env.crashReports?.trim().toLowerCase() !== 'off',
  /** Web target only: the local stack's Remote Config template (relative to the app's origin). */
  remoteConfigUrl: text(env.remoteConfigUrl, '/dev/remote-config'),
};
