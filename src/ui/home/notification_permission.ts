import type { AppRuntime } from '@/components/app_runtime';
import type { MessagingService } from '@/platform/types';

/**
 * Asks for the notification permission the first time a home page is set up
 * in this run of the app; later home pages wait for that same answer, which
 * the app's runtime keeps. A refusal or a failure to ask changes nothing else,
 * so this never rejects.
 */
export function askNotificationPermissionOnce(messaging: MessagingService, runtime: AppRuntime): Promise<void> {
  return runtime.askNotificationPermissionOnce(() =>
    Promise.resolve()
      .then(() => messaging.requestPermission())
      .catch(() => {
        // Pushes then stay silent on this device; the topic and the banner go on as before.
      }),
  );
}
