import type { ConfigContext, ExpoConfig } from 'expo/config';
// First: lets Node load the TypeScript modules imported below.
import './plugins/typescript_require';
import { writeFirebaseServiceFiles } from './plugins/firebase_service_files';
import { withNotificationIcon } from './plugins/notification_icon';
import { assertReleaseSettings, isProductionBuild } from './plugins/release_guard';
import { androidOptions, androidPackage, appleOptions, buildSettings, iosBundleId } from './src/build_settings';

/** The accent of the app bar, also the tint of Android's notification icon. */
const PRIMARY_COLOR = '#2196F3';
const NOTIFICATION_ICON = './assets/images/notification_icon.xml';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // A store build with demo settings stops here, before anything is generated.
  assertReleaseSettings(process.env);
  const production = isProductionBuild(process.env);

  // The native Firebase files come from the same option sets as the JavaScript side.
  const firebaseFiles = writeFirebaseServiceFiles(projectRoot, {
    android: androidOptions,
    apple: appleOptions,
    androidPackage,
    iosBundleId,
  });
  return withNotificationIcon(
    {
      ...config,
      name: 'Qelvaro',
      slug: 'qelvaro',
      version: '1.0.0',
      orientation: 'portrait',
      icon: './assets/images/logo.png',
      // Applied on Android by expo-system-ui (listed below).
      userInterfaceStyle: 'light',
      scheme: 'qelvaro',
      ios: {
        bundleIdentifier: iosBundleId,
        supportsTablet: true,
        googleServicesFile: firebaseFiles.ios,
        // Push: without the APNs entitlement and the background mode the device gets
        // no push token, so sign-in (which registers the token) and the topic fail.
        entitlements: { 'aps-environment': production ? 'production' : 'development' },
        infoPlist: { UIBackgroundModes: ['remote-notification'] },
      },
      android: {
        package: androidPackage,
        googleServicesFile: firebaseFiles.android,
        // Android 13 and later show notifications only once the user allows them.
        permissions: ['android.permission.POST_NOTIFICATIONS'],
      },
      // The app's icon as the web export's favicon (the browser asks for one at every start).
      web: { bundler: 'metro', output: 'single', name: 'Qelvaro', favicon: './assets/images/logo.png' },
      plugins: [
        ['expo-splash-screen', { backgroundColor: PRIMARY_COLOR, image: './assets/images/logo.png', imageWidth: 160 }],
        'expo-system-ui',
        // The pods are static frameworks (below). React Native Firebase would bring the
        // Firebase iOS SDK through Swift Package Manager, which cannot link statically
        // and stops `pod install`; with SPM off the SDK comes through CocoaPods.
        ['@react-native-firebase/app', { ios: { disableSPM: true } }],
        '@react-native-firebase/auth',
        [
          '@react-native-firebase/messaging',
          { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: PRIMARY_COLOR } },
        ],
        // The Firebase iOS SDK needs use_frameworks!; static linkage, through CocoaPods (above).
        ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
        [
          'react-native-google-mobile-ads',
          { androidAppId: buildSettings.adsAppIdAndroid, iosAppId: buildSettings.adsAppIdIos },
        ],
        // Arabic first: right-to-left layout on, and forced whatever the device language.
        ['expo-localization', { supportsRTL: true, forcesRTL: true }],
      ],
    },
    { icon: NOTIFICATION_ICON, color: PRIMARY_COLOR },
  );
};
