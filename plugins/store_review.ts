/**
 * Native settings the stores' review looks at, beside the app config:
 * the iOS usage texts (Arabic, as the system shows them), the development
 * region, the local-network exception of development builds, and on Android
 * the template permissions the app does not use and the backup rules that
 * keep the signed-in session out of backups and device transfers.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type ConfigPlugin, withAndroidManifest, withDangerousMod, withInfoPlist } from 'expo/config-plugins';

type Env = Readonly<Record<string, string | undefined>>;

/** A variable's value, or undefined when it is unset or empty (as a profile's `APP_VARIANT: ""` leaves it). */
const setValue = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value;

/**
 * A development build: the EAS "development" profile or a local run with no
 * variant; preview and production builds are release builds. The variant
 * decides, then the profile; an empty one is unset.
 */
export function isDevelopmentBuild(env: Env): boolean {
  const variant = setValue(env.APP_VARIANT) ?? setValue(env.EAS_BUILD_PROFILE);
  return variant === undefined || variant === 'development';
}

/** The texts iOS shows when the app, or a page inside it, asks for access. */
export const iosUsageTexts = {
  // React Native Firebase links PhotoKit; a file input of the operator's pages offers the photo library.
  NSPhotoLibraryUsageDescription: 'يحتاج التطبيق إلى الوصول إلى صورك لتختار صورة ترفعها في صفحات الموقع.',
  // A file input of the operator's pages offers to take a photo.
  NSCameraUsageDescription: 'يحتاج التطبيق إلى الكاميرا لتلتقط صورة ترفعها في صفحات الموقع.',
  // The camera's "Take Photo or Video" records sound with the video; iOS ends an app that records without this text.
  NSMicrophoneUsageDescription:
    'يحتاج التطبيق إلى الميكروفون ليسجّل الصوت مع مقطع الفيديو الذي تصوّره لترفعه في صفحات الموقع.',
} as const;

/**
 * Shown by Apple's tracking prompt, which the app brings up after the ads
 * consent step (or the consent form, after the operator's IDFA explainer
 * message); iOS ends an app that asks without it.
 */
export const userTrackingUsageDescription =
  'يُستخدم معرّف الإعلانات لجهازك لعرض إعلانات أقرب إلى اهتماماتك. إن رفضت تبقى الإعلانات غير مخصّصة.';

/** The system's own texts (permission prompts, share sheets) in Arabic, whatever the device language. */
export const iosLocalisation = {
  CFBundleDevelopmentRegion: 'ar',
  CFBundleLocalizations: ['ar'],
};

/** Template and library permissions the app never uses (overlay, shared storage, vibration). */
export const blockedAndroidPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

/** Release builds reach the operator's https site only; Metro and the local stack need the exception. */
export const withLocalNetworkingInDevelopmentOnly: ConfigPlugin<{ development: boolean }> = (config, { development }) =>
  withInfoPlist(config, (mod) => {
    const transport = { ...((mod.modResults.NSAppTransportSecurity as Record<string, boolean> | undefined) ?? {}) };
    if (development) transport.NSAllowsLocalNetworking = true;
    else delete transport.NSAllowsLocalNetworking;
    mod.modResults.NSAppTransportSecurity = transport;
    return mod;
  });

export const DATA_EXTRACTION_RULES = 'qelvaro_data_extraction_rules';

const everyDomain = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = everyDomain.map((domain) => `    <exclude domain="${domain}" path="."/>`).join('\n');

/**
 * Android 12 and later still copy an app's data from device to device with
 * allowBackup off; these rules leave everything out of both, the Firebase
 * session among it (the user signs in again on the new device).
 */
export const dataExtractionRulesXml =
  '<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n' +
  `  <cloud-backup>\n${excludeAll}\n  </cloud-backup>\n` +
  `  <device-transfer>\n${excludeAll}\n  </device-transfer>\n` +
  '</data-extraction-rules>\n';

/** The rules above for Android 12 and later; `android.allowBackup: false` covers the earlier versions. */
export const withNoBackups: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application>');
    (application.$ as Record<string, string>)['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const xml = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(join(xml, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml);
      return mod;
    },
  ]);
};
