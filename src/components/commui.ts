/**
 * Process-wide state that screens show, in one store made at start-up and
 * handed to the frame beside the services. Nothing here survives the process;
 * every store begins with the built-in base address, no menu, no connection
 * known and the empty user record. What is not shown (handles, once-guards,
 * what back closes) lives beside it in the app's runtime (`app_runtime.ts`).
 *
 * The store has no raw setter: it is written only through the named actions
 * of the holders below, one writer for each part, and a write that
 * changes nothing wakes nobody:
 *   `app.settings`: `webLink`, `menuData`, `isConnected`, `minimumVersion`;
 *     `setRemoteSettings({ webLink, menuData })` writes the remote settings at once,
 *     `setMinimumVersion(version)` the version gate's setting,
 *     `setIsConnected(value)` is for the connectivity check and watch.
 *   `app.commUi`: `userApp`, replaced whole (records are frozen `UserApp`s) by
 *     refresh, sign-in and sign-out; `signedOut()` empties it and counts the
 *     sign-out, and a refresh or registration that started before it
 *     (`signOutGeneration` then) writes no record after it
 *     (`storeUserRecordSince`), so a signed-out user does not come back;
 *     `accountDeleted()` signs out the same way and leaves the deletion's
 *     confirmation for the next home page shown, which calls
 *     `accountDeletedNoticeShown()`.
 *   `app.waysIn`: a way in held until the home page (`holdUntilHome`,
 *     `takeHeld`) and the foreground message's notice (`showNotice`,
 *     `dismissNotice`).
 *   `app.taps`: where and when the last guarded tap came; `tapped(tap, burstMs, slop)`
 *     tells a tap that starts something from the second of a double tap.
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
import type { WayIn } from '../serves/deep_link_rules';
import { createStore, type Store } from '../state/store';

export interface SettingsState {
  /** Base address of the operator's site (and of its API), ending in "/". */
  readonly webLink: string;
  /** The menu document as JSON text; "" means no side menu. */
  readonly menuData: string;
  /** The last connectivity state known to the app. */
  readonly isConnected: boolean;
  /** The lowest app version that may run, from the remote settings (a dotted version); "" means none. */
  readonly minimumVersion: string;
}

/**
 * The settings read from Remote Config, written together by `setRemoteSettings`.
 * A setting added later that a caller may leave out is an optional field here:
 * left out, it keeps its value.
 */
export type RemoteSettings = Pick<SettingsState, 'webLink' | 'menuData'>;

export interface AppState {
  readonly settings: SettingsState;
  readonly userApp: UserApp;
  /** Counts completed sign-outs. */
  readonly signOutGeneration: number;
  /** A tapped notification or an opened link that came before the home page: opened once the splash hands over. */
  readonly heldWayIn: WayIn | null;
  /** The in-app notice of a message that arrived in the foreground, while it shows. */
  readonly messageNotice: MessageNotice | null;
  /** The last guarded tap, null before the first. */
  readonly lastTap: Tap | null;
  /** The account was deleted and the next home page shown has not said so yet. */
  readonly accountDeletedNotice: boolean;
}

/** A message shown as an in-app notice: its texts, and the page a tap opens. */
export interface MessageNotice {
  /** Tells one notice from the next, so the timer of an old one never closes a new one. */
  readonly serial: number;
  readonly title: string;
  readonly body: string;
  readonly way: WayIn;
}

/** The ways into the app from outside (notifications, links) that wait or show. */
export class WaysIn {
  private serial = 0;
  constructor(private readonly store: Store<AppState>) {}

  get held(): WayIn | null {
    return this.store.get().heldWayIn;
  }

  /** Keeps the latest way in until the home page is there. */
  holdUntilHome(way: WayIn): void {
    this.store.set({ ...this.store.get(), heldWayIn: way });
  }

  /** The held way in, which is no longer held. */
  takeHeld(): WayIn | null {
    const state = this.store.get();
    if (state.heldWayIn !== null) this.store.set({ ...state, heldWayIn: null });
    return state.heldWayIn;
  }

  get notice(): MessageNotice | null {
    return this.store.get().messageNotice;
  }

  /** Shows a notice in place of the one showing; returns its serial. */
  showNotice(notice: Omit<MessageNotice, 'serial'>): number {
    this.serial += 1;
    this.store.set({ ...this.store.get(), messageNotice: { ...notice, serial: this.serial } });
    return this.serial;
  }

  /** Closes the notice `serial` if it still shows. */
  dismissNotice(serial: number): void {
    const state = this.store.get();
    if (state.messageNotice?.serial === serial) this.store.set({ ...state, messageNotice: null });
  }
}

/** A tap: when (milliseconds) and where on the screen (absent for a key press). */
export type Tap = { readonly at: number; readonly x?: number; readonly y?: number };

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

  /** Writes the remote settings in one change, so no reader sees one without the others. */
  setRemoteSettings(remote: RemoteSettings): void {
    this.update(remote);
  }

  get minimumVersion(): string {
    return this.store.get().settings.minimumVersion;
  }

  /** A version checked by the one who read it, or "" for none. */
  setMinimumVersion(minimumVersion: string): void {
    this.update({ minimumVersion });
  }

  setIsConnected(isConnected: boolean): void {
    this.update({ isConnected });
  }

  /** A setting absent from `changes` (or undefined there) keeps its value. */
  private update(changes: Partial<SettingsState>): void {
    const state = this.store.get();
    const given = Object.entries(changes).filter(([, value]) => value !== undefined);
    const settings: SettingsState = { ...state.settings, ...Object.fromEntries(given) };
    const same = (Object.keys(settings) as (keyof SettingsState)[]).every(
      (key) => settings[key] === state.settings[key],
    );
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
    this.store.set({
      ...state,
      userApp: new UserApp(),
      signOutGeneration: state.signOutGeneration + 1,
      accountDeletedNotice: true,
    });
  }

  /** A home page has shown the confirmation of the deletion: no other shows it again. */
  accountDeletedNoticeShown(): void {
    const state = this.store.get();
    if (state.accountDeletedNotice) this.store.set({ ...state, accountDeletedNotice: false });
  }
}

/** The taps on controls that open, reload or leave something: one such action per double tap. */
export class Taps {
  constructor(private readonly store: Store<AppState>) {}

  /**
   * Notes a tap; true when it starts something, false when it comes less than
   * `burstMs` after the tap before it and within `slop` of its place (whether
   * that one started something or not, so taps that keep coming start one
   * thing). A tap without a place counts as at the same place.
   */
  tapped(tap: Tap, burstMs: number, slop: number): boolean {
    const state = this.store.get();
    const last = state.lastTap;
    this.store.set({ ...state, lastTap: tap });
    if (last === null || tap.at - last.at >= burstMs) return true;
    if (tap.x === undefined || tap.y === undefined || last.x === undefined || last.y === undefined) return false;
    return Math.hypot(tap.x - last.x, tap.y - last.y) > slop;
  }
}

/** The app's state: read with `get` and `subscribe`, written only through `settings`, `commUi`, `waysIn` and `taps`. */
export interface AppStore {
  get(): AppState;
  subscribe(listener: () => void): () => void;
  readonly settings: Settings;
  readonly commUi: CommUi;
  readonly waysIn: WaysIn;
  readonly taps: Taps;
}

export function initialAppState(): AppState {
  return {
    settings: { webLink: buildSettings.defaultBaseAddress, menuData: '', isConnected: false, minimumVersion: '' },
    userApp: new UserApp(),
    signOutGeneration: 0,
    heldWayIn: null,
    messageNotice: null,
    lastTap: null,
    accountDeletedNotice: false,
  };
}

export function createAppStore(initial: AppState = initialAppState()): AppStore {
  const store = createStore(initial);
  // The raw setter stays with the holders.
  return {
    get: store.get,
    subscribe: store.subscribe,
    settings: new Settings(store),
    commUi: new CommUi(store),
    waysIn: new WaysIn(store),
    taps: new Taps(store),
  };
}
