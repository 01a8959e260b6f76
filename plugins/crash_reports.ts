/**
 * The native side of crash reports (Crashlytics, through React Native
 * Firebase), beside the library's own config plugin (which adds the Gradle
 * plugin `com.google.firebase.crashlytics` to the Android build):
 * - whether release builds collect, from the build setting
 *   EXPO_PUBLIC_QELVARO_CRASH_REPORTS: the library reads its
 *   `crashlytics_auto_collection_enabled` from the Android manifest's
 *   meta-data and the iOS Info.plist under the `rnfirebase_` prefix
 *   (firebase.json leaves the key out, so this entry decides);
 *   development builds never collect (firebase.json's `crashlytics_debug_enabled`);
 * - the iOS build phase that uploads the debug symbols (dSYM) after each
 *   build, so that a native crash's stack can be read: the library's pod
 *   declares none, and the Crashlytics pod brings the `run` script it calls.
 */
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withXcodeProject } from 'expo/config-plugins';

/** The library's key, as both platforms' meta entries name it. */
export const COLLECTION_META_KEY = 'rnfirebase_crashlytics_auto_collection_enabled';

export const SYMBOL_UPLOAD_PHASE = '[Qelvaro] Upload Crashlytics symbols';

/** Firebase's documented script and inputs for the upload, with CocoaPods. */
export const SYMBOL_UPLOAD_SCRIPT = '"${PODS_ROOT}/FirebaseCrashlytics/run"';
export const SYMBOL_UPLOAD_INPUTS = [
  '${DWARF_DSYM_FOLDER_PATH}/${DWARF_DSYM_FILE_NAME}',
  '${DWARF_DSYM_FOLDER_PATH}/${DWARF_DSYM_FILE_NAME}/Contents/Resources/DWARF/${PRODUCT_NAME}',
  '${DWARF_DSYM_FOLDER_PATH}/${DWARF_DSYM_FILE_NAME}/Contents/Info.plist',
  '$(TARGET_BUILD_DIR)/$(UNLOCALIZED_RESOURCES_FOLDER_PATH)/GoogleService-Info.plist',
  '$(TARGET_BUILD_DIR)/$(EXECUTABLE_PATH)',
];

const withCollectionSetting =
  (enabled: boolean): ConfigPlugin =>
  (config) => {
    config.ios = { ...config.ios, infoPlist: { ...config.ios?.infoPlist, [COLLECTION_META_KEY]: enabled } };
    return withAndroidManifest(config, (manifest) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, COLLECTION_META_KEY, String(enabled));
      return manifest;
    });
  };

const withSymbolUpload: ConfigPlugin = (config) =>
  withXcodeProject(config, (xcode) => {
    const project = xcode.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some(
      (phase) =>
        typeof phase === 'object' &&
        phase !== null &&
        String((phase as { name?: string }).name).includes(SYMBOL_UPLOAD_PHASE),
    );
    // The dSYM the phase uploads: release builds make one.
    project.updateBuildProperty('DEBUG_INFORMATION_FORMAT', '"dwarf-with-dsym"', 'Release');
    if (!present) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', SYMBOL_UPLOAD_PHASE, project.getFirstTarget().uuid, {
        shellPath: '/bin/sh',
        shellScript: SYMBOL_UPLOAD_SCRIPT,
        inputPaths: SYMBOL_UPLOAD_INPUTS.map((path) => `"${path}"`),
      });
    }
    return xcode;
  });

/** Both entries; `enabled` is the build setting's answer. */
export function withCrashReports(config: ExpoConfig, enabled: boolean): ExpoConfig {
  return withSymbolUpload(withCollectionSetting(enabled)(config));
}
