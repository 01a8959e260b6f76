/** Push messaging on the phones: React Native Firebase Cloud Messaging on the default app. */
import { getMessaging, getToken, requestPermission, subscribeToTopic } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { MessagingService } from './types';

/** Android 13 (API 33) introduced the runtime notification permission. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

export function createMessagingService(): MessagingService {
  return {
    async requestPermission() {
      if (Platform.OS === 'android') {
        // The library's own request resolves "authorized" on Android without asking;
        // the system prompt comes from the runtime permission. Older versions allow
        // notifications from installation on.
        if (Number(Platform.Version) < NOTIFICATION_PERMISSION_API_LEVEL) return;
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
        return;
      }
      await requestPermission(getMessaging());
    },
    subscribeToTopic(topic) {
      return subscribeToTopic(getMessaging(), topic);
    },
    async getToken() {
      const token = await getToken(getMessaging());
      return token === '' ? null : token;
    },
  };
}
