import type { MessagingService } from '../platform/types';

/** One request per messaging service, and the app makes one service per process. */
const asked = new WeakMap<MessagingService, Promise<void>>();

/**
 * Asks for the notification permission the first time a home page is set up
 * in this process; later home pages wait for that same answer. A refusal or
 * a failure to ask changes nothing else, so this never rejects.
 */
export function askNotificationPermissionOnce(messaging: MessagingService): Promise<void> {
  let answer = asked.get(messaging);
  if (answer === undefined) {
    answer = Promise.resolve()
      .then(() => messaging.requestPermission())
      .catch(() => {
        // Pushes then stay silent on this device; the topic and the banner go on as before.
      });
    asked.set(messaging, answer);
  }
  return answer;
}
