/** Firebase core in the browser: the Firebase JS SDK's default app with the web option set. */
import { getApps, initializeApp } from 'firebase/app';
import { webAuth } from './identity.web';
import type { FirebaseCore } from './types';

export function createFirebaseCore(): FirebaseCore {
  return {
    async initializeApp(options) {
      if (getApps().length === 0) initializeApp(options);
      // The phones know the signed-in user as soon as the app exists; the
      // browser restores it asynchronously, so wait for that here.
      await webAuth().authStateReady();
    },
  };
}
