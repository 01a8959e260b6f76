import type { AppStore } from '../components/commui';
import type { MessagingService } from '../platform/types';

/**
 * Asks for the notification permission the first time a home page is set up
 * in this run of the app; later home pages wait for that same answer, which
 * the app store keeps. A refusal or a failure to ask changes nothing else, so
 * this never rejects.
 */
export function askNotificationPermissionOnce(messaging: MessagingService, app: AppStore): Promise<void> {
  const asked = app.get().notificationPermission;
  if (asked !== null) return asked;
  const answer = Promise.resolve()
    .then(() => messaging.requestPermission())
    .catch(() => {
      // Pushes then stay silent on this device; the topic and the banner go on as before.
    });
  app.set({ ...app.get(), notificationPermission: answer });
  return answer;
}
