/**
 * Whether this launch of the phone app shows a screen. A push that arrives
 * while the app is in the background, or not running, starts the app's
 * JavaScript without a screen: on Android as React Native Firebase's headless
 * task (ReactNativeFirebaseMessagingReceiver.java 66-81), which never mounts
 * the root component; on iOS as a background launch for a data message, which
 * mounts it while the app is in the background and which the library reports
 * through `getIsHeadless` (RNFBMessaging+NSNotificationCenter.m 112-114,
 * RNFBMessagingModule.mm 249-254) until the app comes to the foreground
 * (lines 168-169 there).
 */
import { getApps } from '@react-native-firebase/app';
import { getIsHeadless, getMessaging } from '@react-native-firebase/messaging';
import { AppState, Platform } from 'react-native';

import { type AppStateLike, whenActive } from './tracking';
import type { LaunchService } from './types';

export function createLaunchService(appState: AppStateLike = AppState): LaunchService {
  return {
    async screenShown() {
      // Android mounts the root component only for an activity, so a mounted root is a screen.
      if (Platform.OS !== 'ios') return;
      // Without the default app (no Firebase files in the build) the start stops at Firebase and says why.
      if (!getApps().some((app) => app.name === '[DEFAULT]')) return;
      if (await getIsHeadless(getMessaging())) await whenActive(appState);
    },
  };
}
