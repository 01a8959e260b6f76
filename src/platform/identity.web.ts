/**
 * Phone sign-in in the browser: the Firebase JS SDK against the local stack's
 * Authentication emulator. The emulator accepts any app verification, so the
 * reCAPTCHA check is switched off; there is no automatic verification here.
 *
 * The Firebase SDK (app and Authentication) is most of the web bundle, and
 * nothing needs it before the splash is over, so it is a chunk of its own,
 * loaded on the first `ready()` (the frame asks right after its first frame).
 * Everything that needs it waits for that load.
 */
import type { Auth, PhoneAuthCredential, RecaptchaVerifier } from 'firebase/auth';

import { buildSettings } from '../build_settings';

import {
  deleteAccountOf,
  followWebVerification,
  identityUserOf,
  SdkPhoneCredential,
  unwrapCredential,
} from './phone_auth';
import type { FirebaseOptions, IdentityService } from './types';

type AuthModule = typeof import('./web_auth_sdk');
type LoadedAuth = { readonly sdk: AuthModule; readonly auth: Auth };

export type AuthModuleLoader = () => Promise<AuthModule>;

const loadAuthModule: AuthModuleLoader = () => import('./web_auth_sdk');

/**
 * The default app (made from `options`) and its Auth, bound to the emulator,
 * once its signed-in user is restored. Loaded once; a failed load is tried
 * again on the next call.
 */
export function createWebAuthLoader(options: FirebaseOptions, load: AuthModuleLoader = loadAuthModule) {
  let loading: Promise<LoadedAuth> | null = null;
  let loaded: LoadedAuth | null = null;
  const get = (): Promise<LoadedAuth> => {
    if (loading === null) {
      loading = (async () => {
        const sdk = await load();
        if (sdk.getApps().length === 0) sdk.initializeApp(options);
        // The persistence getAuth would pick, without its popup and redirect
        // helper: the app signs in by phone only, and on a phone's browser
        // that helper fetches Google's script loader at start.
        const auth = sdk.initializeAuth(sdk.getApp(), {
          persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence, sdk.browserSessionPersistence],
        });
        sdk.connectAuthEmulator(auth, buildSettings.authEmulatorUrl, { disableWarnings: true });
        auth.settings.appVerificationDisabledForTesting = true;
        await auth.authStateReady();
        loaded = { sdk, auth };
        return loaded;
      })();
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
  return {
    get,
    /** The loaded SDK and Auth, or null while it is still loading. */
    now: (): LoadedAuth | null => loaded,
  };
}

/** Makes a fresh invisible verifier per request (a reCAPTCHA renders only once per element), clearing the one before. */
function verifierMaker(): (loaded: LoadedAuth) => RecaptchaVerifier {
  let verifier: { recaptcha: RecaptchaVerifier; container: HTMLElement } | null = null;
  return ({ sdk, auth }) => {
    if (verifier !== null) {
      verifier.recaptcha.clear();
      verifier.container.remove();
    }
    const container = document.createElement('div');
    container.style.display = 'none';
    document.body.appendChild(container);
    verifier = { recaptcha: new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' }), container };
    return verifier.recaptcha;
  };
}

export function createIdentityService(loader: ReturnType<typeof createWebAuthLoader>): IdentityService {
  const freshVerifier = verifierMaker();
  const loadedNow = (): LoadedAuth => {
    const loaded = loader.now();
    if (loaded === null) throw new Error('Authentication is not loaded yet');
    return loaded;
  };
  return {
    async ready() {
      await loader.get();
    },
    currentUser() {
      // Nobody is known as signed in before the SDK has restored its user.
      return identityUserOf(loader.now()?.auth.currentUser);
    },
    verifyPhoneNumber(phoneNumber, callbacks) {
      followWebVerification(async () => {
        const loaded = await loader.get();
        return loaded.sdk.signInWithPhoneNumber(loaded.auth, phoneNumber, freshVerifier(loaded));
      }, callbacks);
    },
    credential(verificationId, code) {
      // A code is only typed after a verification, which loaded the SDK.
      const { sdk } = loadedNow();
      return new SdkPhoneCredential<PhoneAuthCredential>(sdk.PhoneAuthProvider.credential(verificationId, code));
    },
    async signInWithCredential(credential) {
      const { sdk, auth } = await loader.get();
      await sdk.signInWithCredential(auth, unwrapCredential<PhoneAuthCredential>(credential));
    },
    async signOut() {
      const { sdk, auth } = await loader.get();
      await sdk.signOut(auth);
    },
    async reauthenticateWithCredential(credential) {
      const { sdk, auth } = await loader.get();
      if (auth.currentUser === null) throw new Error('Nobody is signed in');
      await sdk.reauthenticateWithCredential(auth.currentUser, unwrapCredential<PhoneAuthCredential>(credential));
    },
    async deleteCurrentUser() {
      let loaded: LoadedAuth;
      try {
        loaded = await loader.get();
      } catch {
        // The SDK's chunk could not be fetched: the device is offline.
        return 'network';
      }
      // The SDK signs the deleted user out itself.
      return deleteAccountOf(loaded.auth.currentUser, (user) => loaded.sdk.deleteUser(user));
    },
  };
}
