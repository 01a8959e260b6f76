#!/usr/bin/env node
/**
 * Checks the native project generation end to end, offline: clones the
 * committed repository into a temporary folder, runs `expo prebuild` there
 * (no install) and checks what the app config promised to put in the native
 * projects. Run: `node scripts/check_prebuild.mjs [repo]` (default: this
 * repository). Takes about half a minute. Leaves nothing behind unless
 * QELVARO_KEEP_PREBUILD=1.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(process.argv[2] ?? join(here, '..'));
const require = createRequire(import.meta.url);

// The expected values come from the same build settings the app config reads.
require(join(repo, 'plugins/typescript_require.js'));
const settings = require(join(repo, 'src/build_settings.ts'));
// What an operator's release sets: every release variable, none of them a demo value or a placeholder.
const { operatorReleaseSettings: operatorRelease } = require(
  join(repo, 'src/test_support/operator_release_settings.ts'),
);
// The file an operator copies: its placeholders must not pass for a release.
const exampleRelease = JSON.parse(readFileSync(join(repo, 'plugins/release_settings.example.json'), 'utf8'));
const storePrivacy = require(join(repo, 'plugins/ios_store_privacy.ts'));
const plistFormat = require('@expo/plist').default;

const work = mkdtempSync(join(tmpdir(), 'qelvaro-prebuild-'));
// A second clone for the production prebuild, with an operator's release settings.
const workRelease = mkdtempSync(join(tmpdir(), 'qelvaro-prebuild-release-'));
const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};
const read = (path) => readFileSync(join(work, path), 'utf8');
// The environment without this app's build variables, so only what a check sets applies.
const baseEnv = Object.fromEntries(
  Object.entries(process.env).filter(([key]) => !/^(EXPO_PUBLIC_QELVARO_|APP_VARIANT$|EAS_BUILD)/.test(key)),
);

/** Clones the committed repository into `dir` and generates both native projects there with `env`. */
function prebuild(dir, env, label) {
  const started = Date.now();
  execFileSync('git', ['clone', '--quiet', repo, dir], { stdio: 'inherit' });
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  console.log(`${label} prebuild took ${Math.round((Date.now() - started) / 1000)} s`);
}

const arabic = /[\u0600-\u06FF]/;

/** Lists the files under `dir` (relative paths). */
const filesUnder = (dir) => readdirSync(dir, { recursive: true }).map(String);

/** The `<uses-permission>` entries of a manifest: the permission, and whether the entry removes it from the merge. */
function usesPermissions(xml) {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([entry]) => ({
    name: entry.match(/android:name="([^"]+)"/)?.[1] ?? '',
    removed: /tools:node="remove"/.test(entry),
  }));
}

/**
 * The permissions a release build's manifest merge keeps, as far as this
 * machine can see it: the app's main manifest and the main manifests of the
 * Android projects autolinking links (React Native's and Expo's), less what
 * the app's manifest removes. The SDKs' Maven packages bring theirs on top
 * (only a Gradle build merges those).
 */
function mergedReleasePermissions(dir, appManifest) {
  const autolinked = (args) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--json', '--platform', 'android'], {
        cwd: dir,
        encoding: 'utf8',
        env: { ...baseEnv, EXPO_OFFLINE: '1' },
      }),
    );
  const sourceDirs = [
    ...Object.values(autolinked(['react-native-config']).dependencies).map((dep) => dep.platforms?.android?.sourceDir),
    ...autolinked(['resolve']).modules.flatMap((module) => (module.projects ?? []).map((project) => project.sourceDir)),
  ].filter(Boolean);
  const entries = [...usesPermissions(appManifest)];
  for (const sourceDir of new Set(sourceDirs)) {
    const file = join(sourceDir, 'src/main/AndroidManifest.xml');
    if (existsSync(file)) entries.push(...usesPermissions(readFileSync(file, 'utf8')));
  }
  const removed = new Set(entries.filter((entry) => entry.removed).map((entry) => entry.name));
  return [
    ...new Set(entries.filter((entry) => !entry.removed && !removed.has(entry.name)).map((entry) => entry.name)),
  ].sort();
}

/**
 * What the App Store and Google Play review look at, checked in one generated
 * tree: `development` says whether it is a development build (local networking allowed).
 */
function reviewChecks(dir, label, { development, iosClientId }) {
  const at = (path) => readFileSync(join(dir, path), 'utf8');
  const name = (what) => `${label}: ${what}`;
  const info = plistFormat.parse(at('ios/Qelvaro/Info.plist'));

  // The OAuth client ids are optional: left out of the Firebase file (and its URL scheme) when unset.
  const services = plistFormat.parse(at('ios/Qelvaro/GoogleService-Info.plist'));
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  const reversed = iosClientId?.split('.').reverse().join('.');
  check(
    iosClientId === undefined
      ? !('CLIENT_ID' in services) &&
          !('REVERSED_CLIENT_ID' in services) &&
          !('ANDROID_CLIENT_ID' in services) &&
          !schemes.some((scheme) => scheme.startsWith('com.googleusercontent.apps.'))
      : services.CLIENT_ID === iosClientId && services.REVERSED_CLIENT_ID === reversed && schemes.includes(reversed),
    name(
      iosClientId === undefined
        ? 'GoogleService-Info.plist leaves the unset OAuth client ids out (no invented value, no URL scheme for them)'
        : 'GoogleService-Info.plist carries the OAuth client id that is set, with its URL scheme',
    ),
  );

  // iOS usage texts, in Arabic: PhotoKit is linked by React Native Firebase, file inputs offer the camera,
  // and its video recording takes sound (iOS ends an app that records without the microphone text).
  for (const key of ['NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription', 'NSMicrophoneUsageDescription']) {
    check(typeof info[key] === 'string' && arabic.test(info[key]), name(`Info.plist has an Arabic ${key}`));
  }
  check(
    info.CFBundleDevelopmentRegion === 'ar' && JSON.stringify(info.CFBundleLocalizations) === '["ar"]',
    name('Info.plist: Arabic is the development region and the only localisation (system texts in Arabic)'),
  );
  check(info.ITSAppUsesNonExemptEncryption === false, name('Info.plist: ITSAppUsesNonExemptEncryption is false'));
  const transport = info.NSAppTransportSecurity ?? {};
  check(
    transport.NSAllowsArbitraryLoads !== true &&
      (development ? transport.NSAllowsLocalNetworking === true : !('NSAllowsLocalNetworking' in transport)),
    name(
      `Info.plist: NSAllowsLocalNetworking ${development ? 'on in a development build' : 'absent from a release build'}, no arbitrary loads`,
    ),
  );

  // Light status-bar content over the blue title bar, from launch on.
  check(
    info.UIStatusBarStyle === 'UIStatusBarStyleLightContent' && info.UIViewControllerBasedStatusBarAppearance === false,
    name('iOS status bar: light content, set by the app (not per view controller)'),
  );
  check(
    /<style name="AppTheme"[^>]*>[^]*?<item name="android:windowLightStatusBar">false<\/item>[^]*?<\/style>/.test(
      at('android/app/src/main/res/values/styles.xml'),
    ),
    name('Android status bar: light content (windowLightStatusBar false in the app theme)'),
  );

  // Phones only, in portrait: an iPad runs the iPhone app.
  const families = [
    ...at('ios/Qelvaro.xcodeproj/project.pbxproj').matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g),
  ].map((m) => m[1]);
  const portrait = (list) =>
    Array.isArray(list) &&
    list.length > 0 &&
    list.every((o) => /^UIInterfaceOrientationPortrait(UpsideDown)?$/.test(o));
  check(
    families.length > 0 &&
      families.every((family) => family === '1') &&
      portrait(info.UISupportedInterfaceOrientations) &&
      (!('UISupportedInterfaceOrientations~ipad' in info) || portrait(info['UISupportedInterfaceOrientations~ipad'])),
    name(`iOS: iPhone only (TARGETED_DEVICE_FAMILY ${families.join(' ') || 'missing'}), portrait only`),
  );

  // Tracking: the app asks with Apple's prompt after the consent step; the text, the module and the manifest say so.
  check(
    typeof info.NSUserTrackingUsageDescription === 'string' && arabic.test(info.NSUserTrackingUsageDescription),
    name('Info.plist has an Arabic NSUserTrackingUsageDescription for the tracking prompt'),
  );
  const appleModules = JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--json', '--platform', 'apple'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...baseEnv, EXPO_OFFLINE: '1' },
    }),
  ).modules;
  check(
    appleModules.some(
      (module) =>
        module.packageName === 'expo-tracking-transparency' &&
        module.pods?.some((pod) => pod.podName === 'ExpoTrackingTransparency'),
    ),
    name("iOS links the tracking prompt's module (ExpoTrackingTransparency pod)"),
  );
  const manifestFile = join(dir, 'ios/Qelvaro/PrivacyInfo.xcprivacy');
  const privacy = existsSync(manifestFile) ? plistFormat.parse(readFileSync(manifestFile, 'utf8')) : {};
  const deviceId = (privacy.NSPrivacyCollectedDataTypes ?? []).find(
    (type) => type.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeDeviceID',
  );
  check(
    privacy.NSPrivacyTracking === true &&
      deviceId?.NSPrivacyCollectedDataTypeTracking === true &&
      [
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
        'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
      ].every((purpose) => deviceId.NSPrivacyCollectedDataTypePurposes?.includes(purpose)),
    name('the privacy manifest declares the device id (push token, advertising id) and the tracking it allows'),
  );

  // Firebase Analytics is linked on neither platform (nothing uses it).
  for (const platform of ['ios', 'android']) {
    const linked = JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', platform], {
        cwd: dir,
        encoding: 'utf8',
        env: { ...baseEnv, EXPO_OFFLINE: '1' },
      }),
    ).dependencies;
    check(
      '@react-native-firebase/remote-config' in linked && !('@react-native-firebase/analytics' in linked),
      name(`${platform} autolinking links Remote Config but not Firebase Analytics`),
    );
  }

  // Android manifest: unused permissions removed, no backups, predictive back.
  const manifest = at('android/app/src/main/AndroidManifest.xml');
  // The template and the libraries bring these; the app uses none of them (overlay, shared storage, vibration).
  const unused = [
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.VIBRATE',
  ];
  for (const permission of unused) {
    const entries = usesPermissions(manifest).filter((entry) => entry.name === permission);
    check(
      entries.length === 1 && entries[0].removed,
      name(`AndroidManifest.xml removes ${permission} (also from the libraries' manifests)`),
    );
  }
  // What the release manifest merge keeps: the app's entries and those of every linked library, less the removed ones.
  const allowed = [
    'android.permission.ACCESS_NETWORK_STATE', // the connectivity watch; Firebase and the ads SDK
    'android.permission.ACCESS_WIFI_STATE', // NetInfo's wifi details
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS', // push, Android 13 and later
    'android.permission.WAKE_LOCK', // Firebase messaging and the ads SDK
  ];
  const merged = mergedReleasePermissions(dir, manifest);
  const extra = merged.filter((permission) => !allowed.includes(permission));
  const missing = allowed.filter((permission) => !merged.includes(permission));
  check(
    extra.length === 0 && missing.length === 0,
    name(
      `the merged release manifest asks for exactly ${allowed.length} permissions` +
        (extra.length + missing.length > 0
          ? ` (not allowed: ${extra.join(', ') || 'none'}; missing: ${missing.join(', ') || 'none'})`
          : ''),
    ),
  );
  const application = manifest.match(/<application [^>]*>/)?.[0] ?? '';
  const rulesName = application.match(/android:dataExtractionRules="@xml\/([^"]+)"/)?.[1];
  const rulesPath = `android/app/src/main/res/xml/${rulesName}.xml`;
  const rules = rulesName && existsSync(join(dir, rulesPath)) ? at(rulesPath) : '';
  const excludesAll = (section) => {
    const body = rules.match(new RegExp(`<${section}>([^]*?)</${section}>`))?.[1] ?? '';
    return ['root', 'file', 'database', 'sharedpref'].every((domain) =>
      new RegExp(`<exclude domain="${domain}" path="\\."/>`).test(body),
    );
  };
  check(
    /android:allowBackup="false"/.test(application) && excludesAll('cloud-backup') && excludesAll('device-transfer'),
    name('Android keeps the app data (the Firebase session with it) out of backups and device transfers'),
  );
  // Large screens: Android 16 ignores the portrait lock at 600 dp and wider (targetSdk 36), so tablets and
  // foldables rotate and resize the app. Those changes must reach React Native, not restart the activity
  // (which would reload every page and lose what the user typed).
  const mainActivity = manifest.match(/<activity [^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
  const handled = (mainActivity.match(/android:configChanges="([^"]*)"/)?.[1] ?? '').split('|');
  const rotationAndResizing = ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize', 'keyboardHidden'];
  check(
    rotationAndResizing.every((change) => handled.includes(change)) &&
      !/android:resizeableActivity="false"/.test(manifest) &&
      /android:screenOrientation="portrait"/.test(mainActivity),
    name(
      `Android: the activity handles ${rotationAndResizing.join(', ')} itself (large screens rotate it), resizable, portrait on phones` +
        ` (configChanges: ${handled.join('|') || 'none'})`,
    ),
  );
  const gradleTarget = at('android/gradle.properties').match(/^android\.targetSdkVersion=(\d+)$/m)?.[1];
  const catalogTarget = readFileSync(join(repo, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8').match(
    /^targetSdk = "(\d+)"$/m,
  )?.[1];
  const targetSdk = Number(gradleTarget ?? catalogTarget);
  const activity = filesUnder(join(dir, 'android/app/src/main/java')).find((file) => file.endsWith('MainActivity.kt'));
  check(
    /android:enableOnBackInvokedCallback="true"/.test(application) &&
      targetSdk >= 36 &&
      activity !== undefined &&
      /class MainActivity : ReactActivity\(\)/.test(
        readFileSync(join(dir, 'android/app/src/main/java', activity), 'utf8'),
      ),
    name(`Android predictive back on; back still reaches BackHandler (ReactActivity, targetSdk ${targetSdk} >= 36)`),
  );
}

/**
 * The ways into the app in one generated tree: the App Links intent filter
 * (verified automatically, for the operator's pages under /app/), the
 * Universal Links domain, and the Arabic notification channel that FCM is told
 * to use and the app creates at start. Expected values written out here.
 */
function waysInChecks(dir, label, { data, domain }) {
  const at = (path) => readFileSync(join(dir, path), 'utf8');
  const name = (what) => `${label}: ${what}`;
  const manifest = at('android/app/src/main/AndroidManifest.xml');
  const filters = manifest.match(/<intent-filter android:autoVerify="true"[^>]*>[^]*?<\/intent-filter>/g) ?? [];
  const linkFilter = filters.find((filter) => filter.includes(data));
  check(
    filters.length === 1 &&
      linkFilter !== undefined &&
      /<action android:name="android\.intent\.action\.VIEW"\/>/.test(linkFilter) &&
      /<category android:name="android\.intent\.category\.BROWSABLE"\/>/.test(linkFilter) &&
      /<category android:name="android\.intent\.category\.DEFAULT"\/>/.test(linkFilter),
    name(`AndroidManifest.xml opens App Links, verified automatically: ${data}`),
  );
  // A link or a tapped notification while the app runs comes to the running activity as a new intent
  // (React Native's Linking and React Native Firebase both read it there), not to a second activity.
  const mainActivity = manifest.match(/<activity android:name="\.MainActivity"[^>]*>[^]*?<\/activity>/)?.[0] ?? '';
  check(
    linkFilter !== undefined &&
      mainActivity.includes(linkFilter) &&
      /^<activity [^>]*android:launchMode="singleTask"/.test(mainActivity),
    name('the App Links filter is on MainActivity, a single task that takes new intents'),
  );
  check(
    /continue userActivity: NSUserActivity[^]*RCTLinkingManager\.application\(application, continue: userActivity/.test(
      at('ios/Qelvaro/AppDelegate.swift'),
    ),
    name("AppDelegate hands Universal Links to React Native's Linking"),
  );
  const entitlements = plistFormat.parse(at('ios/Qelvaro/Qelvaro.entitlements'));
  check(
    JSON.stringify(entitlements['com.apple.developer.associated-domains']) === JSON.stringify([domain]),
    name(`iOS entitlements carry the associated domain ${domain}`),
  );
  const firebaseJson = JSON.parse(at('firebase.json'))['react-native'] ?? {};
  const strings = at('android/app/src/main/res/values/strings.xml');
  const mainApplication = filesUnder(join(dir, 'android/app/src/main/java')).find((file) =>
    file.endsWith('MainApplication.kt'),
  );
  const main = mainApplication === undefined ? '' : at(join('android/app/src/main/java', mainApplication));
  check(
    firebaseJson.messaging_android_notification_channel_id === 'qelvaro_notifications' &&
      /<string name="notification_channel_name" translatable="false">الإشعارات<\/string>/.test(strings) &&
      /super\.onCreate\(\)[^]*NotificationChannel\(\s*"qelvaro_notifications",\s*getString\(R\.string\.notification_channel_name\),\s*android\.app\.NotificationManager\.IMPORTANCE_DEFAULT,?\s*\)[^]*createNotificationChannel\(channel\)/.test(
        main,
      ),
    name(
      'Android creates the notification channel "qelvaro_notifications" named "الإشعارات" at start, and FCM posts in it',
    ),
  );
}

try {
  prebuild(work, process.env, 'demo');

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  check(
    new RegExp(
      `android:name="com\\.google\\.android\\.gms\\.ads\\.APPLICATION_ID"\\s+android:value="${settings.buildSettings.adsAppIdAndroid.replace(/[.~]/g, '\\$&')}"`,
    ).test(manifest),
    `AndroidManifest.xml carries the Mobile Ads application id ${settings.buildSettings.adsAppIdAndroid}`,
  );
  check(/android:supportsRtl="true"/.test(manifest), 'AndroidManifest.xml supports right-to-left layout');
  // A page's <input type="file" capture> starts the camera's intent only when resolveActivity
  // finds a camera, which Android 11+ answers only for intents the manifest names under <queries>.
  const queried = [
    ...(manifest.match(/<queries>[^]*?<\/queries>/)?.[0] ?? '').matchAll(/<action android:name="([^"]+)"/g),
  ].map((m) => m[1]);
  // The keyboard over a page: the system neither pans the window (the title bar and banner stay)
  // nor, edge to edge, resizes it; the web view gives up the part the keyboard's insets cover.
  check(
    /<activity android:name="\.MainActivity"[^>]*android:windowSoftInputMode="adjustResize"/.test(manifest),
    'MainActivity takes the keyboard as insets (windowSoftInputMode adjustResize), never panning the window',
  );
  for (const action of ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE']) {
    check(queried.includes(action), `AndroidManifest.xml names ${action} under <queries> (the file input's camera)`);
  }

  const strings = read('android/app/src/main/res/values/strings.xml');
  check(/<string name="app_name">Qelvaro<\/string>/.test(strings), 'Android app name is "Qelvaro"');
  check(/name="ExpoLocalization_forcesRTL"[^>]*>true</.test(strings), 'Android forces right-to-left');

  const services = JSON.parse(read('android/app/google-services.json'));
  check(
    services.project_info.project_id === settings.androidOptions.projectId &&
      services.client[0].client_info.mobilesdk_app_id === settings.androidOptions.appId &&
      services.client[0].api_key[0].current_key === settings.androidOptions.apiKey &&
      services.client[0].client_info.android_client_info.package_name === settings.androidPackage,
    'android/app/google-services.json holds the Android option set',
  );
  check(
    /com\.google\.gms\.google-services/.test(read('android/app/build.gradle')),
    'Google services Gradle plugin applied',
  );

  const plist = read('ios/Qelvaro/GoogleService-Info.plist');
  check(
    plist.includes(`<string>${settings.appleOptions.appId}</string>`) &&
      plist.includes(`<string>${settings.appleOptions.apiKey}</string>`),
    'ios/Qelvaro/GoogleService-Info.plist holds the Apple option set',
  );
  const infoPlist = read('ios/Qelvaro/Info.plist');
  check(
    infoPlist.includes(settings.buildSettings.adsAppIdIos),
    `Info.plist carries the Mobile Ads application id ${settings.buildSettings.adsAppIdIos}`,
  );
  check(/<key>ExpoLocalization_forcesRTL<\/key>\s*<true\/>/.test(infoPlist), 'iOS forces right-to-left');
  check(
    infoPlist.includes(`<string>app-${settings.appleOptions.appId.replace(/:/g, '-')}</string>`),
    'Info.plist registers the phone sign-in verification URL scheme',
  );
  check(
    /FirebaseApp\.configure\(\)/.test(read('ios/Qelvaro/AppDelegate.swift')),
    'iOS configures the default Firebase app at launch',
  );
  check(/<key>CFBundleDisplayName<\/key>\s*<string>Qelvaro<\/string>/.test(infoPlist), 'iOS app name is "Qelvaro"');
  check(
    JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks'] === 'static',
    'iOS pods as static frameworks',
  );
  // The side drawer runs on Reanimated 4 and its worklets, which exist only under the New Architecture.
  check(/^newArchEnabled=true$/m.test(read('android/gradle.properties')), 'Android builds with the New Architecture');
  check(
    JSON.parse(read('ios/Podfile.properties.json')).newArchEnabled !== 'false',
    'iOS keeps the New Architecture (not switched off in Podfile.properties.json)',
  );
  // The early home page's view is moved between parents by react-native-teleport's Fabric views
  // (New Architecture only, as above): both builds must link them, Android with their component descriptors.
  const linked = (platform) => {
    const config = execFileSync(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', platform],
      {
        cwd: work,
        env: { ...process.env, EXPO_OFFLINE: '1' },
      },
    );
    return JSON.parse(config.toString()).dependencies['react-native-teleport']?.platforms?.[platform] ?? null;
  };
  const teleportAndroid = linked('android');
  check(
    ['PortalViewComponentDescriptor', 'PortalHostViewComponentDescriptor'].every((name) =>
      teleportAndroid?.componentDescriptors?.includes(name),
    ) && /TeleportPackage/.test(teleportAndroid?.packageInstance ?? ''),
    'Android links react-native-teleport with its Portal and PortalHost component descriptors',
  );
  check(
    /Teleport\.podspec$/.test(linked('ios')?.podspecPath ?? ''),
    'iOS links react-native-teleport through its podspec',
  );

  // --- Phone builds: pods that install, push, notification permission, release settings ---
  const podfile = read('ios/Podfile');
  const spmOff = podfile.indexOf('$RNFirebaseDisableSPM = true');
  check(
    spmOff > podfile.indexOf('prepare_react_native_project!') && spmOff < podfile.search(/^target '/m),
    'Podfile turns Swift Package Manager off for Firebase before any target (static frameworks install)',
  );
  check(
    /<key>aps-environment<\/key>\s*<string>development<\/string>/.test(read('ios/Qelvaro/Qelvaro.entitlements')),
    'iOS entitlements carry aps-environment (development outside store builds)',
  );
  check(
    /<key>UIBackgroundModes<\/key>\s*<array>[^]*?<string>remote-notification<\/string>[^]*?<\/array>/.test(infoPlist),
    'Info.plist has the remote-notification background mode',
  );
  check(
    /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(infoPlist),
    'iOS user interface style is light',
  );
  check(
    /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\/>/.test(manifest),
    'AndroidManifest.xml declares POST_NOTIFICATIONS',
  );
  check(
    /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"\/>/.test(
      manifest,
    ) &&
      /<vector[^>]*>[^]*<path[^>]*android:fillColor="#FFFFFFFF"/.test(
        read('android/app/src/main/res/drawable/notification_icon.xml'),
      ),
    'push notifications have a small monochrome icon (meta-data and a vector drawable)',
  );
  check(
    /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_color" android:resource="@color\/notification_icon_color" tools:replace="android:resource"\/>/.test(
      manifest,
    ) &&
      /<color name="notification_icon_color">#2196F3<\/color>/.test(read('android/app/src/main/res/values/colors.xml')),
    'push notifications have the app colour (meta-data and the colour resource)',
  );
  check(!/usesCleartextTraffic="true"/.test(manifest), 'the main (release) manifest allows no cleartext traffic');
  // Development builds take the local stack's http address; release builds ignore a remote http webLink.
  check(
    /usesCleartextTraffic="true"/.test(read('android/app/src/debug/AndroidManifest.xml')),
    'the debug manifest allows cleartext traffic (the local stack in development builds)',
  );
  check(
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings),
    'expo-system-ui applies the light user interface style on Android',
  );
  check(/^edgeToEdgeEnabled=true$/m.test(read('android/gradle.properties')), 'Android draws edge to edge');
  const rnfbJson = existsSync(join(work, 'firebase.json'))
    ? (JSON.parse(read('firebase.json'))['react-native'] ?? {})
    : {};
  check(
    rnfbJson.analytics_auto_collection_enabled === false,
    'firebase.json turns automatic analytics collection off (read by the native builds of both platforms)',
  );
  // --- Crash reports: the Gradle plugin, the symbol upload, collection as the build setting says ---
  check(
    /classpath 'com\.google\.firebase:firebase-crashlytics-gradle:\d+\.\d+\.\d+'/.test(read('android/build.gradle')) &&
      /^apply plugin: 'com\.google\.firebase\.crashlytics'$/m.test(read('android/app/build.gradle')),
    'Android applies the Crashlytics Gradle plugin (com.google.firebase.crashlytics) with its classpath',
  );
  check(
    rnfbJson.crashlytics_debug_enabled === false && !('crashlytics_auto_collection_enabled' in rnfbJson),
    'firebase.json keeps crash reports out of development builds and leaves collection to the build setting',
  );
  check(
    /<meta-data android:name="rnfirebase_crashlytics_auto_collection_enabled" android:value="true"\/>/.test(manifest) &&
      /<key>rnfirebase_crashlytics_auto_collection_enabled<\/key>\s*<true\/>/.test(infoPlist),
    'release builds collect crash reports by default (Android meta-data, iOS Info.plist)',
  );
  const pbxproj = read('ios/Qelvaro.xcodeproj/project.pbxproj');
  const uploadPhase = pbxproj.match(
    /(\w+) \/\* \[Qelvaro\] Upload Crashlytics symbols \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[^]*?\n\t\t\};/,
  );
  check(
    uploadPhase !== null &&
      uploadPhase[0].includes('shellScript = "\\"${PODS_ROOT}/FirebaseCrashlytics/run\\"";') &&
      uploadPhase[0].includes(
        '"${DWARF_DSYM_FOLDER_PATH}/${DWARF_DSYM_FILE_NAME}/Contents/Resources/DWARF/${PRODUCT_NAME}",',
      ) &&
      uploadPhase[0].includes('"$(TARGET_BUILD_DIR)/$(UNLOCALIZED_RESOURCES_FOLDER_PATH)/GoogleService-Info.plist",') &&
      new RegExp(`buildPhases = \\([^)]*${uploadPhase[1]} /\\* \\[Qelvaro\\] Upload Crashlytics symbols`).test(pbxproj),
    'iOS: the app target\'s build phase uploads the dSYM to Crashlytics ("${PODS_ROOT}/FirebaseCrashlytics/run")',
  );
  check(
    /buildSettings = \{[^}]*DEBUG_INFORMATION_FORMAT = "dwarf-with-dsym";[^}]*\};\s*name = Release;/.test(pbxproj),
    'iOS release builds make the dSYM that the upload sends (DEBUG_INFORMATION_FORMAT = "dwarf-with-dsym")',
  );
  // --- end of crash reports ---
  const eas = JSON.parse(read('eas.json'));
  check(
    ['development', 'preview', 'production'].every((name) => eas.build?.[name]) &&
      eas.build.production.env?.APP_VARIANT === 'production',
    'eas.json has development, preview and production profiles; production sets APP_VARIANT=production',
  );

  // The release guard, run on the app config as EAS evaluates it.
  const { releaseVariables, optionalReleaseVariables } = require(join(repo, 'plugins/release_guard.ts'));
  const evaluate = (env) => {
    try {
      const out = execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
        cwd: work,
        env: { ...baseEnv, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      return { status: 0, config: JSON.parse(out), stderr: '' };
    } catch (error) {
      return { status: error.status ?? 1, config: null, stderr: String(error.stderr ?? '') };
    }
  };
  const demo = evaluate({ APP_VARIANT: 'production' });
  const named = releaseVariables.filter((name) => new RegExp(`^\\s*${name}: `, 'm').test(demo.stderr));
  const namedOptional = optionalReleaseVariables.filter((name) => demo.stderr.includes(name));
  check(
    demo.status !== 0 && named.length === releaseVariables.length && namedOptional.length === 0,
    `a production config with the demo defaults fails, one line per setting (${named.length} of ${releaseVariables.length} variables named; ` +
      `optional ones named: ${namedOptional.length})`,
  );
  const cleartextPages = evaluate({
    EAS_BUILD_PROFILE: 'production',
    ...operatorRelease,
    EXPO_PUBLIC_QELVARO_ACCOUNT_DELETION_URL: 'http://operator.example/delete-account',
    EXPO_PUBLIC_QELVARO_PRIVACY_POLICY_URL: 'http://operator.example/privacy',
  });
  check(
    cleartextPages.status !== 0 &&
      ['EXPO_PUBLIC_QELVARO_ACCOUNT_DELETION_URL', 'EXPO_PUBLIC_QELVARO_PRIVACY_POLICY_URL'].every((name) =>
        new RegExp(`^\\s*${name}: must be an https:// address`, 'm').test(cleartextPages.stderr),
      ),
    'a production config whose account-deletion and privacy pages are not https fails, naming both',
  );
  const cleartextLinks = evaluate({
    EAS_BUILD_PROFILE: 'production',
    ...operatorRelease,
    EXPO_PUBLIC_QELVARO_APP_LINK_ORIGIN: 'http://operator.example',
  });
  check(
    cleartextLinks.status !== 0 &&
      /^\s*EXPO_PUBLIC_QELVARO_APP_LINK_ORIGIN: must be an https:\/\/ host/m.test(cleartextLinks.stderr),
    'a production config whose link host is not https fails, naming it',
  );
  // The example file's placeholders (reserved hosts, the all-zero publisher, keys of no Firebase form) are refused.
  const example = evaluate({ EAS_BUILD_PROFILE: 'production', ...exampleRelease });
  const placeholders = [
    ['EXPO_PUBLIC_QELVARO_BASE_URL', 'names a reserved example host'],
    ['EXPO_PUBLIC_QELVARO_ACCOUNT_DELETION_URL', 'names a reserved example host'],
    ['EXPO_PUBLIC_QELVARO_PRIVACY_POLICY_URL', 'names a reserved example host'],
    ['EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_ANDROID', 'has the all-zero placeholder publisher id'],
    ['EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_IOS', 'has the all-zero placeholder publisher id'],
    ['EXPO_PUBLIC_QELVARO_ADS_APP_ID_ANDROID', 'has the all-zero placeholder publisher id'],
    ['EXPO_PUBLIC_QELVARO_ADS_APP_ID_IOS', 'has the all-zero placeholder publisher id'],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_API_KEY', 'must look like AIza'],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_API_KEY', 'must look like AIza'],
  ];
  const placeholdersNamed = placeholders.filter(([variable, why]) =>
    new RegExp(`^\\s*${variable}: ${why}`, 'm').test(example.stderr),
  );
  check(
    example.status !== 0 && placeholdersNamed.length === placeholders.length,
    `a production config with the example file unchanged fails, naming each placeholder (${placeholdersNamed.length} of ${placeholders.length})`,
  );
  const otherProject = evaluate({
    EAS_BUILD_PROFILE: 'production',
    ...operatorRelease,
    EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID: '1:111111111111:ios:abcdef',
  });
  check(
    otherProject.status !== 0 &&
      /^\s*EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID: belongs to project number 111111111111/m.test(
        otherProject.stderr,
      ),
    'a production config whose iOS app id is of another Firebase project fails, naming it',
  );
  const release = evaluate({ EAS_BUILD_PROFILE: 'production', ...operatorRelease });
  check(
    release.status === 0 && release.config?.ios?.entitlements?.['aps-environment'] === 'production',
    `a production config with every variable set passes, with the production APNs environment${release.status === 0 ? '' : `:\n${release.stderr}`}`,
  );
  const crashReportsOff = evaluate({ EXPO_PUBLIC_QELVARO_CRASH_REPORTS: 'off' });
  check(
    crashReportsOff.config?.ios?.infoPlist?.rnfirebase_crashlytics_auto_collection_enabled === false,
    'EXPO_PUBLIC_QELVARO_CRASH_REPORTS=off turns crash reports off in the build',
  );
  // --- end of the phone build checks ---

  // --- iOS store privacy: SKAdNetwork identifiers, the privacy manifest ---
  const info = plistFormat.parse(infoPlist);
  const skAdNetworks = new Set((info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier));
  const missingNetworks = storePrivacy.skAdNetworkItems.filter((id) => !skAdNetworks.has(id));
  check(
    storePrivacy.skAdNetworkItems.length > 0 &&
      skAdNetworks.has('cstr6suwn9.skadnetwork') &&
      missingNetworks.length === 0,
    `Info.plist lists the ${storePrivacy.skAdNetworkItems.length} SKAdNetwork identifiers, Google's among them` +
      (missingNetworks.length > 0 ? ` (${missingNetworks.length} missing, first ${missingNetworks[0]})` : ''),
  );
  const manifestPath = 'ios/Qelvaro/PrivacyInfo.xcprivacy';
  const privacy = existsSync(join(work, manifestPath)) ? plistFormat.parse(read(manifestPath)) : {};
  const accessed = new Map(
    (privacy.NSPrivacyAccessedAPITypes ?? []).map((type) => [
      type.NSPrivacyAccessedAPIType,
      type.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  for (const { NSPrivacyAccessedAPIType: type, NSPrivacyAccessedAPITypeReasons: reasons } of storePrivacy
    .privacyManifests.NSPrivacyAccessedAPITypes) {
    check(
      reasons.every((reason) => accessed.get(type)?.includes(reason)),
      `${manifestPath} gives the reasons ${reasons.join(', ')} for ${type}`,
    );
  }
  const collected = new Set((privacy.NSPrivacyCollectedDataTypes ?? []).map((type) => type.NSPrivacyCollectedDataType));
  check(
    storePrivacy.privacyManifests.NSPrivacyCollectedDataTypes.every((type) =>
      collected.has(type.NSPrivacyCollectedDataType),
    ),
    `${manifestPath} declares the collected data types`,
  );
  const crashData = (privacy.NSPrivacyCollectedDataTypes ?? []).find(
    (type) => type.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeCrashData',
  );
  check(
    crashData?.NSPrivacyCollectedDataTypeLinked === false &&
      crashData?.NSPrivacyCollectedDataTypeTracking === false &&
      JSON.stringify(crashData?.NSPrivacyCollectedDataTypePurposes) ===
        JSON.stringify(['NSPrivacyCollectedDataTypePurposeAppFunctionality']),
    `${manifestPath} declares crash data: not linked to the user, not for tracking, for app functionality`,
  );
  check(
    /PrivacyInfo\.xcprivacy in Resources/.test(read('ios/Qelvaro.xcodeproj/project.pbxproj')),
    'the privacy manifest is a resource of the app target',
  );
  // --- end of iOS store privacy ---

  // --- Store review items, in the demo and in the production prebuild ---
  reviewChecks(work, 'demo', { development: true, iosClientId: undefined });
  prebuild(workRelease, { ...baseEnv, APP_VARIANT: 'production', ...operatorRelease }, 'production');
  // --- Ways in: the local stack's links in the demo, the operator's https site in a store build ---
  waysInChecks(work, 'demo', {
    data: '<data android:scheme="http" android:host="localhost" android:port="8790" android:pathPrefix="/app/"/>',
    domain: 'applinks:localhost',
  });
  waysInChecks(workRelease, 'production', {
    data: '<data android:scheme="https" android:host="app.qelvaro-operator.com" android:pathPrefix="/app/"/>',
    domain: 'applinks:app.qelvaro-operator.com',
  });
  // --- end of the ways in ---
  reviewChecks(workRelease, 'production', {
    development: false,
    iosClientId: operatorRelease.EXPO_PUBLIC_QELVARO_FIREBASE_IOS_CLIENT_ID,
  });
  const releaseInfo = plistFormat.parse(readFileSync(join(workRelease, 'ios/Qelvaro/Info.plist'), 'utf8'));
  check(
    releaseInfo.GADApplicationIdentifier === operatorRelease.EXPO_PUBLIC_QELVARO_ADS_APP_ID_IOS,
    `production: Info.plist carries the operator's Mobile Ads application id (is ${releaseInfo.GADApplicationIdentifier})`,
  );
  // --- end of the store review items ---

  const tracked = execFileSync('git', ['ls-files', '.expo', 'android', 'ios'], { cwd: work, encoding: 'utf8' });
  check(tracked.trim() === '', 'no generated native file is committed');
  check(existsSync(join(work, '.expo/qelvaro-firebase/google-services.json')), 'Firebase files generated under .expo/');
} finally {
  if (process.env.QELVARO_KEEP_PREBUILD === '1') console.log(`kept ${work} and ${workRelease}`);
  else for (const dir of [work, workRelease]) rmSync(dir, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('prebuild checks passed');
