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
 *   replaced whole (records are frozen `UserApp`s).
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
}
