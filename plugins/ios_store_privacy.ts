/**
 * What the iOS app tells the App Store about privacy, beside the app config:
 * the SKAdNetwork identifiers of the ad networks that buy through Google
 * Mobile Ads (Google's published list, Google's own first), and the app's
 * privacy manifest. The app itself never asks for tracking permission, but
 * the ads consent form brings up Apple's prompt when the operator publishes an
 * IDFA explainer message; once the user allows it the ads use the device's
 * advertising identifier, so the manifest declares that tracking.
 */

const skAdNetworkIds = [
  'cstr6suwn9', // Google
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  'wg4vff78zm',
  '3qy4746246',
  'f38h382jlk',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '44jx6755aq',
  'k674qkevps',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'klf5c3l5u5',
  'ppxm28t8ap',
  'kbmxgpxpgc',
  'uw77j35x4d',
  '578prtvx9j',
  '4dzt52r2t5',
  'tl55sbb4fm',
  'c3frkrj4fj',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
  '97r2b46745',
  '3qcr597p9d',
];

/** For the ads library's config plugin option `skAdNetworkItems`. */
export const skAdNetworkItems: string[] = skAdNetworkIds.map((id) => `${id}.skadnetwork`);

type PluginEntry = string | [] | [string] | [string, unknown];

/** The plugin list with `skAdNetworkItems` added to the ads library's options; the library must be listed. */
export function withSkAdNetworkItems<T extends PluginEntry>(plugins: T[]): T[] {
  let found = false;
  const updated = plugins.map((entry) => {
    const name = typeof entry === 'string' ? entry : entry[0];
    if (name !== 'react-native-google-mobile-ads') return entry;
    found = true;
    const options = typeof entry === 'string' ? {} : ((entry[1] ?? {}) as object);
    return [name, { ...options, skAdNetworkItems }] as T;
  });
  if (!found) throw new Error('react-native-google-mobile-ads is not among the config plugins');
  return updated;
}

type AccessedApi = { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] };
type CollectedData = {
  NSPrivacyCollectedDataType: string;
  NSPrivacyCollectedDataTypeLinked: boolean;
  NSPrivacyCollectedDataTypeTracking: boolean;
  NSPrivacyCollectedDataTypePurposes: string[];
};

/**
 * Required-reason APIs used by code built into the app (React Native, the
 * Expo modules, React Native Firebase, the web view and NetInfo); the Firebase
 * and Google Mobile Ads SDKs ship manifests of their own.
 */
const accessedApis: AccessedApi[] = [
  // Preferences of the app itself: the forced right-to-left layout, React Native Firebase settings.
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
  // File dates of the app's own files (bundled assets, caches), also read inside SDK wrappers.
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1'],
  },
  // Elapsed time for event timing and animations.
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
    NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
  },
  // Free space before writing files (Expo's file modules).
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
    NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
  },
];

const collected = (type: string, tracking: boolean, purposes: string[], linked = true): CollectedData => ({
  NSPrivacyCollectedDataType: type,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: tracking,
  NSPrivacyCollectedDataTypePurposes: purposes,
});

const appFunctionality = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';

/**
 * What the app collects: the phone number and the sign-in user id, for signing
 * in; a device id: the push token, which sign-in sends to the operator's
 * server, and the advertising identifier the ads use once the user allows tracking;
 * crash data (Crashlytics' reports), which carry no user id and are not linked
 * to the user, for the app's functionality only.
 */
const collectedData: CollectedData[] = [
  collected('NSPrivacyCollectedDataTypePhoneNumber', false, [appFunctionality]),
  collected('NSPrivacyCollectedDataTypeUserID', false, [appFunctionality]),
  collected('NSPrivacyCollectedDataTypeDeviceID', true, [
    appFunctionality,
    'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
  ]),
  collected('NSPrivacyCollectedDataTypeCrashData', false, [appFunctionality], false),
];

/** For `ios.privacyManifests` of the app config. */
export const privacyManifests = {
  NSPrivacyTracking: true,
  // The ad networks' domains are declared by the Google Mobile Ads SDK's own manifest.
  NSPrivacyTrackingDomains: [] as string[],
  NSPrivacyAccessedAPITypes: accessedApis,
  NSPrivacyCollectedDataTypes: collectedData,
};
