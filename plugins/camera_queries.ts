/**
 * A page's `<input type="file" capture>` makes react-native-webview start the
 * camera's intent alone, and only after `resolveActivity` finds an app for it
 * (RNCWebViewModuleImpl.java, startPhotoPickerIntent). From Android 11 on,
 * package visibility hides every other app from that question unless the
 * manifest names the intent under `<queries>`; the library's manifest names
 * only its payment intents. Without this entry the file input is never
 * answered and the log says "there is no Activity to handle this Intent".
 */
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/** The intents a file input starts: the camera for photos and for videos. */
export const CAMERA_QUERY_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

type Intent = { action?: { $: { 'android:name': string } }[] };
type Queries = { intent?: Intent[]; [key: string]: unknown };

export const withCameraQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const root = manifest.modResults.manifest as typeof manifest.modResults.manifest & { queries?: Queries[] };
    const queries = root.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    for (const action of CAMERA_QUERY_ACTIONS) {
      const present = intents.some((intent) => intent.action?.some((entry) => entry.$['android:name'] === action));
      if (!present) intents.push({ action: [{ $: { 'android:name': action } }] });
    }
    queries.intent = intents;
    root.queries = [queries, ...(root.queries?.slice(1) ?? [])];
    return manifest;
  });
