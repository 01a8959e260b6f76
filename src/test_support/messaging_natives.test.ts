/**
 * The messaging model's rules, each as the sequence its native situation
 * produces (the sources are named in messaging_natives.ts): the events the
 * JavaScript receives, then what two calls of getInitialNotification answer.
 */
import { DeviceEventEmitter } from 'react-native';

import { createMessagingNatives, type PhonePlatform, type SentMessage } from './messaging_natives';

const message: SentMessage = { messageId: 'm1', notification: { title: 'T' }, data: { path: 'app/a' } };

type Situation = 'launchFromTap' | 'tapInBackground' | 'receiveInForeground';

/** Runs `situation` with the JavaScript listening from the start (or only after it) and reads what came out. */
async function sequence(platform: PhonePlatform, situation: Situation, { listenFirst = true } = {}) {
  const natives = createMessagingNatives(platform);
  const seen: string[] = [];
  const names = ['messaging_notification_opened', 'messaging_message_received'];
  const subscriptions = names.map((name) =>
    DeviceEventEmitter.addListener(`rnfb_${name}`, (body: { messageId: string }) =>
      seen.push(`${name} ${body.messageId}`),
    ),
  );
  const listen = () =>
    names.forEach((name) => (natives.modules.NativeRNFBTurboApp.eventsAddListener as (name: string) => void)(name));
  if (listenFirst) listen();
  natives[situation](message);
  await natives.settle();
  if (!listenFirst) {
    seen.push('listening');
    listen();
    await natives.settle();
  }
  const initial = natives.modules.NativeRNFBTurboMessaging.getInitialNotification as () => Promise<{
    messageId: string;
  } | null>;
  for (let call = 0; call < 2; call += 1) seen.push(`initial ${(await initial())?.messageId ?? 'null'}`);
  subscriptions.forEach((subscription) => subscription.remove());
  return seen;
}

test.each<[PhonePlatform, Situation, string[]]>([
  // Android: the launch intent, answered once per message id, and no event.
  ['android', 'launchFromTap', ['initial m1', 'initial null']],
  // iOS: every tap, the starting one too, is an opened event and kept for getInitialNotification.
  ['ios', 'launchFromTap', ['messaging_notification_opened m1', 'initial m1', 'initial null']],
  // Both: a tap in the background is an opened event and is kept for the next getInitialNotification.
  ['android', 'tapInBackground', ['messaging_notification_opened m1', 'initial m1', 'initial null']],
  ['ios', 'tapInBackground', ['messaging_notification_opened m1', 'initial m1', 'initial null']],
  // Both: a message in the foreground is a received event, never an initial notification.
  ['android', 'receiveInForeground', ['messaging_message_received m1', 'initial null', 'initial null']],
  ['ios', 'receiveInForeground', ['messaging_message_received m1', 'initial null', 'initial null']],
])('%s, %s: %j', async (platform, situation, expected) => {
  await expect(sequence(platform, situation)).resolves.toEqual(expected);
});

test.each<PhonePlatform>(['android', 'ios'])(
  '%s: an event waits until the JavaScript listens for its name',
  async (platform) => {
    await expect(sequence(platform, 'tapInBackground', { listenFirst: false })).resolves.toEqual([
      'listening',
      'messaging_notification_opened m1',
      'initial m1',
      'initial null',
    ]);
  },
);

const common = { messageId: 'm1', from: '123456789012', data: { path: 'app/a' } };

test.each<[PhonePlatform, object]>([
  // ReactNativeFirebaseMessagingSerializer.java 70-112.
  [
    'android',
    {
      ...common,
      ttl: 2419200,
      sentTime: 1766000000000,
      priority: 1,
      originalPriority: 1,
      notification: { title: 'T', android: {} },
    },
  ],
  // RNFBMessagingSerializer.m 62-114.
  ['ios', { ...common, notification: { title: 'T', ios: {} } }],
])('%s: the message map has the fields of its serializer', async (platform, map) => {
  const natives = createMessagingNatives(platform);
  const received: object[] = [];
  const subscription = DeviceEventEmitter.addListener('rnfb_messaging_message_received', (body: object) =>
    received.push(body),
  );
  (natives.modules.NativeRNFBTurboApp.eventsAddListener as (name: string) => void)('messaging_message_received');
  natives.receiveInForeground(message);
  natives.receiveInForeground({ messageId: 'm2' });
  await natives.settle();
  subscription.remove();
  // "data" is there, empty, when the message has none.
  expect(received).toEqual([map, expect.objectContaining({ messageId: 'm2', data: {} })]);
  expect(received[1]).not.toHaveProperty('notification');
});
