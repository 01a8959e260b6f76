/**
 * The native Firebase files (google-services.json, GoogleService-Info.plist)
 * made from the option sets of the build settings, so the JavaScript side and
 * the native default app always agree and no project key is committed. They
 * are written into .expo/ (ignored) each time the app config is read.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FirebaseOptions } from '../src/build_settings';

export const FIREBASE_FILES_DIR = '.expo/qelvaro-firebase';

export function googleServicesJson(options: FirebaseOptions, androidPackage: string): string {
  const file = {
    project_info: {
      project_number: options.messagingSenderId,
      project_id: options.projectId,
      storage_bucket: options.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: options.appId,
          android_client_info: { package_name: androidPackage },
        },
        oauth_client: [],
        api_key: [{ current_key: options.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** "123-abc.apps.googleusercontent.com" → "com.googleusercontent.apps.123-abc" (the URL scheme for sign-in). */
export function reversedClientId(clientId: string): string {
  return clientId.split('.').reverse().join('.');
}

export function googleServiceInfoPlist(options: FirebaseOptions, bundleId: string): string {
  const entries: [string, string | boolean][] = [];
  if (options.iosClientId) {
    entries.push(['CLIENT_ID', options.iosClientId], ['REVERSED_CLIENT_ID', reversedClientId(options.iosClientId)]);
  }
  if (options.androidClientId) entries.push(['ANDROID_CLIENT_ID', options.androidClientId]);
  entries.push(
    ['API_KEY', options.apiKey],
    ['GCM_SENDER_ID', options.messagingSenderId],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', options.iosBundleId ?? bundleId],
    ['PROJECT_ID', options.projectId],
    ['STORAGE_BUCKET', options.storageBucket],
    ['IS_ADS_ENABLED', false],
    ['IS_ANALYTICS_ENABLED', false],
    ['IS_APPINVITE_ENABLED', true],
    ['IS_GCM_ENABLED', true],
    ['IS_SIGNIN_ENABLED', true],
    ['GOOGLE_APP_ID', options.appId],
  );
  const body = entries
    .map(([key, value]) =>
      typeof value === 'boolean'
        ? `\t<key>${key}</key>\n\t<${value}/>`
        : `\t<key>${key}</key>\n\t<string>${escapeXml(value)}</string>`,
    )
    .join('\n');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    `<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`
  );
}

/** Writes both files under the project and gives their paths relative to it, for the app config. */
export function writeFirebaseServiceFiles(
  projectRoot: string,
  sets: { android: FirebaseOptions; apple: FirebaseOptions; androidPackage: string; iosBundleId: string },
): { android: string; ios: string } {
  mkdirSync(join(projectRoot, FIREBASE_FILES_DIR), { recursive: true });
  const android = `./${FIREBASE_FILES_DIR}/google-services.json`;
  const ios = `./${FIREBASE_FILES_DIR}/GoogleService-Info.plist`;
  writeFileSync(join(projectRoot, android), googleServicesJson(sets.android, sets.androidPackage));
  writeFileSync(join(projectRoot, ios), googleServiceInfoPlist(sets.apple, sets.iosBundleId));
  return { android, ios };
}
