// First: lets Node load the TypeScript modules imported below.
import './plugins/typescript_require';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appLinkAssociatedDomain, appLinkIntentFilter } from './plugins/app_links';
import { withCameraQueries } from './plugins/camera_queries';
import { withCrashReports } from './plugins/crash_reports';
import { writeFirebaseServiceFiles } from './plugins/firebase_service_files';
import { privacyManifests, withSkAdNetworkItems } from './plugins/ios_store_privacy';
import { withNotificationChannel } from './plugins/notification_channel';
import { withNotificationIcon } from './plugins/notification_icon';
import { assertReleaseSettings, isProductionBuild } from './plugins/release_guard';
import {
  blockedAndroidPermissions,
  iosLocalisation,
  iosUsageTexts,
  isDevelopmentBuild,
  userTrackingUsageDescription,
  withLocalNetworkingInDevelopmentOnly,
  withNoBackups,
} from './plugins/store_review';
import {
  androidOptions,
  androidPackage,
  APP_VERSION,
  appleOptions,
  buildSettings,
  iosBundleId,
} from './src/build_settings';

/** Android push notifications: a small white icon, tinted with the app bar's blue. */
const NOTIFICATION_ICON = { icon: './assets/images/notification_icon.xml', color: '#2196F3' };

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // A store build with demo settings stops here, before anything is generated.
  assertReleaseSettings(process.env);

  // The native Firebase files come from the same option sets as the JavaScript side.
  const firebaseFiles = writeFirebaseServiceFiles(projectRoot, {
    android: androidOptions,
    apple: appleOptions,
    androidPackage,
    iosBundleId,
  });
  const appConfig: ExpoConfig = {
    ...config,
    name: 'Qelvaro',
    slug: 'qelvaro',
    version: APP_VERSION,
    orientation: 'portrait',
    icon: './assets/images/app_icon.png',
    userInterfaceStyle: 'light',
    scheme: 'qelvaro',
    // Phones only: on an iPad the app runs as the iPhone app, in portrait like the phones.
    ios: { bundleIdentifier: iosBundleId, supportsTablet: false, googleServicesFile: firebaseFiles.ios },
    android: { package: androidPackage, googleServicesFile: firebaseFiles.android },
    // The app's icon as the web export's favicon (the browser asks for one at every start).
    web: { bundler: 'metro', output: 'single', name: 'Qelvaro', favicon: './assets/images/app_icon.png' },
    plugins: [
      ['expo-splash-screen', { backgroundColor: '#2196F3', image: './assets/images/app_icon.png', imageWidth: 160 }],
      // Applies userInterfaceStyle on Android.
      'expo-system-ui',
      // The pods are static frameworks (below). React Native Firebase would bring the
      // Firebase iOS SDK through Swift Package Manager, which cannot link statically
      // and stops `pod install`; with SPM off the SDK comes through CocoaPods.
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      '@react-native-firebase/auth',
      // Crash reports: the Gradle plugin on Android; the rest is withCrashReports (below).
      '@react-native-firebase/crashlytics',
      // Writes the notification icon and colour entries of the manifest (resources: withNotificationIcon).
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: NOTIFICATION_ICON.icon, notificationColor: NOTIFICATION_ICON.color } },
      ],
      // The Firebase iOS SDK needs use_frameworks!; static linkage, through CocoaPods (above).
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: buildSettings.adsAppIdAndroid,
          iosAppId: buildSettings.adsAppIdIos,
          // The consent form asks for tracking when the operator publishes an IDFA explainer message.
          userTrackingUsageDescription,
        },
      ],
      // Light status-bar content over the blue title bar, from launch on (the frame's StatusBar keeps it).
      ['expo-status-bar', { style: 'light' }],
      // Arabic first: right-to-left layout on, and forced whatever the device language.
      ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    ],
  };

  // --- iOS store privacy: the ad networks' SKAdNetwork identifiers, the privacy manifest ---
  appConfig.ios = { ...appConfig.ios, privacyManifests };
  appConfig.plugins = withSkAdNetworkItems(appConfig.plugins ?? []);
  // --- end of iOS store privacy ---

  // --- Push: APNs on iOS, the notification permission and icon on Android ---
  // Without the APNs entitlement and the background mode an iPhone gets no push token,
  // so sign-in (which registers the token) and the home page's topic fail.
  appConfig.ios = {
    ...appConfig.ios,
    entitlements: {
      ...appConfig.ios?.entitlements,
      'aps-environment': isProductionBuild(process.env) ? 'production' : 'development',
    },
    infoPlist: {
      ...appConfig.ios?.infoPlist,
      UIBackgroundModes: [...(appConfig.ios?.infoPlist?.UIBackgroundModes ?? []), 'remote-notification'],
    },
  };
  // Android 13 and later show notifications only once the user allows them.
  appConfig.android = {
    ...appConfig.android,
    permissions: [...(appConfig.android?.permissions ?? []), 'android.permission.POST_NOTIFICATIONS'],
  };
  const withPush = withNotificationChannel(withNotificationIcon(appConfig, NOTIFICATION_ICON));
  // --- end of push ---

  // --- Links to the operator's pages open in the app (App Links, Universal Links) ---
  withPush.android = {
    ...withPush.android,
    intentFilters: [...(withPush.android?.intentFilters ?? []), appLinkIntentFilter(buildSettings.appLinkOrigin)],
  };
  withPush.ios = {
    ...withPush.ios,
    associatedDomains: [
      ...(withPush.ios?.associatedDomains ?? []),
      appLinkAssociatedDomain(buildSettings.appLinkOrigin),
    ],
  };
  // --- end of links ---

  // --- Store review: usage texts, Arabic system texts, encryption, permissions, backups, back ---
  const reviewed: ExpoConfig = {
    ...withPush,
    ios: {
      ...withPush.ios,
      config: { ...withPush.ios?.config, usesNonExemptEncryption: false },
      infoPlist: { ...withPush.ios?.infoPlist, ...iosUsageTexts, ...iosLocalisation },
    },
    android: {
      ...withPush.android,
      blockedPermissions: blockedAndroidPermissions,
      allowBackup: false,
      // Back still reaches the app's BackHandler: React Native's activity answers it through the
      // activity's OnBackPressedDispatcher (targetSdk 36), which also serves the predictive back callback.
      predictiveBackGestureEnabled: true,
    },
  };
  const withReview = withNoBackups(
    withLocalNetworkingInDevelopmentOnly(reviewed, { development: isDevelopmentBuild(process.env) }),
  );
  // --- end of store review ---
  // Crash reports: collection as the build setting says (never in development builds), the iOS symbol upload.
  // A page's file input with `capture` starts the camera: Android 11+ must be told it may look for one.
  return withCameraQueries(withCrashReports(withReview, buildSettings.crashReports));
};
