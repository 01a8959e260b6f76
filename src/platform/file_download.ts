/**
 * iOS downloads: WKWebView cannot keep a file, so a download the web view
 * reports (an attachment, or a type WebKit cannot show) is fetched again into
 * the app's cache with expo-file-system and handed to the system's share
 * sheet with expo-sharing, where the user saves, opens or sends it. The
 * library's own download support is Android's DownloadManager only.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/** Fetches `url` into a fresh folder of the cache and opens the share sheet on it; rejects when either fails. */
export async function downloadAndShare(url: string): Promise<void> {
  const folder = new Directory(Paths.cache, `download-${Date.now()}`);
  folder.create({ intermediates: true });
  const file = await File.downloadFileAsync(url, folder);
  await shareAsync(file.uri);
}
