/** Phone sign-in on the phones: React Native Firebase Authentication on the default app. */
import {
  deleteUser,
  getAuth,
  type PhoneAuthCredential,
  PhoneAuthProvider,
  reauthenticateWithCredential,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';

import { deleteAccountOf, identityUserOf, phoneAuthObserver, SdkPhoneCredential, unwrapCredential } from './phone_auth';
import type { IdentityService } from './types';

/** The service's default time for Android's automatic SMS retrieval. */
const AUTO_RETRIEVAL_TIMEOUT_SECONDS = 30;

export function createIdentityService(): IdentityService {
  // The Auth instance is taken on use: the default app exists only after start-up.
  const credentialOf = (verificationId: string | null, code: string | null) =>
    new SdkPhoneCredential<PhoneAuthCredential>(
      // An instant verification reports no id and no code; the native side then
      // signs in with the credential it kept for this verification.
      PhoneAuthProvider.credential(verificationId as string, code as string),
    );
  return {
    // The native SDK knows the signed-in user as soon as the default app exists.
    ready: () => Promise.resolve(),
    currentUser() {
      return identityUserOf(getAuth().currentUser);
    },
    verifyPhoneNumber(phoneNumber, callbacks) {
      verifyPhoneNumber(getAuth(), phoneNumber, AUTO_RETRIEVAL_TIMEOUT_SECONDS).on(
        'state_changed',
        phoneAuthObserver(callbacks, credentialOf),
      );
    },
    credential(verificationId, code) {
      return credentialOf(verificationId, code);
    },
    async signInWithCredential(credential) {
      await signInWithCredential(getAuth(), unwrapCredential<PhoneAuthCredential>(credential));
    },
    signOut() {
      return signOut(getAuth());
    },
    async reauthenticateWithCredential(credential) {
      const user = getAuth().currentUser;
      if (user === null) throw new Error('Nobody is signed in');
      await reauthenticateWithCredential(user, unwrapCredential<PhoneAuthCredential>(credential));
    },
    deleteCurrentUser() {
      // The native SDK signs the deleted user out itself.
      return deleteAccountOf(getAuth().currentUser, (user) => deleteUser(user));
    },
  };
}
