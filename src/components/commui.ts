/**
 * Process-wide state of the app. Nothing here survives the process; every
 * start begins with the built-in base address, no menu, no connection known
 * and the empty user record.
 *
 * Readers take the value at the moment of use:
 *   `settings.webLink`, `settings.menuData`, `settings.isConnected`, `CommUi.userApp`.
 * Writers:
 *   `setRemoteSettings(webLink, menuData)`: the remote settings, both at once
 *   (stored in `serves/remote_settings`, where the server exchange reads them);
 *   `setIsConnected(value)`: the connectivity check and watch;
 *   `CommUi.userApp = record`: refresh, sign-out and sign-in; the record is
 *   replaced whole (records are frozen `UserApp`s);
 *   `noteSignOut()`: a sign-out completed. A refresh or registration that
 *   started before it (`signOutGeneration()` then) writes no record after it,
 *   so a signed-out user does not come back.
 * `resetProcessState()` puts everything back to its start value (tests).
 */
import { UserApp } from '../models/user_app';
import {
  currentMenuData,
  currentWebLink,
  resetRemoteSettings,
  setRemoteSettings,
} from '../serves/remote_settings';

export { setRemoteSettings };

let isConnected = false;
let userApp: UserApp | null = null;
let signOuts = 0;

/** Read-only view of the current settings. */
export const settings = {
  /** Base address of the operator's site (and of its API), ending in "/". */
  get webLink(): string {
    return currentWebLink();
  },
  /** The menu document as JSON text; "" means no side menu. */
  get menuData(): string {
    return currentMenuData();
  },
  /** The last connectivity state known to the app. */
  get isConnected(): boolean {
    return isConnected;
  },
} as const;

export function setIsConnected(value: boolean): void {
  isConnected = value;
}

/** Counts completed sign-outs. */
export function signOutGeneration(): number {
  return signOuts;
}

export function noteSignOut(): void {
  signOuts += 1;
}

/** Makes `record` the current one unless a sign-out completed since `generation`; true when it did. */
export function storeUserRecordSince(generation: number, record: UserApp): boolean {
  if (generation !== signOuts) return false;
  CommUi.userApp = record;
  return true;
}

export class CommUi {
  /** The current user record; the empty record until a refresh or sign-in fills it. */
  static get userApp(): UserApp {
    if (userApp === null) userApp = new UserApp();
    return userApp;
  }

  static set userApp(record: UserApp) {
    if (!(record instanceof UserApp)) throw new TypeError('CommUi.userApp takes a UserApp record');
    userApp = record;
  }
}

export function resetProcessState(): void {
  resetRemoteSettings();
  isConnected = false;
  userApp = null;
  signOuts = 0;
}
