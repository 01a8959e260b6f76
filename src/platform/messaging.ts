/** Push messaging on the phones: React Native Firebase Cloud Messaging on the default app. */
import { getMessaging, getToken, subscribeToTopic } from '@react-native-firebase/messaging';
import type { MessagingService } from './types';

export function createMessagingService(): MessagingService {
  return {
    subscribeToTopic(topic) {
      return subscribeToTopic(getMessaging(), topic);
    },
    async getToken() {
      const token = await getToken(getMessaging());
      return token === '' ? null : token;
    },
  };
}
