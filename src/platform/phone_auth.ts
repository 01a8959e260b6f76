/**
 * The identity services' shared pieces, free of any SDK import so the
 * mapping can be tested with the SDK objects faked.
 */
import type { AccountDeletionResult, IdentityUser, PhoneCredential, PhoneVerificationCallbacks } from './types';

/** A phone credential of this app wrapping the SDK's own credential object. */
export class SdkPhoneCredential<T> implements PhoneCredential {
  readonly providerId = 'phone' as const;
  constructor(readonly sdkCredential: T) {}
}

/** The SDK credential inside a credential made by `SdkPhoneCredential`; throws for anything else. */
export function unwrapCredential<T>(credential: PhoneCredential): T {
  if (!(credential instanceof SdkPhoneCredential)) {
    throw new Error('Not a phone credential of the identity service');
  }
  return credential.sdkCredential as T;
}

/** The SDK user's fields that the app reads. */
export interface SdkUserLike {
  readonly uid: string;
  readonly phoneNumber?: string | null;
  readonly email?: string | null;
  readonly photoURL?: string | null;
}

export function identityUserOf(user: SdkUserLike | null | undefined): IdentityUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber ?? null,
    email: user.email ?? null,
    photoURL: user.photoURL ?? null,
  };
}

/**
 * The outcome of a failed deletion from the SDK's error code. Both SDKs give
 * the same codes: the JS SDK its own, React Native Firebase the native
 * error's name mapped to the JS SDK's form under the "auth/" namespace.
 */
export function deletionFailureOf(error: unknown): AccountDeletionResult {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === 'auth/requires-recent-login') return 'recentSignInRequired';
  if (code === 'auth/network-request-failed') return 'network';
  return 'refused';
}

/** Deletes `user` through the SDK's `remove`; nobody signed in is a refusal. */
export async function deleteAccountOf<U>(
  user: U | null | undefined,
  remove: (user: U) => Promise<void>,
): Promise<AccountDeletionResult> {
  if (!user) return 'refused';
  try {
    await remove(user);
    return 'deleted';
  } catch (error) {
    return deletionFailureOf(error);
  }
}

/** One state report of the native SDK's phone verification listener. */
export interface PhoneAuthSnapshotLike {
  readonly state: 'sent' | 'timeout' | 'verified' | 'error';
  readonly verificationId: string | null;
  readonly code: string | null;
  readonly error: { readonly message?: string | null } | null;
}

/**
 * Routes the native listener's state reports onto the four callbacks. An
 * auto-verified report may carry no verification id (instant verification);
 * the SDK then signs in with the credential it kept for this verification.
 */
export function phoneAuthObserver(
  callbacks: PhoneVerificationCallbacks,
  makeCredential: (verificationId: string | null, code: string | null) => PhoneCredential,
): (snapshot: PhoneAuthSnapshotLike) => void {
  return (snapshot) => {
    switch (snapshot.state) {
      case 'sent':
        callbacks.codeSent(snapshot.verificationId ?? '');
        break;
      case 'error':
        callbacks.verificationFailed({ message: snapshot.error?.message ?? null });
        break;
      case 'verified':
        callbacks.verificationCompleted(makeCredential(snapshot.verificationId, snapshot.code));
        break;
      case 'timeout':
        callbacks.codeAutoRetrievalTimeout(snapshot.verificationId ?? '');
        break;
    }
  };
}

/**
 * The browser's verification: one request that either gives a verification
 * id (the code was sent) or fails. There is no automatic verification there.
 */
export function followWebVerification(
  request: () => Promise<{ readonly verificationId: string }>,
  callbacks: PhoneVerificationCallbacks,
): void {
  let started: Promise<{ readonly verificationId: string }>;
  try {
    started = request();
  } catch (error) {
    started = Promise.reject(error);
  }
  started.then(
    (confirmation) => callbacks.codeSent(confirmation.verificationId),
    (error: unknown) => callbacks.verificationFailed({ message: messageOf(error) }),
  );
}

function messageOf(error: unknown): string | null {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return error === undefined || error === null ? null : String(error);
}
