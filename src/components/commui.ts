/**
 * Process-wide state that screens show, in one store made at start-up and
 * handed to the frame beside the services. Nothing here survives the process;
 * every store begins with the built-in base address, no menu, no connection
 * known and the empty user record. What is not shown (handles, once-guards,
 * what back closes) lives beside it in the app's runtime (`app_runtime.ts`).
 *
 * The store has no raw setter: it is written only through the named actions
 * of two holders, one writer for each part, and a write that changes nothing
 * wakes nobody:
 *   `app.settings`: `webLink`, `menuData`, `isConnected`;
 *     `setRemoteSettings(webLink, menuData)` writes both at once,
 *     `setIsConnected(value)` is for the connectivity check and watch.
 *   `app.commUi`: `userApp`, replaced whole (records are frozen `UserApp`s) by
 *     refresh, sign-in and sign-out; `signedOut()` empties it and counts the
 *     sign-out, and a refresh or registration that started before it
 *     (`signOutGeneration` then) writes no record after it
 *     (`storeUserRecordSince`), so a signed-out user does not come back.
 * Screens read the state through `useSettings()` and `useUserRecord()`, so
 * they show each change as it happens, and each renders again only when the
 * part it reads changes. New state gets a holder (or an action on one) of the
 * same kind.
 *
 * Beside it, the runtime's actions: `watchConnectivityOnce(start)`,
 * `askNotificationPermissionOnce(ask)` and `holdBack(closer)`.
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

export interface AppState {
  readonly settings: SettingsState;
  readonly userApp: UserApp;
  /** Counts completed sign-outs. */
  readonly signOutGeneration: number;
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
}

/** The app's state: read with `get` and `subscribe`, written only through `settings` and `commUi`. */
export interface AppStore {
  get(): AppState;
  subscribe(listener: () => void): () => void;
  readonly settings: Settings;
  readonly commUi: CommUi;
}

export function initialAppState(): AppState {
  return {
    settings: { webLink: buildSettings.defaultBaseAddress, menuData: '', isConnected: false },
    userApp: new UserApp(),
    signOutGeneration: 0,
  };
}

export function createAppStore(initial: AppState = initialAppState()): AppStore {
  const store = createStore(initial);
  // The raw setter stays with the holders.
  return { get: store.get, subscribe: store.subscribe, settings: new Settings(store), commUi: new CommUi(store) };
}
