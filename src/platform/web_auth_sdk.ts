/**
 * What the browser takes from the Firebase JS SDK, in one module: the app
 * and Authentication. Loaded with `import()`, so the web bundle splits it
 * into a chunk fetched after the first frame (see identity.web.ts).
 */
export { getApp, getApps, initializeApp } from 'firebase/app';
export {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  deleteUser,
  indexedDBLocalPersistence,
  initializeAuth,
  PhoneAuthProvider,
  reauthenticateWithCredential,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
} from 'firebase/auth';
