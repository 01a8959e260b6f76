/*
 * Checks how three sources of phone sign-in results are turned into the app's own shapes: native
 * listener snapshots, the web confirmation promise, and the library's credentials and users. The
 * first two report through the same four callbacks, which recorder() logs as name and value pairs
 * in call order. Comparing the whole log shows both that the right callback ran and that no other
 * did.
 */
import {
  followWebVerification,
  identityUserOf,
  phoneAuthObserver,
  type PhoneAuthSnapshotLike,
  SdkPhoneCredential,
  unwrapCredential,
} from './phone_auth';
import type { PhoneVerificationCallbacks } from './types';

function recorder() {
  const calls: [string, unknown][] = [];
  const callbacks: PhoneVerificationCallbacks = {
    codeSent: (id) => calls.push(['codeSent', id]),
    verificationFailed: (error) => calls.push(['verificationFailed', error]),
    verificationCompleted: (credential) => calls.push(['verificationCompleted', credential]),
    codeAutoRetrievalTimeout: (id) => calls.push(['codeAutoRetrievalTimeout', id]),
  };
  return { calls, callbacks };
}

/**
 * Defaults come first and the given fields last, so a case can override one even with null, as
 * instant verification does with the id. The state has no default and must be named.
 */
const snap = (s: Partial<PhoneAuthSnapshotLike> & Pick<PhoneAuthSnapshotLike, 'state'>): PhoneAuthSnapshotLike => ({
  verificationId: 'vid-1',
  code: null,
  error: null,
  ...s,
});

describe('phoneAuthObserver (native listener reports)', () => {
  // The observer is handed this function to build credentials; here it wraps the id and code it
  // receives, so the expected values show what was passed on.
  const makeCredential = (id: string | null, code: string | null) => new SdkPhoneCredential({ id, code });

  test.each<[string, PhoneAuthSnapshotLike, [string, unknown]]>([
    ['code sent', snap({ state: 'sent' }), ['codeSent', 'vid-1']],
    ['timeout', snap({ state: 'timeout' }), ['codeAutoRetrievalTimeout', 'vid-1']],
    [
      'error with a message',
      snap({ state: 'error', error: { message: 'TOO_MANY_ATTEMPTS' } }),
      ['verificationFailed', { message: 'TOO_MANY_ATTEMPTS' }],
    ],
    ['error without a message', snap({ state: 'error', error: {} }), ['verificationFailed', { message: null }]],
    [
      'auto-verified with the retrieved code',
      snap({ state: 'verified', code: '123456' }),
      ['verificationCompleted', new SdkPhoneCredential({ id: 'vid-1', code: '123456' })],
    ],
    [
      'instant verification without id or code',
      snap({ state: 'verified', verificationId: null }),
      ['verificationCompleted', new SdkPhoneCredential({ id: null, code: null })],
    ],
  ])('%s', (_name, snapshot, expected) => {
    const { calls, callbacks } = recorder();
    // One snapshot must lead to exactly one callback.
    phoneAuthObserver(callbacks, makeCredential)(snapshot);
    expect(calls).toEqual([expected]);
  });
});

describe('followWebVerification', () => {
  test('a confirmation reports the code as sent', async () => {
    const { calls, callbacks } = recorder();
    followWebVerification(async () => ({ verificationId: 'web-vid' }), callbacks);
    // The request is already under way here, but its result is delivered in a later microtask.
    expect(calls).toEqual([]); // returns before the outcome
    // A zero timer fires after the pending promise callbacks have run, so the outcome is in the
    // log by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([['codeSent', 'web-vid']]);
  });

  // Requests are functions, so the rejected promises come into being inside the test, where they
  // are handled, and not while the table is built. The second case throws before any promise
  // exists and must still end in verificationFailed, not in an exception for the caller. A
  // rejection with undefined has no message to read and gives null.
  test.each<[string, () => Promise<{ verificationId: string }>, string | null]>([
    ['a rejected request', () => Promise.reject(new Error('auth/invalid-phone-number')), 'auth/invalid-phone-number'],
    [
      'a request that throws at once',
      () => {
        throw new Error('reCAPTCHA container missing');
      },
      'reCAPTCHA container missing',
    ],
    ['a rejection with a plain object', () => Promise.reject({ message: 'quota' }), 'quota'],
    ['a rejection without anything', () => Promise.reject(undefined), null],
  ])('%s reports the failure with its message', async (_name, request, message) => {
    const { calls, callbacks } = recorder();
    followWebVerification(request, callbacks);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([['verificationFailed', { message }]]);
  });
});

describe('credentials and users', () => {
  // toBe asks for the very object that was wrapped, not a copy. An object that merely carries the
  // phone provider's id is refused with an error.
  test('only credentials of the service unwrap', () => {
    const sdk = { token: 't' };
    expect(unwrapCredential(new SdkPhoneCredential(sdk))).toBe(sdk);
    expect(() => unwrapCredential({ providerId: 'phone' })).toThrow(/Not a phone credential/);
  });

  // `extra` must not pass through: toEqual would fail on the additional field. It also tells null
  // from undefined, so absent fields have to be filled in with null explicitly.
  test('the user keeps the four fields, absent ones as null', () => {
    expect(identityUserOf({ uid: 'u1', phoneNumber: '+201234567890', extra: 1 } as never)).toEqual({
      uid: 'u1',
      phoneNumber: '+201234567890',
      email: null,
      photoURL: null,
    });
    expect(identityUserOf(null)).toBeNull();
  });
});
