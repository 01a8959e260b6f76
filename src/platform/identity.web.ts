/**
 * Phone sign-in in the browser: the Firebase JS SDK against the local stack's
 * Authentication emulator. The emulator accepts any app verification, so the
 * reCAPTCHA check is switched off; there is no automatic verification here.
 */
import { getApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  type Auth,
  type PhoneAuthCredential,
} from 'firebase/auth';
import { buildSettings } from '../build_settings';
import { followWebVerification, identityUserOf, SdkPhoneCredential, unwrapCredential } from './phone_auth';
import type { IdentityService } from './types';

let auth: Auth | null = null;

/** The default app's Auth, bound to the emulator on first use (after the app exists). */
export function webAuth(): Auth {
  if (auth === null) {
    const instance = getAuth(getApp());
    connectAuthEmulator(instance, buildSettings.authEmulatorUrl, { disableWarnings: true });
    instance.settings.appVerificationDisabledForTesting = true;
    auth = instance;
  }
  return auth;
}

let verifier: { recaptcha: RecaptchaVerifier; container: HTMLElement } | null = null;

/** A fresh invisible verifier per request: a reCAPTCHA renders only once per element. */
function freshVerifier(instance: Auth): RecaptchaVerifier {
  if (verifier !== null) {
    verifier.recaptcha.clear();
    verifier.container.remove();
  }
  const container = document.createElement('div');
  container.style.display = 'none';
  document.body.appendChild(container);
  verifier = { recaptcha: new RecaptchaVerifier(instance, container, { size: 'invisible' }), container };
  return verifier.recaptcha;
}

export function createIdentityService(): IdentityService {
  return {
    currentUser() {
      return identityUserOf(webAuth().currentUser);
    },
    verifyPhoneNumber(phoneNumber, callbacks) {
      followWebVerification(() => {
        const instance = webAuth();
        return signInWithPhoneNumber(instance, phoneNumber, freshVerifier(instance));
      }, callbacks);
    },
    credential(verificationId, code) {
      return new SdkPhoneCredential<PhoneAuthCredential>(PhoneAuthProvider.credential(verificationId, code));
    },
    async signInWithCredential(credential) {
      await signInWithCredential(webAuth(), unwrapCredential<PhoneAuthCredential>(credential));
    },
    signOut() {
      return signOut(webAuth());
    },
  };
}
