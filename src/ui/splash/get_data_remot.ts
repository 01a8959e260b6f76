/**
 * `getDataRemot(remoteConfig, settings)`: fetches and activates the remote settings and
 * stores "webLink" and "menuData" (both at once), then the optional
 * "minimumVersion" (absent or blank: none; a value that is not a version is
 * logged once and taken as none, so a mistyped setting never locks users out). Completes with the service's
 * fetch-and-activate boolean; an error of the service propagates and leaves
 * both settings as they were (the splash screen ignores either outcome).
 *
 * A build that refuses plain-http traffic (`httpsOnly`) keeps the base address
 * it has when the remote one is not https: every page load and registration
 * would fail on it, so the log says why instead.
 */
import type { Settings } from '@/components/commui';
import { readMinimumVersion } from '@/models/app_version';
import type { RemoteConfigService } from '@/platform/types';

/** The remote setting of the lowest app version that may run. */
export const MINIMUM_VERSION_KEY = 'minimumVersion';

export const REMOTE_FETCH_TIMEOUT_SECONDS = 60;
export const REMOTE_MINIMUM_FETCH_INTERVAL_SECONDS = 86_400;

export type RemoteSettingsOptions = {
  readonly httpsOnly?: boolean;
  readonly log?: (line: string) => void;
};

export async function getDataRemot(
  remoteConfig: RemoteConfigService,
  settings: Pick<Settings, 'setRemoteSettings' | 'webLink' | 'setMinimumVersion'>,
  { httpsOnly = false, log = (line) => console.warn(line) }: RemoteSettingsOptions = {},
): Promise<boolean> {
  await remoteConfig.setConfigSettings({
    fetchTimeoutSeconds: REMOTE_FETCH_TIMEOUT_SECONDS,
    minimumFetchIntervalSeconds: REMOTE_MINIMUM_FETCH_INTERVAL_SECONDS,
  });
  const activated = await remoteConfig.fetchAndActivate();
  let webLink = remoteConfig.getString('webLink');
  if (httpsOnly && !/^https:\/\//i.test(webLink)) {
    log(
      `The remote webLink ${JSON.stringify(webLink)} is not an https address, which this build cannot load; ` +
        `keeping ${settings.webLink}`,
    );
    webLink = settings.webLink;
  }
  settings.setRemoteSettings({ webLink, menuData: remoteConfig.getString('menuData') });
  const minimumVersion = remoteConfig.getString(MINIMUM_VERSION_KEY);
  const minimum = readMinimumVersion(minimumVersion);
  if (minimum.kind === 'notAVersion') {
    log(`The remote minimumVersion ${JSON.stringify(minimumVersion)} is not a version; no minimum applies`);
  }
  settings.setMinimumVersion(minimum.kind === 'version' ? minimumVersion.trim() : '');
  return activated;
}
