/**
 * `getDataRemot(remoteConfig, settings)`: fetches and activates the remote settings and
 * stores "webLink" and "menuData" (both at once). Completes with the service's
 * fetch-and-activate boolean; an error of the service propagates and leaves
 * both settings as they were (the splash screen ignores either outcome).
 *
 * A build that refuses plain-http traffic (`httpsOnly`) keeps the base address
 * it has when the remote one is not https: every page load and registration
 * would fail on it, so the log says why instead.
 */
import type { Settings } from '@/components/commui';
import type { RemoteConfigService } from '@/platform/types';

export const REMOTE_FETCH_TIMEOUT_SECONDS = 60;
export const REMOTE_MINIMUM_FETCH_INTERVAL_SECONDS = 86_400;

export type RemoteSettingsOptions = {
  readonly httpsOnly?: boolean;
  readonly log?: (line: string) => void;
};

export async function getDataRemot(
  remoteConfig: RemoteConfigService,
  settings: Pick<Settings, 'setRemoteSettings' | 'webLink'>,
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
  return activated;
}
