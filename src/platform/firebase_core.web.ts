/**
 * Firebase core in the browser. The only Firebase SDK the web target uses is
 * Authentication, and it loads after the first frame; so start-up keeps the
 * option set here, and the SDK's default app is made from it together with
 * Authentication (identity.web.ts). Whatever needs the signed-in user waits
 * for that.
 */
import type { FirebaseCore, FirebaseOptions } from './types';

let options: FirebaseOptions | null = null;

/** The web option set given at start-up; null before it. */
export function webFirebaseOptions(): FirebaseOptions | null {
  return options;
}

export function createFirebaseCore(): FirebaseCore {
  return {
    async initializeApp(given) {
      options = given;
    },
  };
}
