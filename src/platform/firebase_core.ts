/**
 * Firebase core on the phones. The native side makes the default app at
 * launch from google-services.json (Android) and GoogleService-Info.plist
 * (iOS), which the app config generates from the same option sets; so here
 * the default app only has to exist.
 */
import { getApps } from '@react-native-firebase/app';

import type { FirebaseCore } from './types';

export const MISSING_DEFAULT_APP_MESSAGE =
  'The native Firebase default app is missing: this build has no generated Firebase files ' +
  '(android/app/google-services.json, ios/<app>/GoogleService-Info.plist). app.config.ts writes them ' +
  'from the EXPO_PUBLIC_QELVARO_FIREBASE_* settings; run `npx expo prebuild --clean` and build again.';

export function createFirebaseCore(): FirebaseCore {
  return {
    async initializeApp() {
      // Making the app from JavaScript instead is no way out: the library asks for
      // options the project does not have (a database address), and the native
      // modules would still lack the files.
      if (getApps().some((app) => app.name === '[DEFAULT]')) return;
      throw new Error(MISSING_DEFAULT_APP_MESSAGE);
    },
  };
}
