/**
 * The phone adapter's tapped and foreground messages, through React Native
 * Firebase's own JavaScript with only its native side standing in, on both
 * phone platforms.
 */
import { loadWithFirebaseNatives } from '../test_support/firebase_natives';
import { createMessagingNatives, type PhonePlatform, type SentMessage } from '../test_support/messaging_natives';

import type * as MessagingModule from './messaging';
import type { IncomingMessage } from './types';

/** Loads the library for `platform`: it reads the platform once, when it is first loaded. */
function load(platform: PhonePlatform) {
  // Sets the platform before the messaging module is required, then registers both listeners at
  // once, so whatever the native side sends later lands in `opened` or `foreground`.
  const natives = createMessagingNatives(platform);
  const { loaded } = loadWithFirebaseNatives(natives.modules, () => {
    const { Platform } = require('react-native') as typeof import('react-native');
    jest.replaceProperty(Platform, 'OS', platform);
    return (require('./messaging') as typeof MessagingModule).createMessagingService();
  });
  const opened: IncomingMessage[] = [];
  const foreground: IncomingMessage[] = [];
  // The app listens first, then asks for the message that started it.
  loaded.onNotificationOpened((message) => opened.push(message));
  loaded.onForegroundMessage((message) => foreground.push(message));
  return { service: loaded, natives, opened, foreground };
}

afterEach(() => jest.restoreAllMocks());

const gold: SentMessage = {
  messageId: '0:1766000000000001',
  data: { path: 'app/gold.html', title: 'الذهب' },
  notification: { title: 'سعر جديد', body: 'ارتفع الذهب' },
};
/**
 * The title comes from the notification, not from the data entry of the same name; both are
 * present in `gold` with different texts, so mixing them up would fail the comparison.
 */
const goldAsRead: IncomingMessage = {
  id: gold.messageId,
  title: 'سعر جديد',
  body: 'ارتفع الذهب',
  data: { path: 'app/gold.html', title: 'الذهب' },
};

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  // The first question records the message's id as reported. When the same tap then arrives as an
  // opened event, its id is already known and the handler isn't called. The wait before checking
  // `opened` gives a queued event time to arrive; without it an empty list would prove little.
  test('opened from quit: the starting message is reported once, by the initial notification', async () => {
    const { service, natives, opened } = load(platform);
    natives.launchFromTap(gold);
    await expect(service.initialNotificationMessage()).resolves.toEqual(goldAsRead);
    // iOS also queues the tap as an opened event until the library listens; it is the same message.
    await natives.settle();
    expect(opened).toEqual([]);
    await expect(service.initialNotificationMessage()).resolves.toBeNull();
  });

  // Here no message started the app, so the first answer is null and no id is recorded; the later
  // tap is therefore new and reaches the handler.
  test('opened from the background: the opened event, once per tap', async () => {
    const { service, natives, opened } = load(platform);
    await expect(service.initialNotificationMessage()).resolves.toBeNull();
    natives.tapInBackground(gold);
    await natives.settle();
    expect(opened).toEqual([goldAsRead]);
    // The second tap needs its own messageId: with gold's id it would count as already reported
    // and be dropped.
    const silver = { ...gold, messageId: '0:1766000000000002', data: { path: 'app/silver.html' } };
    natives.tapInBackground(silver);
    await natives.settle();
    expect(opened.map((message) => message.data.path)).toEqual(['app/gold.html', 'app/silver.html']);
  });

  // Foreground messages skip the check for repeated ids and go straight to their handler.
  test('a foreground message: its notification texts and data, and no opened event', async () => {
    const { natives, opened, foreground } = load(platform);
    natives.receiveInForeground(gold);
    await natives.settle();
    expect(foreground).toEqual([goldAsRead]);
    expect(opened).toEqual([]);
  });

  // Three different ids keep the messages apart: reusing '0:1' for the tap would suppress it as a
  // repeat. Absent parts become null texts and an empty data object, so readers can look up a data
  // key without first checking that data exists.
  test('a message without data or notification reads as empty data and no texts', async () => {
    const { service, natives, opened, foreground } = load(platform);
    natives.launchFromTap({ messageId: '0:1' });
    await expect(service.initialNotificationMessage()).resolves.toEqual({
      id: '0:1',
      title: null,
      body: null,
      data: {},
    });
    natives.tapInBackground({ messageId: '0:2', notification: { title: 'عنوان' } });
    natives.receiveInForeground({ messageId: '0:3' });
    await natives.settle();
    expect(opened).toEqual([{ id: '0:2', title: 'عنوان', body: null, data: {} }]);
    expect(foreground).toEqual([{ id: '0:3', title: null, body: null, data: {} }]);
  });
});
