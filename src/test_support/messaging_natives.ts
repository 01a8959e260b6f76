/**
 * The native side of React Native Firebase messaging for the phone adapters'
 * tests: the messaging TurboModule and the app module's event emitter, as
 * they behave on each platform when a notification is tapped or a message
 * comes in. Self-contained: used with `loadWithFirebaseNatives`, which runs
 * the library's real JavaScript against these stand-ins.
 *
 * What it follows, in node_modules/@react-native-firebase/:
 * - Events: both platforms queue an event until JavaScript listens for its
 *   name, then deliver it as "rnfb_" + name on RCTDeviceEventEmitter
 *   (app/android/src/reactnative/java/io/invertase/firebase/common/
 *   ReactNativeFirebaseEventEmitter.java, sendEvent and addListener, lines
 *   253-284; app/ios/RNFBApp/RNFBRCTEventEmitter.m, sendEventWithName and
 *   addListener, lines 75-111).
 * - Android (messaging/android/src/main/java/io/invertase/firebase/messaging/):
 *   a tap that starts the app leaves the message in the launch intent, which
 *   getInitialNotification answers once per message id, with no event
 *   (NativeRNFBTurboMessaging.java, lines 127-168); a tap while the app runs in
 *   the background arrives as a new intent, which sends
 *   "messaging_notification_opened" and also keeps the message for the next
 *   getInitialNotification (lines 356-385); a message while the app is in the
 *   foreground is "messaging_message_received" and shows no notification
 *   (ReactNativeFirebaseMessagingReceiver.java, lines 58-64). The message map:
 *   ReactNativeFirebaseMessagingSerializer.java, remoteMessageToWritableMap,
 *   lines 70-112: "data" always present, empty when the message has none.
 * - iOS (messaging/ios/RNFBMessaging/RNFBMessaging+UNUserNotificationCenter.m):
 *   every tap, also the one that starts the app, sends
 *   "messaging_notification_opened" and keeps the message for
 *   getInitialNotification, which hands it out once (lines 63-71, 151-162);
 *   a message in the foreground is "messaging_message_received" (lines
 *   119-128). The message map: RNFBMessagingSerializer.m,
 *   remoteMessageUserInfoToDict, lines 62-114: "data" always present.
 */
import { appModule, nativeDefaultApp, type NativeModuleStandIn } from './firebase_natives';

/** The library versions whose native sources this model follows (checked against node_modules by model_versions.test.ts). */
export const MODELLED_VERSIONS = {
  '@react-native-firebase/app': '26.4.0',
  '@react-native-firebase/messaging': '26.4.0',
} as const;

export type PhonePlatform = 'android' | 'ios';

/** A message as the sender writes it (FCM's message fields). */
export type SentMessage = {
  messageId: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
};

/** The map the native side hands to JavaScript for `message` on `platform`. */
function nativeMap(platform: PhonePlatform, message: SentMessage): Record<string, unknown> {
  const notification =
    message.notification === undefined
      ? undefined
      : { ...message.notification, ...(platform === 'ios' ? { ios: {} } : { android: {} }) };
  const map: Record<string, unknown> = {
    messageId: message.messageId,
    from: '123456789012',
    data: { ...(message.data ?? {}) },
  };
  if (platform === 'android')
    Object.assign(map, { ttl: 2419200, sentTime: 1766000000000, priority: 1, originalPriority: 1 });
  if (notification !== undefined) map.notification = notification;
  return map;
}

export interface MessagingNatives {
  /** The stand-ins by module name, for `loadWithFirebaseNatives`. */
  readonly modules: Record<string, NativeModuleStandIn>;
  /** The user taps the notification of `message` and the app starts from it. */
  launchFromTap(message: SentMessage): void;
  /** The user taps the notification of `message` while the app is in the background. */
  tapInBackground(message: SentMessage): void;
  /** `message` arrives while the app is in the foreground. */
  receiveInForeground(message: SentMessage): void;
  /** Lets the native side's posted work run (delivery of queued events). */
  settle(): Promise<void>;
}

export function createMessagingNatives(platform: PhonePlatform): MessagingNatives {
  const listening = new Map<string, number>();
  const queued: { name: string; body: unknown }[] = [];
  /** Android: the launch intent's message and the ids already answered for it. */
  let launchIntent: Record<string, unknown> | null = null;
  const answeredIntentIds = new Set<string>();
  /** The message kept for the next getInitialNotification (Android's new intent, iOS's every tap). */
  let kept: Record<string, unknown> | null = null;
  let posted: Promise<void> = Promise.resolve();

  const deliver = (name: string, body: unknown) => {
    // Loaded lazily: the library listens on the registry the test loaded it into.
    const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
    DeviceEventEmitter.emit(`rnfb_${name}`, body);
  };
  const post = (work: () => void) => {
    posted = posted.then(work);
  };
  const drain = () => {
    for (const event of [...queued]) {
      if (!listening.has(event.name)) continue;
      queued.splice(queued.indexOf(event), 1);
      deliver(event.name, event.body);
    }
  };
  const sendEvent = (name: string, body: unknown) =>
    post(() => {
      if (listening.has(name)) deliver(name, body);
      else queued.push({ name, body });
    });

  const app: NativeModuleStandIn = {
    ...appModule([nativeDefaultApp]),
    eventsAddListener: (name: string) => {
      listening.set(name, (listening.get(name) ?? 0) + 1);
      post(drain);
    },
    eventsRemoveListener: (name: string, all: boolean) => {
      const count = listening.get(name) ?? 0;
      if (count <= 1 || all) listening.delete(name);
      else listening.set(name, count - 1);
    },
  };

  const messaging: NativeModuleStandIn = {
    getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
    subscribeToTopic: async () => null,
    getToken: async () => 'native-token',
    getInitialNotification: async () => {
      if (kept !== null) {
        const message = kept;
        kept = null;
        return message;
      }
      if (platform === 'android' && launchIntent !== null) {
        const id = String(launchIntent.messageId);
        if (!answeredIntentIds.has(id)) {
          answeredIntentIds.add(id);
          return launchIntent;
        }
      }
      return null;
    },
  };

  return {
    modules: { NativeRNFBTurboApp: app, NativeRNFBTurboMessaging: messaging },
    launchFromTap(message) {
      const map = nativeMap(platform, message);
      if (platform === 'android') {
        launchIntent = map;
        return;
      }
      sendEvent('messaging_notification_opened', map);
      kept = map;
    },
    tapInBackground(message) {
      const map = nativeMap(platform, message);
      kept = map;
      sendEvent('messaging_notification_opened', map);
    },
    receiveInForeground(message) {
      sendEvent('messaging_message_received', nativeMap(platform, message));
    },
    async settle() {
      for (let round = 0; round < 5; round += 1) {
        await posted;
        await Promise.resolve();
      }
    },
  };
}
