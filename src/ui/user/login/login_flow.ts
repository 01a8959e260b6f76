/**
 * The logic of the login screen: phone entry, code entry, final sign-in, and
 * the retry state that a failed completion or registration leaves behind.
 *
 *   const flow = new LoginFlow(ports);
 *   flow.phoneController.text = '01000000001';
 *   await flow._actionData();     // starts the phone verification
 *   flow.getState();              // what the screen shows
 *   flow.dispose();               // when the screen goes: later reports change nothing
 *
 * It knows nothing of the UI toolkit: the screen hands in the services and
 * what it needs from its surroundings (texts, closing the loading dialog,
 * going home, the console; the dialog opens through the screen's
 * `ShapeComponent`), and rebuilds whenever `subscribe` reports a change.
 *
 * Failures never leave the screen stranded: a wrong or expired code keeps code
 * entry with the "errorCopyCode" text; a failure to read the user or the token
 * or any failed registration ends final sign-in with that text, and the
 * button then tries again from where it failed (registration with the same
 * record). Nothing is left unhandled.
 */
import { CommUi } from '../../../components/commui';
import { UserApp } from '../../../models/user_app';
import type {
  IdentityService,
  IdentityUser,
  MessagingService,
  PhoneCredential,
  PhoneVerificationCallbacks,
  VerificationError,
} from '../../../platform/types';
import { AutoGenerate } from '../../../serves/autogenerate';
import { isJsonObject } from '../../../serves/json_reader';
import { TextController } from './text_controller';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
/** Prefix of the international number: the typed number supplies everything after it. */
export const PHONE_PREFIX = '+2';
export const VERIFICATION_FAILED_LOG = '_messsErorr _messsErorr _messsErorr ';
export const NO_DATA_LOG = ' not data';

export type LoginPhase = 'phone' | 'code' | 'final' | 'retry';

export interface LoginState {
  /** True once the identity service has reported the SMS code sent. */
  readonly codeSent: boolean;
  readonly verificationId: string;
  /** The phone field's text at the last press in phone entry. */
  readonly enteredPhone: string;
  /** The line under the input; replaced, never cleared. */
  readonly message: string;
  /** True during final sign-in. */
  readonly loading: boolean;
  readonly signedInUser: IdentityUser | null;
  /** What the button tries again after a failure past the sign-in. */
  readonly retry: 'completion' | 'registration' | null;
}

export const initialLoginState: LoginState = {
  codeSent: false,
  verificationId: '',
  enteredPhone: '',
  message: '',
  loading: false,
  signedInUser: null,
  retry: null,
};

export function phaseOf(state: LoginState): LoginPhase {
  if (state.loading) return 'final';
  if (state.retry !== null) return 'retry';
  return state.codeSent ? 'code' : 'phone';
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

/** The service's message text, or null when it has none worth showing. */
export function verificationMessage(error: VerificationError | null | undefined): string | null {
  const text = error?.message;
  return typeof text === 'string' && text !== '' ? text : null;
}

export interface LoginPorts {
  readonly auth: Pick<IdentityService, 'currentUser' | 'verifyPhoneNumber' | 'credential' | 'signInWithCredential'>;
  readonly messaging: Pick<MessagingService, 'getToken'>;
  /** The display text of a string-table key. */
  text(key: string): string;
  /** Closes the loading dialog if it is still the top route. */
  closeLoading(): void;
  /** Opens a fresh home page as the only route. */
  goHome(): void;
  log(line: string): void;
}

export class LoginFlow {
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  private state: LoginState = initialLoginState;
  /** Number of the current verification; reports of earlier ones are dropped. */
  private attempt = 0;
  /** The verification whose automatic sign-in is running or has succeeded. */
  private autoVerifiedAttempt = 0;
  /** A sign-in, completion or registration is running. */
  private busy = false;
  /** The record of the last registration, for a retry. */
  private pendingRecord: UserApp | null = null;
  private disposed = false;
  /** The screen's shared parts of its latest build; they open the loading dialog. */
  private shapeComponent: { showLoading(): void } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ports: LoginPorts) {}

  getState = (): LoginState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setShapeComponent(shapeComponent: { showLoading(): void }): void {
    this.shapeComponent = shapeComponent;
  }

  /** The screen is gone: every later report and completion changes nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** The main button. Starts its work and completes at once. */
  async _actionData(): Promise<void> {
    if (this.disposed || this.busy) return;
    const state = this.state;
    if (state.loading) return;
    if (state.retry === 'registration' && this.pendingRecord !== null) {
      this.update({ loading: true, retry: null });
      this.start(this._getCurrentUser(this.pendingRecord));
      return;
    }
    if (state.retry === 'completion') {
      this.update({ loading: true, retry: null });
      this.start(this.completion());
      return;
    }
    if (!state.codeSent) {
      const phone = this.phoneController.text;
      this.update({ enteredPhone: phone });
      if (phone.length === PHONE_LENGTH) {
        this.start(this.loginWithPhone(phone));
      } else {
        this.update({ message: this.ports.text('errorphoen') });
      }
      return;
    }
    if (state.enteredPhone === '') {
      this.update({ message: this.ports.text('errorlogin') });
      return;
    }
    const code = this.codeController.text;
    if (code.length === CODE_LENGTH) {
      this.start(this.verifyOTP(code));
    } else {
      this.update({ message: this.ports.text('errorCode') });
    }
  }

  /** Opens the loading dialog and starts verifying "+2" + the number; does not wait for the outcome. */
  async loginWithPhone(number: string): Promise<void> {
    if (this.disposed) return;
    this.attempt += 1;
    const attempt = this.attempt;
    this.shapeComponent?.showLoading();
    const callbacks: PhoneVerificationCallbacks = {
      codeSent: (verificationId) => this.onCodeSent(attempt, verificationId),
      verificationFailed: (error) => this.onVerificationFailed(attempt, error),
      verificationCompleted: (credential) => this.onVerificationCompleted(attempt, credential),
      codeAutoRetrievalTimeout: () => {},
    };
    try {
      this.ports.auth.verifyPhoneNumber(PHONE_PREFIX + number, callbacks);
    } catch (error) {
      this.onVerificationFailed(attempt, error as VerificationError);
    }
  }

  /** Signs in with the typed code; completes when the sign-in chain has run. */
  async verifyOTP(code: string): Promise<void> {
    const verificationId = this.state.verificationId;
    await this.signIn(() => this.ports.auth.credential(verificationId, code), false);
  }

  /** The device's push token. */
  async _getToken(): Promise<string | null> {
    return this.ports.messaging.getToken();
  }

  /**
   * Registers the record with the operator's server. Status 1 makes the
   * server's record the current one and goes home; anything else (no usable
   * reply, another status, a reply of the wrong shape) ends final sign-in with
   * the "errorCopyCode" text, and the button registers the same record again.
   */
  async _getCurrentUser(record: UserApp): Promise<void> {
    this.pendingRecord = record;
    this.busy = true;
    let stored: UserApp | null = null;
    try {
      const envelope = new AutoGenerate();
      if (!(await envelope.getDataServer(record.toMap()))) {
        this.ports.log(NO_DATA_LOG);
      } else if (envelope.status === 1n && isJsonObject(envelope.data)) {
        stored = UserApp.fromJson(envelope.data);
      }
    } catch {
      stored = null;
    }
    if (this.disposed) return;
    this.busy = false;
    if (stored === null) {
      this.update({ loading: false, retry: 'registration', message: this.ports.text('errorCopyCode') });
      return;
    }
    CommUi.userApp = stored;
    this.ports.goHome();
  }

  private live(attempt: number): boolean {
    return !this.disposed && attempt === this.attempt && this.autoVerifiedAttempt !== attempt;
  }

  private onCodeSent(attempt: number, verificationId: string): void {
    if (!this.live(attempt)) return;
    this.ports.closeLoading();
    this.update({ codeSent: true, verificationId });
  }

  private onVerificationFailed(attempt: number, error: VerificationError | null | undefined): void {
    if (!this.live(attempt)) return;
    const text = verificationMessage(error);
    this.ports.closeLoading();
    this.ports.log(VERIFICATION_FAILED_LOG + (text ?? ''));
    this.update({ message: text ?? this.ports.text('errorCopyCode') });
  }

  /** Automatic verification continues exactly as a sign-in with a typed code. */
  private onVerificationCompleted(attempt: number, credential: PhoneCredential): void {
    if (!this.live(attempt) || this.busy || this.state.loading || this.state.retry !== null) return;
    this.autoVerifiedAttempt = attempt;
    this.ports.closeLoading();
    this.start(this.signIn(() => credential, true));
  }

  private async signIn(makeCredential: () => PhoneCredential, automatic: boolean): Promise<void> {
    if (this.disposed || this.busy) return;
    this.busy = true;
    try {
      await this.ports.auth.signInWithCredential(makeCredential());
    } catch {
      this.busy = false;
      // A failed automatic sign-in leaves the attempt open for the typed code.
      if (automatic) this.autoVerifiedAttempt = 0;
      if (!this.disposed) this.update({ message: this.ports.text('errorCopyCode') });
      return;
    }
    if (this.disposed) return;
    let user: IdentityUser | null = null;
    try {
      user = this.ports.auth.currentUser();
    } catch {
      user = null;
    }
    this.update({ signedInUser: user, loading: true });
    await this.completion();
  }

  /** Builds the record from the signed-in user and the push token, then starts the registration. */
  private async completion(): Promise<void> {
    this.busy = true;
    let record: UserApp;
    try {
      const user = this.state.signedInUser ?? this.ports.auth.currentUser();
      if (user === null) throw new Error('no signed-in user');
      if (user !== this.state.signedInUser) this.update({ signedInUser: user });
      const token = await this._getToken();
      if (token === null || token === undefined || token === '') throw new Error('no push token');
      record = registrationRecord(user, token);
    } catch {
      if (this.disposed) return;
      this.busy = false;
      this.update({ loading: false, retry: 'completion', message: this.ports.text('errorCopyCode') });
      return;
    }
    if (this.disposed) return;
    this.start(this._getCurrentUser(record));
  }

  /** Runs work without waiting for it; its steps handle their own failures, this only keeps a stray one from going unhandled. */
  private start(work: Promise<void>): void {
    work.catch(() => {});
  }

  private update(changes: Partial<LoginState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...changes };
    this.listeners.forEach((listener) => listener());
  }
}
