/**
 * The login screen's effect runner: phone entry, code entry, final sign-in,
 * and the retry state that a failed completion or registration leaves behind.
 *
 *   const flow = new LoginFlow(ports);
 *   flow.phoneController.text = '01000000001';
 *   await flow._actionData();     // starts the phone verification
 *   flow.getState();              // what the screen shows
 *   flow.dispose();               // the screen is gone: no more display; a late record still goes home
 *
 * Every decision is `loginReducer`'s; this class only runs the effects it asks
 * for (the services, the loading dialog, going home, the console, storing the
 * record) and feeds their outcomes back as events. It knows nothing of the UI
 * toolkit: the screen hands in the services and what it needs from its
 * surroundings, and rebuilds whenever `subscribe` reports a change.
 *
 * Failures never leave the screen stranded: a wrong or expired code keeps code
 * entry with the "errorCopyCode" text; a failure to read the user or the token
 * or any failed registration ends final sign-in with that text, and the
 * button then tries again from where it failed (registration with the same
 * record). Nothing is left unhandled.
 */
import type { AppStore } from '@/components/commui';
import type { UserApp } from '@/models/user_app';
import type {
  IdentityService,
  IdentityUser,
  MessagingService,
  PhoneCredential,
  PhoneVerificationCallbacks,
  VerificationError,
} from '@/platform/types';
import type { HttpClient } from '@/serves/http_seam';
import { fetchUserRecord } from '@/serves/user_record';
import { createStore } from '@/state/store';

import type { AccountDeletionOutcome } from '../account_deletion';

import {
  initialLoginStateFor,
  type LoginEffect,
  type LoginEvent,
  type LoginPurpose,
  loginReducer,
  type LoginState,
  registrationRecord,
  type SignInCredential,
} from './login_reducer';
import { TextController } from './text_controller';

export {
  CODE_LENGTH,
  type LoginMessage,
  type LoginState,
  NO_DATA_LOG,
  PHONE_LENGTH,
  PHONE_PREFIX,
  registrationRecord,
  shownPhase,
  VERIFICATION_FAILED_LOG,
} from './login_reducer';

/** The service's message text, or null when it has none worth showing. */
export function verificationMessage(error: VerificationError | null | undefined): string | null {
  const text = error?.message;
  return typeof text === 'string' && text !== '' ? text : null;
}

export interface LoginPorts {
  readonly auth: Pick<
    IdentityService,
    'currentUser' | 'verifyPhoneNumber' | 'credential' | 'signInWithCredential' | 'reauthenticateWithCredential'
  >;
  readonly messaging: Pick<MessagingService, 'getToken'>;
  /** Carries the registration with the operator's server. */
  readonly http: HttpClient;
  /** The app's state: the base address of the registration, and where the stored record goes. */
  readonly app: Pick<AppStore, 'settings' | 'commUi'>;
  /** Closes the loading dialog if it is still the top route. */
  closeLoading(): void;
  /** Opens a fresh home page as the only route. */
  goHome(): void;
  log(line: string): void;
  /** Deletes the account of the user signed in again (`deleteAccount` of the account deletion). */
  deleteAccount(): Promise<AccountDeletionOutcome>;
  /** Opens a fresh home page with the operator's deletion page, handed the deleted account's record, on top. */
  openDeletionPage(record: UserApp): void;
}

export class LoginFlow {
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  private readonly state: ReturnType<typeof createStore<LoginState>>;
  /** The screen's shared parts of its latest build; they open the loading dialog. */
  private shapeComponent: { showLoading(): void } | null = null;

  constructor(
    private readonly ports: LoginPorts,
    purpose: LoginPurpose = 'signIn',
  ) {
    this.state = createStore<LoginState>(initialLoginStateFor(purpose));
  }

  getState = (): LoginState => this.state.get();

  /** Told of every change while the screen is there; once it is gone, of none. */
  subscribe = (listener: () => void): (() => void) =>
    this.state.subscribe(() => {
      if (!this.state.get().screenGone) listener();
    });

  setShapeComponent(shapeComponent: { showLoading(): void }): void {
    this.shapeComponent = shapeComponent;
  }

  /**
   * The screen is gone: no more display or dialog; a sign-in under way still
   * stores its record and then opens a fresh home page that is handed it.
   */
  dispose(): void {
    this.dispatch({ type: 'screenGone' });
  }

  /** The main button. Starts its work and completes at once. */
  async _actionData(): Promise<void> {
    this.dispatch({ type: 'press', phone: this.phoneController.text, code: this.codeController.text });
  }

  /** Opens the loading dialog and starts verifying the number; does not wait for the outcome. */
  loginWithPhone(phoneNumber: string, attempt: number): void {
    this.shapeComponent?.showLoading();
    const callbacks: PhoneVerificationCallbacks = {
      codeSent: (verificationId) => this.dispatch({ type: 'codeSent', attempt, verificationId }),
      verificationFailed: (error) => this.failVerification(attempt, error),
      verificationCompleted: (credential) => this.dispatch({ type: 'verificationCompleted', attempt, credential }),
      codeAutoRetrievalTimeout: () => {},
    };
    try {
      this.ports.auth.verifyPhoneNumber(phoneNumber, callbacks);
    } catch (error) {
      this.failVerification(attempt, error as VerificationError);
    }
  }

  /** Signs in with the typed code; completes when the sign-in has answered. */
  async verifyOTP(verificationId: string, code: string): Promise<void> {
    await this.signIn(() => this.ports.auth.credential(verificationId, code));
  }

  /** The device's push token. */
  async _getToken(): Promise<string | null> {
    return this.ports.messaging.getToken();
  }

  /** Registers the record with the operator's server; the reducer decides what its outcome means. */
  async _getCurrentUser(record: UserApp): Promise<void> {
    const { commUi, settings } = this.ports.app;
    const generation = commUi.signOutGeneration;
    const outcome = await fetchUserRecord(record, { baseAddress: settings.webLink, client: this.ports.http });
    this.dispatch({ type: 'registered', record, outcome, generation });
  }

  private failVerification(attempt: number, error: VerificationError | null | undefined): void {
    this.dispatch({ type: 'verificationFailed', attempt, text: verificationMessage(error) });
  }

  private async signIn(makeCredential: () => PhoneCredential): Promise<void> {
    const { auth } = this.ports;
    try {
      // Signing in again must be as the same user: the service refuses another account's credential.
      if (this.state.get().purpose === 'reauthenticate') await auth.reauthenticateWithCredential(makeCredential());
      else await auth.signInWithCredential(makeCredential());
    } catch {
      this.dispatch({ type: 'signInFailed' });
      return;
    }
    let user: IdentityUser | null = null;
    try {
      user = this.ports.auth.currentUser();
    } catch {
      user = null;
    }
    this.dispatch({ type: 'signInSucceeded', user });
  }

  /** Reads the signed-in user and the push token and builds the record to register. */
  private async completion(signedInUser: IdentityUser | null): Promise<void> {
    let event: LoginEvent;
    try {
      const user = signedInUser ?? this.ports.auth.currentUser();
      if (user === null) throw new Error('no signed-in user');
      const token = await this._getToken();
      if (token === null || token === undefined || token === '') throw new Error('no push token');
      event = { type: 'recordBuilt', user, record: registrationRecord(user, token) };
    } catch {
      event = { type: 'completionFailed' };
    }
    this.dispatch(event);
  }

  private dispatch(event: LoginEvent): void {
    const { state, effects } = loginReducer(this.state.get(), event);
    this.state.set(state);
    effects.forEach((effect) => this.run(effect));
  }

  private run(effect: LoginEffect): void {
    switch (effect.type) {
      case 'verify':
        return this.loginWithPhone(effect.phoneNumber, effect.attempt);
      case 'closeLoading':
        return this.ports.closeLoading();
      case 'log':
        return this.ports.log(effect.line);
      case 'signIn':
        return this.start(this.signInWith(effect.credential));
      case 'complete':
        return this.start(this.completion(effect.user));
      case 'register':
        return this.start(this._getCurrentUser(effect.record));
      case 'store':
        this.ports.app.commUi.storeUserRecordSince(effect.generation, effect.record);
        return;
      case 'goHome':
        return this.ports.goHome();
      case 'storeThenGoHome':
        if (this.ports.app.commUi.storeUserRecordSince(effect.generation, effect.record)) this.ports.goHome();
        return;
      case 'deleteAccount':
        return this.start(this.deletion());
      case 'openDeletionPage':
        return this.ports.openDeletionPage(effect.record);
    }
  }

  private async deletion(): Promise<void> {
    let outcome: AccountDeletionOutcome;
    try {
      outcome = await this.ports.deleteAccount();
    } catch {
      outcome = { kind: 'failed', message: 'errorDeleteRefused' };
    }
    this.dispatch({ type: 'deletionEnded', outcome });
  }

  private signInWith(credential: SignInCredential): Promise<void> {
    return credential.kind === 'typed'
      ? this.verifyOTP(credential.verificationId, credential.code)
      : this.signIn(() => credential.credential);
  }

  /** Runs work without waiting for it; its steps report their own failures, this only keeps a stray one from going unhandled. */
  private start(work: Promise<void>): void {
    work.catch(() => {});
  }
}
