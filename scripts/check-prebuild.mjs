#!/usr/bin/env node
/**
 * Checks the native project generation end to end, offline: clones the
 * committed repository into a temporary folder, runs `expo prebuild` there
 * (no install) and checks what the app config promised to put in the native
 * projects. Run: `node scripts/check-prebuild.mjs [repo]` (default: this
 * repository). Takes about half a minute. Leaves nothing behind unless
 * QELVARO_KEEP_PREBUILD=1.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * A path given as the first argument resolves against the current directory; without one, the
 * parent of this script's folder is used.
 */
const repo = resolve(process.argv[2] ?? join(here, '..'));
const require = createRequire(import.meta.url);

// The expected values come from the same build settings the app config reads.
require(join(repo, 'plugins/typescript_require.js'));
/**
 * This load works only after the hook above has registered a `.ts` handler. It reads the working
 * tree at `repo`, while the native projects come from the commit cloned below, so an uncommitted
 * edit to the settings changes only the expected side.
 */
const settings = require(join(repo, 'src/build_settings.ts'));

const work = mkdtempSync(join(tmpdir(), 'qelvaro-prebuild-'));
const failures = [];
/**
 * Records a failure instead of throwing, so one run reports every mismatch.
 */
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};
const read = (path) => readFileSync(join(work, path), 'utf8');

try {
  const started = Date.now();
  // Git accepts an existing target folder only when it is empty, so nothing may be written to
  // `work` before this. Only committed content arrives.
  execFileSync('git', ['clone', '--quiet', repo, work], { stdio: 'inherit' });
  // Prebuild runs with `--no-install`, so the clone borrows the repository's installed packages
  // through a link.
  symlinkSync(join(repo, 'node_modules'), join(work, 'node_modules'), 'dir');
  // A non-zero exit throws here: the checks are skipped, the `finally` block still runs, and the
  // uncaught error ends the script. Spreading `process.env` gives prebuild the same variables the
  // settings above were loaded with.
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: work,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  console.log(`prebuild took ${Math.round((Date.now() - started) / 1000)} s`);

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // The id goes into a pattern, so its dots and tilde are escaped first: `a.b~c` becomes
  // `a\.b\~c`. `\s+` lets the two attributes sit on separate lines.
  check(
    new RegExp(
      `android:name="com\\.google\\.android\\.gms\\.ads\\.APPLICATION_ID"\\s+android:value="${settings.buildSettings.adsAppIdAndroid.replace(/[.~]/g, '\\$&')}"`,
    ).test(manifest),
    `AndroidManifest.xml carries the Mobile Ads application id ${settings.buildSettings.adsAppIdAndroid}`,
  );
  check(/android:supportsRtl="true"/.test(manifest), 'AndroidManifest.xml supports right-to-left layout');

  const strings = read('android/app/src/main/res/values/strings.xml');
  check(/<string name="app_name">Qelvaro<\/string>/.test(strings), 'Android app name is "Qelvaro"');
  check(/name="ExpoLocalization_forcesRTL"[^>]*>true</.test(strings), 'Android forces right-to-left');

  const services = JSON.parse(read('android/app/google-services.json'));
  // All four values must match, and only the first client and its first key are compared.
  check(
    services.project_info.project_id === settings.androidOptions.projectId &&
      services.client[0].client_info.mobilesdk_app_id === settings.androidOptions.appId &&
      services.client[0].api_key[0].current_key === settings.androidOptions.apiKey &&
      services.client[0].client_info.android_client_info.package_name === settings.androidPackage,
    'android/app/google-services.json holds the Android option set',
  );
  check(/com\.google\.gms\.google-services/.test(read('android/app/build.gradle')), 'Google services Gradle plugin applied');

  const plist = read('ios/Qelvaro/GoogleService-Info.plist');
  check(
    plist.includes(`<string>${settings.appleOptions.appId}</string>`) &&
      plist.includes(`<string>${settings.appleOptions.apiKey}</string>`),
    'ios/Qelvaro/GoogleService-Info.plist holds the Apple option set',
  );
  const infoPlist = read('ios/Qelvaro/Info.plist');
  check(
    infoPlist.includes(settings.buildSettings.adsAppIdIos),
    `Info.plist carries the Mobile Ads application id ${settings.buildSettings.adsAppIdIos}`,
  );
  check(/<key>ExpoLocalization_forcesRTL<\/key>\s*<true\/>/.test(infoPlist), 'iOS forces right-to-left');
  // The scheme is the app id with colons turned into dashes: `1:23:ios:ab` gives
  // `app-1-23-ios-ab`.
  check(
    infoPlist.includes(`<string>app-${settings.appleOptions.appId.replace(/:/g, '-')}</string>`),
    'Info.plist registers the phone sign-in verification URL scheme',
  );
  check(/FirebaseApp\.configure\(\)/.test(read('ios/Qelvaro/AppDelegate.swift')), 'iOS configures the default Firebase app at launch');
  check(/<key>CFBundleDisplayName<\/key>\s*<string>Qelvaro<\/string>/.test(infoPlist), 'iOS app name is "Qelvaro"');
  // `ios.useFrameworks` is one flat key containing a dot, hence the brackets.
  check(JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks'] === 'static', 'iOS pods as static frameworks');

  // `git ls-files` lists tracked paths only, so the files prebuild has just written here do not
  // count.
  const tracked = execFileSync('git', ['ls-files', '.expo', 'android', 'ios'], { cwd: work, encoding: 'utf8' });
  check(tracked.trim() === '', 'no generated native file is committed');
  check(existsSync(join(work, '.expo/qelvaro-firebase/google-services.json')), 'Firebase files generated under .expo/');
} finally {
  // Removal deletes the `node_modules` link itself, not the packages it points to.
  if (process.env.QELVARO_KEEP_PREBUILD === '1') console.log(`kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

// The exit waits until after `finally`, because `process.exit` inside the `try` would end the
// process before the folder is removed.
if (failures.length > 0) {
  console.error(`${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('prebuild checks passed');
