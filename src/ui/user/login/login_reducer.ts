/**
 * The login screen's decisions, as a pure function: the current state and one
 * event give the next state and the effects to run. Nothing here calls a
 * service; `LoginFlow` runs the effects and turns their outcomes into events.
 *
 * Once the identity service has signed the user in, the chain (push token,
 * registration, storing the server's record) runs to its end even when the
 * screen has gone meanwhile: only the screen's own display and the navigation
 * home depend on the screen still being there.
 */
import type { CatalogueKey } from '@/components/applocal/catalogue';
import { UserApp } from '@/models/user_app';
import type { IdentityUser, PhoneCredential } from '@/platform/types';
import type { UserRecordOutcome } from '@/serves/user_record';

import type { AccountDeletionOutcome } from '../account_deletion';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
/** Prefix of the international number: the typed number supplies everything after it. */
export const PHONE_PREFIX = '+2';
export const VERIFICATION_FAILED_LOG = '_messsErorr _messsErorr _messsErorr ';
export const NO_DATA_LOG = ' not data';

/** The entry forms a sign-in in flight returns to when it fails. */
export type EntryPhase = { readonly kind: 'phone' } | { readonly kind: 'code'; readonly verificationId: string };

export type LoginPhase =
  | EntryPhase
  /** A sign-in with a credential is under way; the screen still shows the form it came from. */
  | { readonly kind: 'signingIn'; readonly back: EntryPhase; readonly automatic: boolean }
  /** Signed in: reading the token and registering; only a progress indicator shows. */
  | { readonly kind: 'final' }
  /** A failure past the sign-in; the button tries that step again. */
  | { readonly kind: 'retry'; readonly step: 'completion' }
  | { readonly kind: 'retry'; readonly step: 'registration'; readonly record: UserApp }
  /** Signed in again, but deleting the account failed; the button tries the deletion again. */
  | { readonly kind: 'retry'; readonly step: 'deletion' };

/**
 * Why the screen is shown: a sign-in (then registration), or the signed-in
 * user signing in again so that deleting the account can go on (then the
 * deletion, and no registration).
 */
export type LoginPurpose = 'signIn' | 'reauthenticate';

/** The line under the input: a string-table key, or the identity service's own text. */
export type LoginMessage = { readonly key: CatalogueKey } | { readonly text: string };

export interface LoginState {
  readonly purpose: LoginPurpose;
  readonly phase: LoginPhase;
  /** Replaced, never cleared; null until the first one. */
  readonly message: LoginMessage | null;
  /** The phone field's text at the last press in phone entry. */
  readonly enteredPhone: string;
  readonly signedInUser: IdentityUser | null;
  /** Number of the current verification; reports of earlier ones are dropped. */
  readonly attempt: number;
  /** The verification whose automatic sign-in is running or has succeeded. */
  readonly autoVerifiedAttempt: number;
  /** The screen has left the route stack. */
  readonly screenGone: boolean;
}

export const initialLoginState: LoginState = {
  purpose: 'signIn',
  phase: { kind: 'phone' },
  message: null,
  enteredPhone: '',
  signedInUser: null,
  attempt: 0,
  autoVerifiedAttempt: 0,
  screenGone: false,
};

/** The state a screen of `purpose` starts in; signing in again says why from the start. */
export function initialLoginStateFor(purpose: LoginPurpose): LoginState {
  return purpose === 'signIn'
    ? initialLoginState
    : { ...initialLoginState, purpose, message: { key: 'loginAgainToDelete' } };
}

export type LoginEvent =
  | { readonly type: 'press'; readonly phone: string; readonly code: string }
  | { readonly type: 'codeSent'; readonly attempt: number; readonly verificationId: string }
  | { readonly type: 'verificationFailed'; readonly attempt: number; readonly text: string | null }
  | { readonly type: 'verificationCompleted'; readonly attempt: number; readonly credential: PhoneCredential }
  | { readonly type: 'signInSucceeded'; readonly user: IdentityUser | null }
  | { readonly type: 'signInFailed' }
  | { readonly type: 'recordBuilt'; readonly user: IdentityUser; readonly record: UserApp }
  | { readonly type: 'completionFailed' }
  | {
      readonly type: 'registered';
      readonly record: UserApp;
      readonly outcome: UserRecordOutcome;
      /** The sign-out generation when the registration started. */
      readonly generation: number;
    }
  | { readonly type: 'deletionEnded'; readonly outcome: AccountDeletionOutcome }
  | { readonly type: 'screenGone' };

export type SignInCredential =
  | { readonly kind: 'typed'; readonly verificationId: string; readonly code: string }
  | { readonly kind: 'automatic'; readonly credential: PhoneCredential };

export type LoginEffect =
  /** Open the loading dialog and start verifying the number. */
  | { readonly type: 'verify'; readonly attempt: number; readonly phoneNumber: string }
  | { readonly type: 'closeLoading' }
  | { readonly type: 'log'; readonly line: string }
  | { readonly type: 'signIn'; readonly credential: SignInCredential }
  /** Read the signed-in user (this one, or the service's current one) and the push token; build the record. */
  | { readonly type: 'complete'; readonly user: IdentityUser | null }
  | { readonly type: 'register'; readonly record: UserApp }
  /** Make the record the current one unless a sign-out completed since `generation`. */
  | { readonly type: 'store'; readonly record: UserApp; readonly generation: number }
  | { readonly type: 'goHome' }
  /**
   * After the screen has gone: store as `store` does, and when the record was
   * kept, open a fresh home page, whose page is handed the record as after a
   * completed sign-in (the page already shown holds the record of its load).
   */
  | { readonly type: 'storeThenGoHome'; readonly record: UserApp; readonly generation: number }
  /** Delete the account of the user just signed in again. */
  | { readonly type: 'deleteAccount' }
  /** The account is gone: a fresh home page with the operator's deletion page on top. */
  | { readonly type: 'openDeletionPage'; readonly record: UserApp };

export type LoginStep = { readonly state: LoginState; readonly effects: readonly LoginEffect[] };

/** What the screen shows: one of the two forms, the progress indicator, or the retry form. */
export function shownPhase(state: LoginState): 'phone' | 'code' | 'final' | 'retry' {
  const phase = state.phase.kind === 'signingIn' ? state.phase.back : state.phase;
  return phase.kind;
}

/** A value as the operator's server receives it today: absent values as the text "null". */
function asText(value: string | null | undefined): string {
  return value === null || value === undefined ? 'null' : value;
}

/** The record registered for a signed-in identity user. */
export function registrationRecord(user: IdentityUser, token: string): UserApp {
  return new UserApp({
    idFirebase: user.uid,
    phone: asText(user.phoneNumber),
    email: asText(user.email),
    pic: asText(user.photoURL),
    token,
  });
}

const errorCopyCode: LoginMessage = { key: 'errorCopyCode' };

const step = (state: LoginState, ...effects: LoginEffect[]): LoginStep => ({ state, effects });

/** A report of verification `attempt` that may still change the screen. */
function live(state: LoginState, attempt: number): boolean {
  return !state.screenGone && attempt === state.attempt && state.autoVerifiedAttempt !== attempt;
}

function press(state: LoginState, phone: string, code: string): LoginStep {
  const phase = state.phase;
  switch (phase.kind) {
    case 'signingIn':
    case 'final':
      return step(state);
    case 'retry':
      if (phase.step === 'deletion') return step({ ...state, phase: { kind: 'final' } }, { type: 'deleteAccount' });
      return phase.step === 'registration'
        ? step({ ...state, phase: { kind: 'final' } }, { type: 'register', record: phase.record })
        : step({ ...state, phase: { kind: 'final' } }, { type: 'complete', user: state.signedInUser });
    case 'phone': {
      const next = { ...state, enteredPhone: phone };
      if (phone.length !== PHONE_LENGTH) return step({ ...next, message: { key: 'errorphoen' } });
      const attempt = state.attempt + 1;
      return step({ ...next, attempt }, { type: 'verify', attempt, phoneNumber: PHONE_PREFIX + phone });
    }
    case 'code':
      if (state.enteredPhone === '') return step({ ...state, message: { key: 'errorlogin' } });
      if (code.length !== CODE_LENGTH) return step({ ...state, message: { key: 'errorCode' } });
      return step(
        { ...state, phase: { kind: 'signingIn', back: phase, automatic: false } },
        { type: 'signIn', credential: { kind: 'typed', verificationId: phase.verificationId, code } },
      );
  }
}

export function loginReducer(state: LoginState, event: LoginEvent): LoginStep {
  const phase = state.phase;
  switch (event.type) {
    case 'press':
      return state.screenGone ? step(state) : press(state, event.phone, event.code);

    case 'codeSent': {
      if (!live(state, event.attempt)) return step(state);
      const code: EntryPhase = { kind: 'code', verificationId: event.verificationId };
      if (phase.kind === 'phone' || phase.kind === 'code')
        return step({ ...state, phase: code }, { type: 'closeLoading' });
      if (phase.kind === 'signingIn')
        return step({ ...state, phase: { ...phase, back: code } }, { type: 'closeLoading' });
      return step(state);
    }

    case 'verificationFailed':
      if (!live(state, event.attempt)) return step(state);
      return step(
        { ...state, message: event.text !== null ? { text: event.text } : errorCopyCode },
        { type: 'closeLoading' },
        { type: 'log', line: VERIFICATION_FAILED_LOG + (event.text ?? '') },
      );

    case 'verificationCompleted':
      // Automatic verification continues exactly as a sign-in with a typed code.
      if (!live(state, event.attempt) || (phase.kind !== 'phone' && phase.kind !== 'code')) return step(state);
      return step(
        { ...state, autoVerifiedAttempt: event.attempt, phase: { kind: 'signingIn', back: phase, automatic: true } },
        { type: 'closeLoading' },
        { type: 'signIn', credential: { kind: 'automatic', credential: event.credential } },
      );

    case 'signInSucceeded':
      if (phase.kind !== 'signingIn') return step(state);
      if (state.purpose === 'reauthenticate') {
        return step({ ...state, signedInUser: event.user, phase: { kind: 'final' } }, { type: 'deleteAccount' });
      }
      return step(
        { ...state, signedInUser: event.user, phase: { kind: 'final' } },
        { type: 'complete', user: event.user },
      );

    case 'signInFailed':
      if (phase.kind !== 'signingIn') return step(state);
      return step({
        ...state,
        phase: phase.back,
        message: errorCopyCode,
        // A failed automatic sign-in leaves the attempt open for the typed code.
        autoVerifiedAttempt: phase.automatic ? 0 : state.autoVerifiedAttempt,
      });

    case 'recordBuilt':
      if (phase.kind !== 'final') return step(state);
      return step({ ...state, signedInUser: event.user }, { type: 'register', record: event.record });

    case 'completionFailed':
      if (phase.kind !== 'final') return step(state);
      return step({ ...state, phase: { kind: 'retry', step: 'completion' }, message: { key: 'errorCompleteLogin' } });

    case 'registered': {
      if (phase.kind !== 'final') return step(state);
      const outcome = event.outcome;
      if (outcome.kind === 'record') {
        const stored = { record: outcome.record, generation: event.generation };
        return state.screenGone
          ? step(state, { type: 'storeThenGoHome', ...stored })
          : step(state, { type: 'store', ...stored }, { type: 'goHome' });
      }
      // The code was right: the server could not finish, which the wrong-code text would misstate.
      const next = {
        ...state,
        phase: { kind: 'retry', step: 'registration', record: event.record } as const,
        message: { key: 'errorRegister' } as const,
      };
      return outcome.kind === 'noData' ? step(next, { type: 'log', line: NO_DATA_LOG }) : step(next);
    }

    case 'deletionEnded': {
      if (phase.kind !== 'final' || state.purpose !== 'reauthenticate') return step(state);
      const outcome = event.outcome;
      // Opened even when the screen has gone: the server's record must still go.
      if (outcome.kind === 'deleted') return step(state, { type: 'openDeletionPage', record: outcome.record });
      if (outcome.kind === 'recentSignInRequired') {
        return step({ ...state, phase: { kind: 'phone' }, message: { key: 'loginAgainToDelete' } });
      }
      return step({ ...state, phase: { kind: 'retry', step: 'deletion' }, message: { key: outcome.message } });
    }

    case 'screenGone':
      return step({ ...state, screenGone: true });
  }
}
