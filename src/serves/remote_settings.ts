/**
 * Storage of the two remote settings. The app reads and writes them through
 * `src/components/commui` (`settings.webLink`, `settings.menuData`,
 * `setRemoteSettings`); the server exchange reads `webLink` from here, since
 * pure logic does not depend on components.
 */
import { buildSettings } from '../build_settings';

let webLink: string = buildSettings.defaultBaseAddress;
let menuData = '';

export function currentWebLink(): string {
  return webLink;
}

export function currentMenuData(): string {
  return menuData;
}

/** Writes both settings back to back, so no reader sees one without the other. */
export function setRemoteSettings(newWebLink: string, newMenuData: string): void {
  webLink = newWebLink;
  menuData = newMenuData;
}

export function resetRemoteSettings(): void {
  webLink = buildSettings.defaultBaseAddress;
  menuData = '';
}
