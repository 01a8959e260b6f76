/** @jest-environment node */
import NativeFirebaseError from '@react-native-firebase/app/dist/module/internal/NativeFirebaseError';
import { FirebaseError } from 'firebase/app';

import { deleteAccountOf } from './phone_auth';

describe('deleting the account', () => {
  // Each library's own error object: the JS SDK's FirebaseError, and React Native Firebase's error made
  // from what its native Android and iOS modules reject with (the code already in the JS SDK's form).
  const jsError = (code: string) => new FirebaseError(`auth/${code}`, 'from the service');
  // The event carries the bare code; fromEvent puts the 'auth' namespace in front of it, so both
  // helpers give an error for the same `auth/` code. The stack is passed in because the native
  // side has none for the JavaScript caller.
  const nativeError = (code: string) =>
    NativeFirebaseError.fromEvent({ code, message: 'from the service' }, 'auth', new Error().stack);

  test.each([
    ['requires-recent-login', 'recentSignInRequired'],
    ['network-request-failed', 'network'],
    ['user-token-expired', 'refused'],
    ['too-many-requests', 'refused'],
    ['internal-error', 'refused'],
  ])('%s gives %s from either SDK', async (code, result) => {
    // Both errors of a row run in one test, so a code recognised from only one of the two
    // libraries fails the row.
    for (const error of [jsError(code), nativeError(code)]) {
      // The remover rejects, yet the call must resolve: callers get a failure as a result value
      // and not as an exception.
      await expect(deleteAccountOf({ uid: 'u' }, () => Promise.reject(error))).resolves.toBe(result);
    }
  });

  // The first row has the code only in its message, and the second has a known ending under
  // `app/`, so neither matching the message nor matching the part after the slash would pass.
  test.each([
    ['an error without a code', new Error('auth/requires-recent-login')],
    ['a code of another namespace', { code: 'app/network-request-failed' }],
    ['nothing at all', undefined],
  ])('%s is a refusal', async (_what, error) => {
    await expect(deleteAccountOf({ uid: 'u' }, () => Promise.reject(error))).resolves.toBe('refused');
  });

  test('the user is deleted when the SDK completes; nobody signed in deletes nothing', async () => {
    const remove = jest.fn(async () => {});
    await expect(deleteAccountOf({ uid: 'u' }, remove)).resolves.toBe('deleted');
    expect(remove).toHaveBeenCalledWith({ uid: 'u' });
    await expect(deleteAccountOf(null, remove)).resolves.toBe('refused');
    // The same mock serves both calls, so a count still at 1 shows that the null user never
    // reached the remover.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
