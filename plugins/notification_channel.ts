/**
 * The Android notification channel that pushes show in (Android 8 and later
 * show a notification only in a channel, and list the channel by its name in
 * the app's settings). React Native Firebase names the channel to FCM
 * (firebase.json "messaging_android_notification_channel_id", which its
 * manifest entry default_notification_channel_id carries) but creates none:
 * this plugin makes the app create it, with its Arabic name, at start.
 */
import { AndroidConfig, type ConfigPlugin, withMainApplication, withStringsXml } from 'expo/config-plugins';

/** The id firebase.json names; the prebuild check compares both. */
export const NOTIFICATION_CHANNEL_ID = 'qelvaro_notifications';
/** The name the system settings show. */
export const NOTIFICATION_CHANNEL_NAME = 'الإشعارات';
const NAME_RESOURCE = 'notification_channel_name';

const CREATE_CHANNEL = `
    // The channel of the app's pushes, named in Arabic (firebase.json names its id to FCM).
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      val channel = android.app.NotificationChannel(
        "${NOTIFICATION_CHANNEL_ID}",
        getString(R.string.${NAME_RESOURCE}),
        android.app.NotificationManager.IMPORTANCE_DEFAULT,
      )
      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(channel)
    }`;

export const withNotificationChannel: ConfigPlugin = (config) => {
  config = withStringsXml(config, (strings) => {
    strings.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: NAME_RESOURCE, translatable: 'false' }, _: NOTIFICATION_CHANNEL_NAME }],
      strings.modResults,
    );
    return strings;
  });
  return withMainApplication(config, (main) => {
    if (main.modResults.language !== 'kt')
      throw new Error('The notification channel is written for a Kotlin MainApplication');
    const anchor = /override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n/;
    if (!anchor.test(main.modResults.contents))
      throw new Error('MainApplication.onCreate has no super.onCreate() to follow');
    if (!main.modResults.contents.includes(`"${NOTIFICATION_CHANNEL_ID}"`)) {
      main.modResults.contents = main.modResults.contents.replace(anchor, (found) => `${found}${CREATE_CHANNEL}\n`);
    }
    return main;
  });
};
