/**
 * Firebase core on the phones. The platform makes the default app at launch
 * from the generated google-services files; the options are used only when
 * that app does not exist yet.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import type { FirebaseCore } from './types';

export function createFirebaseCore(): FirebaseCore {
  return {
    async initializeApp(options) {
      if (getApps().some((app) => app.name === '[DEFAULT]')) return;
      await initializeApp(options);
    },
  };
}
