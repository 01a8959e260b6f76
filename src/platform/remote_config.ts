/** Remote Config on the phones: React Native Firebase on the default app. */
import { fetchAndActivate, getRemoteConfig, getValue } from '@react-native-firebase/remote-config';

import type { RemoteConfigService, RemoteConfigSettings } from './types';

export function createRemoteConfigService(): RemoteConfigService {
  return {
    async setConfigSettings(settings: RemoteConfigSettings) {
      // The public setter: the library hands the change to the native side in
      // order, and its fetch waits until the change has been applied.
      getRemoteConfig().settings = {
        fetchTimeoutMillis: settings.fetchTimeoutSeconds * 1000,
        minimumFetchIntervalMillis: settings.minimumFetchIntervalSeconds * 1000,
      };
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
