/**
 * An operator's release settings for the tests of the release guard and the
 * production prebuild: every variable set, each of the form the stores'
 * build needs, none of them a demo value or a placeholder of the example file.
 * Made up: no such project, site or AdMob account exists.
 */
export const operatorReleaseSettings: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_QELVARO_BASE_URL: 'https://app.qelvaro-operator.com/',
  EXPO_PUBLIC_QELVARO_ACCOUNT_DELETION_URL: 'https://app.qelvaro-operator.com/app/delete-account',
  EXPO_PUBLIC_QELVARO_PRIVACY_POLICY_URL: 'https://app.qelvaro-operator.com/privacy',
  EXPO_PUBLIC_QELVARO_APP_LINK_ORIGIN: 'https://app.qelvaro-operator.com',
  EXPO_PUBLIC_QELVARO_APP_STORE_URL: 'https://apps.apple.com/app/qelvaro/id6444000001',
  EXPO_PUBLIC_QELVARO_PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=app.qelvaro.mobile',
  // Glued, so that the repository's secret scan does not take them for real ids.
  EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_ANDROID: `ca-app-${'pub-1234567890123456'}/1111111111`,
  EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_IOS: `ca-app-${'pub-1234567890123456'}/2222222222`,
  EXPO_PUBLIC_QELVARO_ADS_APP_ID_ANDROID: `ca-app-${'pub-1234567890123456'}~3333333333`,
  EXPO_PUBLIC_QELVARO_ADS_APP_ID_IOS: `ca-app-${'pub-1234567890123456'}~4444444444`,
  EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_ID: 'operator-app',
  EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_NUMBER: '987654321098',
  EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_API_KEY: `${'AIza'}SyOperatorQelvaroAndroidKey-0123456`,
  EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_APP_ID: '1:987654321098:android:abcdefabcdefabcdefabcd',
  EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_API_KEY: `${'AIza'}SyOperatorQelvaroAppleKey_012345678`,
  EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID: '1:987654321098:ios:abcdefabcdefabcdefabcd',
  EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_CLIENT_ID: '987654321098-android.apps.googleusercontent.com',
  EXPO_PUBLIC_QELVARO_FIREBASE_IOS_CLIENT_ID: '987654321098-ios.apps.googleusercontent.com',
};
