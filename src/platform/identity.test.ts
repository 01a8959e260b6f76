/*
 * Runs the phones' identity service through the real library JavaScript, with native modules whose
 * signed-in user and `deleteUser` outcome each test picks. The outcome travels from the native
 * promise through the library to the service, which must resolve to a plain result word instead of
 * rejecting. The tests then read `currentUser()` or the recorded calls to see what the deletion
 * left behind.
 */
import { appModule, loadWithFirebaseNatives, nativeDefaultApp } from '../test_support/firebase_natives';

import type * as IdentityModule from './identity';

/** A user as the native modules report one. */
const nativeUser = {
  uid: 'u-7',
  phoneNumber: '+201000000001',
  email: null,
  photoURL: null,
  providerData: [],
  metadata: {},
};

/** The auth module as the native side answers, with `deleteUser` settled by the test. */
function authModule(user: object | null, deleteUser: () => Promise<null>) {
  return {
    // Users are keyed by app name, so an empty `APP_USER` means that nobody is signed in on the
    // default app.
    getConstants: () => ({ APP_LANGUAGE: {}, APP_USER: user === null ? {} : { '[DEFAULT]': user } }),
    // The listeners never report anything, so a user who is gone after a deletion was cleared by
    // the library's JavaScript, not by a native event.
    addAuthStateListener: () => {},
    addIdTokenListener: () => {},
    configureAuthDomain: () => {},
    useEmulator: () => {},
    deleteUser,
  };
}

/** A rejection as React Native hands the native module's to JavaScript: the error code and message in `userInfo`. */
const nativeRejection = (code: string) =>
  Object.assign(new Error(code), { userInfo: { code, message: `native ${code}` } });

function load(user: object | null, deleteUser: () => Promise<null>) {
  return loadWithFirebaseNatives(
    { NativeRNFBTurboApp: appModule([nativeDefaultApp]), NativeRNFBTurboAuth: authModule(user, deleteUser) },
    () => (require('./identity') as typeof IdentityModule).createIdentityService(),
  );
}

describe('deleting the account on the phones, through React Native Firebase', () => {
  test('a deletion the native side completes is "deleted", and nobody is signed in after it', async () => {
    const { loaded: identity, calls } = load(nativeUser, async () => null);
    expect(identity.currentUser()?.uid).toBe('u-7');
    await expect(identity.deleteCurrentUser()).resolves.toBe('deleted');
    expect(calls.filter((call) => call.method === 'deleteUser')).toHaveLength(1);
    expect(identity.currentUser()).toBeNull();
  });

  // Two codes have results of their own; the last two rows show that a specific code such as
  // 'user-not-found' and a general one both end as 'refused'.
  test.each([
    ['requires-recent-login', 'recentSignInRequired'],
    ['network-request-failed', 'network'],
    ['user-not-found', 'refused'],
    ['unknown', 'refused'],
  ])('the native error "%s" is %s, and the user stays signed in', async (code, result) => {
    // The rejection is made only when `deleteUser` is called, so no rejected promise lies around
    // unhandled before that.
    const { loaded: identity } = load(nativeUser, () => Promise.reject(nativeRejection(code)));
    await expect(identity.deleteCurrentUser()).resolves.toBe(result);
    expect(identity.currentUser()?.uid).toBe('u-7');
  });

  // 'refused' therefore has two sources, a native refusal and a missing user; the empty call list
  // tells this one apart.
  test('with nobody signed in nothing is asked of the native side', async () => {
    const { loaded: identity, calls } = load(null, async () => null);
    await expect(identity.deleteCurrentUser()).resolves.toBe('refused');
    expect(calls.filter((call) => call.method === 'deleteUser')).toEqual([]);
  });
});
