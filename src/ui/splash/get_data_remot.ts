/**
 * `getDataRemot(remoteConfig, settings)`: fetches and activates the remote settings and
 * stores "webLink" and "menuData" (both at once). Completes with the service's
 * fetch-and-activate boolean; an error of the service propagates and leaves
 * both settings as they were (the splash screen ignores either outcome).
 */
import type { Settings } from '../../components/commui';
import type { RemoteConfigService } from '../../platform/types';

export const REMOTE_FETCH_TIMEOUT_SECONDS = 60;
export const REMOTE_MINIMUM_FETCH_INTERVAL_SECONDS = 86_400;

export async function getDataRemot(
  remoteConfig: RemoteConfigService,
  settings: Pick<Settings, 'setRemoteSettings'>,
): Promise<boolean> {
  await remoteConfig.setConfigSettings({
    fetchTimeoutSeconds: REMOTE_FETCH_TIMEOUT_SECONDS,
    minimumFetchIntervalSeconds: REMOTE_MINIMUM_FETCH_INTERVAL_SECONDS,
  });
  const activated = await remoteConfig.fetchAndActivate();
  settings.setRemoteSettings(remoteConfig.getString('webLink'), remoteConfig.getString('menuData'));
  return activated;
}
