/** Remote Config on the phones: React Native Firebase on the default app. */
import { fetchAndActivate, getRemoteConfig, getValue, type RemoteConfig } from '@react-native-firebase/remote-config';
import type { RemoteConfigService, RemoteConfigSettings } from './types';

type Millis = { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number };

/** The instance's own settings call, which waits for the native side and reports its failure. */
type WithSettingsCall = RemoteConfig & { setConfigSettings?: (settings: Millis) => Promise<void> };

export function createRemoteConfigService(): RemoteConfigService {
  return {
    async setConfigSettings(settings: RemoteConfigSettings) {
      const rc = getRemoteConfig() as WithSettingsCall;
      const millis: Millis = {
        fetchTimeoutMillis: settings.fetchTimeoutSeconds * 1000,
        minimumFetchIntervalMillis: settings.minimumFetchIntervalSeconds * 1000,
      };
      if (typeof rc.setConfigSettings === 'function') {
        await rc.setConfigSettings(millis);
      } else {
        // The property form queues the change; later calls run after it.
        rc.settings = millis;
      }
    },
    fetchAndActivate() {
      return fetchAndActivate(getRemoteConfig());
    },
    getString(key) {
      try {
        return getValue(getRemoteConfig(), key).asString();
      } catch {
        return '';
      }
    },
  };
}
