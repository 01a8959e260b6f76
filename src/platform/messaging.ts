/** Push messaging on the phones: React Native Firebase Cloud Messaging on the default app. */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  type RemoteMessage,
  requestPermission,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { IncomingMessage, MessagingService } from './types';

/** Android 13 (API 33) introduced the runtime notification permission. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

/** The library's message as the app reads it: texts only, absent parts as null or empty. */
export function incomingMessage(message: RemoteMessage): IncomingMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    id: text(message.messageId),
    title: text(message.notification?.title),
    body: text(message.notification?.body),
    data,
  };
}

export function createMessagingService(): MessagingService {
  // iOS keeps the tap that started the app for getInitialNotification and also
  // queues it as an opened event until a listener comes; each message counts once.
  const reported = new Set<string>();
  const firstReport = (message: RemoteMessage): IncomingMessage | null => {
    const incoming = incomingMessage(message);
    if (incoming.id !== null) {
      if (reported.has(incoming.id)) return null;
      reported.add(incoming.id);
    }
    return incoming;
  };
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
    async initialNotificationMessage() {
      const message = await getInitialNotification(getMessaging());
      return message === null ? null : firstReport(message);
    },
    onNotificationOpened(handler) {
      return onNotificationOpenedApp(getMessaging(), (message) => {
        const incoming = firstReport(message);
        if (incoming !== null) handler(incoming);
      });
    },
    onForegroundMessage(handler) {
      return onMessage(getMessaging(), (message) => handler(incomingMessage(message)));
    },
  };
}
