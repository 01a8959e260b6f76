/**
 * Firebase core in the browser. The only Firebase SDK the web target uses is
 * Authentication, and it loads after the first frame; so the SDK's default
 * app is made together with Authentication, from the option set the services
 * were made with (identity.web.ts). Whatever needs the signed-in user waits
 * for that; start-up has nothing to wait for here.
 */
import type { FirebaseCore } from './types';

export function createFirebaseCore(): FirebaseCore {
  return {
    async initializeApp() {},
  };
}
