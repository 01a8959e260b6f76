import type { ConfigContext, ExpoConfig } from 'expo/config';
// First: lets Node load the TypeScript modules imported below.
import './plugins/typescript_require';
import { writeFirebaseServiceFiles } from './plugins/firebase_service_files';
import { androidOptions, androidPackage, appleOptions, buildSettings, iosBundleId } from './src/build_settings';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // The native Firebase files come from the same option sets as the JavaScript side.
  const firebaseFiles = writeFirebaseServiceFiles(projectRoot, {
    android: androidOptions,
    apple: appleOptions,
    androidPackage,
    iosBundleId,
  });
  return {
    ...config,
    name: 'Qelvaro',
    slug: 'qelvaro',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/logo.png',
    userInterfaceStyle: 'light',
    scheme: 'qelvaro',
    ios: { bundleIdentifier: iosBundleId, supportsTablet: true, googleServicesFile: firebaseFiles.ios },
    android: { package: androidPackage, googleServicesFile: firebaseFiles.android },
    // The app's icon as the web export's favicon (the browser asks for one at every start).
    web: { bundler: 'metro', output: 'single', name: 'Qelvaro', favicon: './assets/images/logo.png' },
    plugins: [
      ['expo-splash-screen', { backgroundColor: '#2196F3', image: './assets/images/logo.png', imageWidth: 160 }],
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-firebase/messaging',
      // React Native Firebase needs the iOS pods as static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      [
        'react-native-google-mobile-ads',
        { androidAppId: buildSettings.adsAppIdAndroid, iosAppId: buildSettings.adsAppIdIos },
      ],
      // Arabic first: right-to-left layout on, and forced whatever the device language.
      ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    ],
  };
};
