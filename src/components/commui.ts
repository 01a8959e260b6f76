/**
 * Process-wide state of the app, in one store made at start-up and handed to
 * the frame beside the services (also what must happen once per process: the
 * connectivity watch, the notification-permission request). Nothing here survives the process; every
 * store begins with the built-in base address, no menu, no connection known
 * and the empty user record.
 *
 * Two named holders read and write it:
 *   `app.settings`: `webLink`, `menuData`, `isConnected`;
 *     `setRemoteSettings(webLink, menuData)` writes both at once,
 *     `setIsConnected(value)` is for the connectivity check and watch.
 *   `app.commUi`: `userApp`, replaced whole (records are frozen `UserApp`s) by
 *     refresh, sign-in and sign-out; `signedOut()` empties it and counts the
 *     sign-out, and a refresh or registration that started before it
 *     (`signOutGeneration` then) writes no record after it
 *     (`storeUserRecordSince`), so a signed-out user does not come back;
 *     `accountDeleted()` signs out the same way and leaves the deletion's
 *     confirmation for the next home page shown, which calls
 *     `accountDeletedNoticeShown()`.
 * Screens read the state through `useSettings()` and `useUserRecord()`, so
 * they show each change as it happens.
 */
import { buildSettings } from '../build_settings';
import { UserApp } from '../models/user_app';
import { createStore, type Store } from '../state/store';

export interface SettingsState {
  /** Base address of the operator's site (and of its API), ending in "/". */
  readonly webLink: string;
  /** The menu document as JSON text; "" means no side menu. */
  readonly menuData: string;
  /** The last connectivity state known to the app. */
  readonly isConnected: boolean;
}

/** Something open on the visible screen that back closes first. */
export type BackCloser = () => void;

export interface AppState {
  readonly settings: SettingsState;
  readonly userApp: UserApp;
  /** Counts completed sign-outs. */
  readonly signOutGeneration: number;
  /** The end of the process's one connectivity watch, once it has started. */
  readonly connectivityWatch: (() => void) | null;
  /** The answer to the one notification-permission request of the process, once it was asked. */
  readonly notificationPermission: Promise<void> | null;
  /** What the visible screen holds open (the drawer), latest last: back closes it first. */
  readonly backClosers: readonly BackCloser[];
  /** The account was deleted and the next home page shown has not said so yet. */
  readonly accountDeletedNotice: boolean;
}

/** The remote settings and the connectivity state. */
export class Settings {
  constructor(private readonly store: Store<AppState>) {}

  get webLink(): string {
    return this.store.get().settings.webLink;
  }

  get menuData(): string {
    return this.store.get().settings.menuData;
  }

  get isConnected(): boolean {
    return this.store.get().settings.isConnected;
  }

  /** Writes both settings in one change, so no reader sees one without the other. */
  setRemoteSettings(webLink: string, menuData: string): void {
    this.update({ webLink, menuData });
  }

  setIsConnected(isConnected: boolean): void {
    this.update({ isConnected });
  }

  private update(changes: Partial<SettingsState>): void {
    const state = this.store.get();
    const settings = { ...state.settings, ...changes };
    const same = (Object.keys(settings) as (keyof SettingsState)[]).every((key) => settings[key] === state.settings[key]);
    // Writing what is already there is no change: nobody is woken for it.
    if (!same) this.store.set({ ...state, settings });
  }
}

/** The current user record. */
export class CommUi {
  constructor(private readonly store: Store<AppState>) {}

  /** The empty record until a refresh or sign-in fills it. */
  get userApp(): UserApp {
    return this.store.get().userApp;
  }

  set userApp(record: UserApp) {
    if (!(record instanceof UserApp)) throw new TypeError('CommUi.userApp takes a UserApp record');
    const state = this.store.get();
    if (state.userApp !== record) this.store.set({ ...state, userApp: record });
  }

  /** Changes with every sign-out: a refresh writes only if it is the same as when the refresh started. */
  get signOutGeneration(): number {
    return this.store.get().signOutGeneration;
  }

  /** Makes `record` the current one unless a sign-out completed since `generation`; true when it did. */
  storeUserRecordSince(generation: number, record: UserApp): boolean {
    if (generation !== this.signOutGeneration) return false;
    this.userApp = record;
    return true;
  }

  /** After a sign-out: the empty record, and the count moved on, in one change. */
  signedOut(): void {
    const state = this.store.get();
    this.store.set({ ...state, userApp: new UserApp(), signOutGeneration: state.signOutGeneration + 1 });
  }

  /** After the account was deleted: signed out as above, and the next home page shown is to say so. */
  accountDeleted(): void {
    const state = this.store.get();
    this.store.set({ ...state, userApp: new UserApp(), signOutGeneration: state.signOutGeneration + 1, accountDeletedNotice: true });
  }

  /** A home page has shown the confirmation of the deletion: no other shows it again. */
  accountDeletedNoticeShown(): void {
    const state = this.store.get();
    if (state.accountDeletedNotice) this.store.set({ ...state, accountDeletedNotice: false });
  }
}

export interface AppStore extends Store<AppState> {
  readonly settings: Settings;
  readonly commUi: CommUi;
}

export function initialAppState(): AppState {
  return {
    settings: { webLink: buildSettings.defaultBaseAddress, menuData: '', isConnected: false },
    userApp: new UserApp(),
    signOutGeneration: 0,
    connectivityWatch: null,
    notificationPermission: null,
    backClosers: [],
    accountDeletedNotice: false,
  };
}

export function createAppStore(initial: AppState = initialAppState()): AppStore {
  const store = createStore(initial);
  return { ...store, settings: new Settings(store), commUi: new CommUi(store) };
}
