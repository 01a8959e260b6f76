import type { ConfigContext, ExpoConfig } from 'expo/config';
import { androidPackage, buildSettings, iosBundleId } from './src/build_settings';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Qelvaro',
  slug: 'qelvaro',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  scheme: 'qelvaro',
  ios: { bundleIdentifier: iosBundleId, supportsTablet: true },
  android: { package: androidPackage },
  web: { bundler: 'metro', output: 'single', name: 'Qelvaro' },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#2196F3', image: './assets/images/logo.png', imageWidth: 160 }],
    [
      'react-native-google-mobile-ads',
      { androidAppId: buildSettings.adsAppIdAndroid, iosAppId: buildSettings.adsAppIdIos },
    ],
  ],
  extra: {
    supportsRTL: true,
    forcesRTL: true,
  },
});
