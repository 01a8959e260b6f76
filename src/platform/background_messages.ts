/**
 * The handler of messages that arrive while the app is in the background or
 * not running. Set first in the entry: iOS holds a background message until a
 * handler is set and drops it after 25 s (RNFBMessaging+AppDelegate.m
 * 266-303); Android's headless task runs the handler set by then
 * (@react-native-firebase/messaging dist/module/index.js 39-47). The system
 * shows the notification part itself and a tap opens the app, so there is
 * nothing to do here: the handler only ends the task at once.
 */
import { getApps } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

export function installBackgroundMessageHandler(): void {
  // A build without its Firebase files has no default app: start-up then stops and says why.
  if (!getApps().some((app) => app.name === '[DEFAULT]')) return;
  setBackgroundMessageHandler(getMessaging(), async () => {});
}
