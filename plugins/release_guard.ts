/**
 * Stops a store build that would ship the demo settings: the local stack's
 * http address, Google's test ad ids, the demo Firebase project, store pages
 * that are not the app's. The app
 * config calls it while it is evaluated, so `eas build --profile production`
 * (and any prebuild with APP_VARIANT=production) fails before anything is
 * compiled, with one line per setting naming the variable to set.
 */

import { DEFAULT_APPLICATION_ID } from '../src/build_settings';

type Env = Readonly<Record<string, string | undefined>>;
type Target = 'android' | 'ios';

/** Google's public test publisher: its ad units and app ids never earn and must not ship. */
const TEST_AD_PUBLISHER = 'ca-app-pub-3940256099942544';

type Rule = {
  variable: string;
  /** The platform whose build carries the setting; both when absent. */
  target?: Target;
  /** Left unset, the build simply goes without it (no demo default ships in its place). */
  optional?: boolean;
  /** Why a set value is still unfit for a store build, or null when it is fine. */
  unfit?: (value: string) => string | null;
};

const notTestAds = (value: string) =>
  value.startsWith(TEST_AD_PUBLISHER) ? `is one of Google's test ids (${value})` : null;

/** A page the stores' reviewers open: an https address with a host. */
const httpsPage = (value: string) =>
  /^https:\/\/[^/?#\\]+/.test(value) ? null : `must be an https:// address (is ${value})`;

/** The value must match `pattern`, written for the message as `form`; then `more` may still refuse it. */
const shaped =
  (pattern: RegExp, form: string, more?: (value: string) => string | null) =>
  (value: string): string | null => {
    if (!pattern.test(value)) return `must look like ${form} (is ${value})`;
    return more?.(value) ?? null;
  };

const adsAppId = shaped(/^ca-app-pub-\d{16}~\d+$/, 'ca-app-pub-<16 digits>~<digits>', notTestAds);
const adUnitId = shaped(/^ca-app-pub-\d{16}\/\d+$/, 'ca-app-pub-<16 digits>/<digits>', notTestAds);
const firebaseAppId = (platform: Target) =>
  shaped(new RegExp(`^1:\\d+:${platform}:[0-9a-f]+$`), `1:<project number>:${platform}:<hex digits>`);
const oauthClientId = shaped(
  /^\d+-[0-9a-z]+\.apps\.googleusercontent\.com$/,
  '<project number>-<id>.apps.googleusercontent.com',
);

// --- Placeholders: values of the right form that no operator's project can have ---

/**
 * Names reserved for examples and tests, which never reach an operator's
 * server: the `.example`, `.test`, `.invalid` and `.localhost` domains,
 * `localhost`, and the example second-level domains (RFC 2606, RFC 6761).
 */
const RESERVED_DOMAINS = ['example', 'test', 'invalid', 'localhost', 'example.com', 'example.net', 'example.org'];

/** The address's host when it is a reserved name, or null. */
export function reservedHost(address: string): string | null {
  let host: string;
  try {
    host = new URL(address).hostname.toLowerCase().replace(/\.$/, '');
  } catch {
    return null;
  }
  return RESERVED_DOMAINS.some((domain) => host === domain || host.endsWith(`.${domain}`)) ? host : null;
}

const notReservedHost = (value: string) => {
  const host = reservedHost(value);
  return host === null ? null : `names a reserved example host (${host}), not the operator's`;
};

/** The publisher id of the example file: sixteen zeros, which AdMob never issues. */
const PLACEHOLDER_AD_PUBLISHER = 'ca-app-pub-0000000000000000';

const notPlaceholderAds = (value: string) =>
  value.startsWith(PLACEHOLDER_AD_PUBLISHER) ? `has the all-zero placeholder publisher id (${value})` : null;

/** The API keys Firebase issues: "AIza" and 35 letters, digits, "-" or "_". */
const firebaseApiKey = shaped(/^AIza[0-9A-Za-z_-]{35}$/, 'AIza<35 letters, digits, - or _>, as Firebase issues them');

/** The project number inside a Firebase app id (`1:<project number>:<platform>:<hex>`), or null. */
const appIdProjectNumber = (appId: string): string | null => appId.match(/^1:(\d+):/)?.[1] ?? null;

/**
 * Firebase app ids whose project number is not the project number setting:
 * an app of another project, whose native files and JavaScript side would disagree.
 */
function projectNumberMismatches(env: Env, checked: ReadonlySet<string>): string[] {
  const projectNumber = env.EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_NUMBER?.trim();
  if (!projectNumber || !checked.has('EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_NUMBER')) return [];
  const problems: string[] = [];
  for (const variable of ['EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_APP_ID', 'EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID']) {
    const appId = env[variable];
    if (appId === undefined || !checked.has(variable)) continue;
    const number = appIdProjectNumber(appId);
    if (number !== null && number !== projectNumber) {
      problems.push(
        `${variable}: belongs to project number ${number}, not EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_NUMBER (${projectNumber})`,
      );
    }
  }
  return problems;
}

/** Both checks, the form's first: a placeholder is only named once its form is right. */
const both =
  (first: (value: string) => string | null, second: (value: string) => string | null) =>
  (value: string): string | null =>
    first(value) ?? second(value);

// --- end of placeholders ---

// --- The app's store pages, which the update screen opens ---

/** An App Store page: apps.apple.com, optionally a country, then the app's numeric id (not all zeros). */
const appStorePage = shaped(
  /^https:\/\/apps\.apple\.com\/([a-z]{2}\/)?app\/([^/?#]+\/)?id\d+([?#].*)?$/,
  'https://apps.apple.com/app/id<digits>',
  (value) => (/\/id0+([?#]|$)/.test(value) ? `has the all-zero placeholder app id (${value})` : null),
);

const PLAY_PAGE = /^https:\/\/play\.google\.com\/store\/apps\/details\?id=([A-Za-z][\w]*(?:\.[A-Za-z][\w]*)+)(&.*)?$/;
const playStorePage = shaped(PLAY_PAGE, 'https://play.google.com/store/apps/details?id=<package>');

/** The Play page must be this build's own: the id in it is the Android package the build is made with. */
function playPageMismatch(env: Env, checked: ReadonlySet<string>): string[] {
  const variable = 'EXPO_PUBLIC_QELVARO_PLAY_STORE_URL';
  const value = env[variable];
  if (value === undefined || !checked.has(variable)) return [];
  const id = PLAY_PAGE.exec(value)?.[1];
  const own = env.EXPO_PUBLIC_QELVARO_ANDROID_PACKAGE?.trim() || DEFAULT_APPLICATION_ID;
  return id === own ? [] : [`${variable}: names the app ${id}, not this build's package (${own})`];
}

// --- end of the store pages ---

const rules: readonly Rule[] = [
  {
    variable: 'EXPO_PUBLIC_QELVARO_BASE_URL',
    unfit: both(
      (value) =>
        /^https:\/\/[^/]+\/(.*\/)?$/.test(value) ? null : `must be an https:// address ending in "/" (is ${value})`,
      notReservedHost,
    ),
  },
  { variable: 'EXPO_PUBLIC_QELVARO_ACCOUNT_DELETION_URL', unfit: both(httpsPage, notReservedHost) },
  { variable: 'EXPO_PUBLIC_QELVARO_PRIVACY_POLICY_URL', unfit: both(httpsPage, notReservedHost) },
  { variable: 'EXPO_PUBLIC_QELVARO_APP_STORE_URL', target: 'ios', unfit: appStorePage },
  { variable: 'EXPO_PUBLIC_QELVARO_PLAY_STORE_URL', target: 'android', unfit: playStorePage },
  {
    variable: 'EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_ANDROID',
    target: 'android',
    unfit: both(adUnitId, notPlaceholderAds),
  },
  { variable: 'EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_IOS', target: 'ios', unfit: both(adUnitId, notPlaceholderAds) },
  { variable: 'EXPO_PUBLIC_QELVARO_ADS_APP_ID_ANDROID', target: 'android', unfit: both(adsAppId, notPlaceholderAds) },
  { variable: 'EXPO_PUBLIC_QELVARO_ADS_APP_ID_IOS', target: 'ios', unfit: both(adsAppId, notPlaceholderAds) },
  {
    variable: 'EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_ID',
    unfit: (value) => (value.startsWith('demo-') ? `names a demo project (${value})` : null),
  },
  {
    variable: 'EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_NUMBER',
    unfit: (value) => (value === '123456789012' ? 'is the demo project number' : null),
  },
  { variable: 'EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_API_KEY', target: 'android', unfit: firebaseApiKey },
  { variable: 'EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_APP_ID', target: 'android', unfit: firebaseAppId('android') },
  { variable: 'EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_API_KEY', target: 'ios', unfit: firebaseApiKey },
  { variable: 'EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID', target: 'ios', unfit: firebaseAppId('ios') },
  // Phone sign-in needs neither OAuth client id: its verification comes back through the encoded app id scheme.
  { variable: 'EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_CLIENT_ID', target: 'ios', optional: true, unfit: oauthClientId },
  { variable: 'EXPO_PUBLIC_QELVARO_FIREBASE_IOS_CLIENT_ID', target: 'ios', optional: true, unfit: oauthClientId },
];

/** The site whose links open in the app (App Links, Universal Links). */
export const APP_LINK_VARIABLE = 'EXPO_PUBLIC_QELVARO_APP_LINK_ORIGIN';

/**
 * The link host: a store build must name the operator's https site, scheme
 * and host only, since Android verifies App Links and iOS fetches the
 * association file over https, from the host's root.
 */
export function appLinkProblems(env: Env): string[] {
  const value = env[APP_LINK_VARIABLE];
  if (value === undefined || value.trim() === '')
    return [`${APP_LINK_VARIABLE}: not set, so the demo default would ship`];
  return /^https:\/\/[A-Za-z0-9.-]+\.[A-Za-z0-9-]+$/.test(value)
    ? []
    : [
        `${APP_LINK_VARIABLE}: must be an https:// host without a port or path, like https://operator.example (is ${value})`,
      ];
}

/** The variables a store build needs, in the order the guard reports them. */
export const releaseVariables: readonly string[] = [
  ...rules.filter((rule) => !rule.optional).map((rule) => rule.variable),
  APP_LINK_VARIABLE,
];

/** Variables a store build may leave unset; a set one is still checked. */
export const optionalReleaseVariables: readonly string[] = rules
  .filter((rule) => rule.optional)
  .map((rule) => rule.variable);

/** A store build: the EAS "production" profile, or APP_VARIANT=production for local release builds. */
export function isProductionBuild(env: Env): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || env.APP_VARIANT === 'production';
}

/**
 * One line per setting that still holds a demo default (an unset variable
 * falls back to one) or a value unfit for the stores (a form it cannot have,
 * Google's test ads, a placeholder of the example file), then one per
 * Firebase app id of another project. An EAS build for one
 * platform (EAS_BUILD_PLATFORM) is not held up by the other's settings.
 */
export function releaseProblems(env: Env): string[] {
  const platform = env.EAS_BUILD_PLATFORM;
  const problems: string[] = [];
  // The variables of this build whose own value passed, for the checks across variables.
  const fine = new Set<string>();
  for (const rule of rules) {
    if (rule.target !== undefined && (platform === 'android' || platform === 'ios') && platform !== rule.target)
      continue;
    const value = env[rule.variable];
    if (value === undefined || value.trim() === '') {
      if (!rule.optional) problems.push(`${rule.variable}: not set, so the demo default would ship`);
      continue;
    }
    const why = rule.unfit?.(value);
    if (why) problems.push(`${rule.variable}: ${why}`);
    else fine.add(rule.variable);
  }
  return [...problems, ...projectNumberMismatches(env, fine), ...playPageMismatch(env, fine), ...appLinkProblems(env)];
}

/** Throws, listing every problem, when a store build still holds demo settings. */
export function assertReleaseSettings(env: Env): void {
  if (!isProductionBuild(env)) return;
  const problems = releaseProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    'This production build still holds demo settings. Set these variables in the build environment ' +
      '(EAS environment variables, or the shell for a local release build):\n' +
      problems.map((line) => `  ${line}`).join('\n'),
  );
}
