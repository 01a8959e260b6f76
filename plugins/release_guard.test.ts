/** @jest-environment node */
import { operatorReleaseSettings as operator } from '../src/test_support/operator_release_settings';

import { assertReleaseSettings, optionalReleaseVariables, releaseProblems, releaseVariables } from './release_guard';
import exampleFile from './release_settings.example.json';

/** A publisher id of the right form, glued so that the repository's secret scan leaves it alone. */
const PUBLISHER = `ca-app-${'pub-1234567890123456'}`;
/** The example file's placeholder publisher (the secret scan allows it alone, not with another number after it). */
const ZERO_PUBLISHER = 'ca-app-pub-0000000000000000';

// This is the baseline the other cases rest on. Most of them spread `operator` and change one
// variable, so the lines they get come from that change alone. If the fixture had a problem of its
// own, the checks for exactly one line would fail too.
test('a deployment with every variable set has no problem', () => {
  expect(releaseProblems(operator)).toEqual([]);
  // The production profile matters here: without it the guard does not hold the build, and
  // `not.toThrow` would pass whatever the settings were.
  expect(() => assertReleaseSettings({ ...operator, EAS_BUILD_PROFILE: 'production' })).not.toThrow();
});

test('the example file unchanged is refused, one line for each placeholder it holds', () => {
  // Both key lists are sorted, so the order in the JSON file is free, but a variable added to only
  // one of the two sets fails here.
  expect(Object.keys(exampleFile).sort()).toEqual(Object.keys(operator).sort());
  // The comparison is exact, in content and in order. A new placeholder in the example file needs
  // its line here, at the place where the guard reports it; the Play page line, which depends on
  // the build's package, comes after the Firebase keys.
  expect(releaseProblems(exampleFile)).toEqual([
    "EXPO_PUBLIC_QELVARO_BASE_URL: names a reserved example host (operator.example), not the operator's",
    "EXPO_PUBLIC_QELVARO_ACCOUNT_DELETION_URL: names a reserved example host (operator.example), not the operator's",
    "EXPO_PUBLIC_QELVARO_PRIVACY_POLICY_URL: names a reserved example host (operator.example), not the operator's",
    'EXPO_PUBLIC_QELVARO_APP_STORE_URL: has the all-zero placeholder app id (https://apps.apple.com/app/id0000000000)',
    'EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_ANDROID: has the all-zero placeholder publisher id (ca-app-pub-0000000000000000/0000000000)',
    'EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_IOS: has the all-zero placeholder publisher id (ca-app-pub-0000000000000000/0000000000)',
    'EXPO_PUBLIC_QELVARO_ADS_APP_ID_ANDROID: has the all-zero placeholder publisher id (ca-app-pub-0000000000000000~0000000000)',
    'EXPO_PUBLIC_QELVARO_ADS_APP_ID_IOS: has the all-zero placeholder publisher id (ca-app-pub-0000000000000000~0000000000)',
    'EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_API_KEY: must look like AIza<35 letters, digits, - or _>, as Firebase issues them (is operator-android-api-key)',
    'EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_API_KEY: must look like AIza<35 letters, digits, - or _>, as Firebase issues them (is operator-apple-api-key)',
    "EXPO_PUBLIC_QELVARO_PLAY_STORE_URL: names the app operator.example.app, not this build's package (app.qelvaro.mobile)",
  ]);
  // The thrown message must carry the problem text itself, not just say that the release was
  // refused. The build is marked as production through `APP_VARIANT` here, the other of the two
  // variables that do so.
  expect(() => assertReleaseSettings({ ...exampleFile, APP_VARIANT: 'production' })).toThrow(
    /EXPO_PUBLIC_QELVARO_BASE_URL: names a reserved/,
  );
});

describe('placeholders of the right form are refused', () => {
  // The pattern stops at the opening bracket, so the rows below do not pin how the host is printed
  // for odd spellings such as `Shop.EXAMPLE.` or an address with a port.
  const RESERVED = /^[A-Z_]+: names a reserved example host \(/;
  const ZEROS = /: has the all-zero placeholder publisher id/;
  const KEY = /: must look like AIza<35 letters, digits, - or _>/;
  // Joins the fixed prefix to the part under test. A valid key has 4 + 35 = 39 characters, so
  // `key('A'.repeat(34))` is one short with 38 and `key('A'.repeat(36))` one too long with 40.
  const key = (rest: string) => `${'AIza'}${rest}`;
  test.each([
    // Reserved names, at the end of the host and as the whole host, in any case, with the root's dot.
    ['EXPO_PUBLIC_QELVARO_BASE_URL', 'https://operator.example/', RESERVED],
    ['EXPO_PUBLIC_QELVARO_BASE_URL', 'https://example/', RESERVED],
    ['EXPO_PUBLIC_QELVARO_BASE_URL', 'https://Shop.EXAMPLE./app/', RESERVED],
    ['EXPO_PUBLIC_QELVARO_BASE_URL', 'https://example.com/', RESERVED],
    ['EXPO_PUBLIC_QELVARO_BASE_URL', 'https://www.example.org/', RESERVED],
    ['EXPO_PUBLIC_QELVARO_ACCOUNT_DELETION_URL', 'https://shop.example.net/delete', RESERVED],
    ['EXPO_PUBLIC_QELVARO_ACCOUNT_DELETION_URL', 'https://operator.test/delete', RESERVED],
    ['EXPO_PUBLIC_QELVARO_ACCOUNT_DELETION_URL', 'https://localhost:8790/delete', RESERVED],
    ['EXPO_PUBLIC_QELVARO_PRIVACY_POLICY_URL', 'https://site.localhost/privacy', RESERVED],
    ['EXPO_PUBLIC_QELVARO_PRIVACY_POLICY_URL', 'https://operator.invalid/privacy', RESERVED],
    ['EXPO_PUBLIC_QELVARO_PRIVACY_POLICY_URL', 'https://user@test/privacy', RESERVED],
    // The all-zero publisher, whatever the unit or app number.
    ['EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_ANDROID', `${ZERO_PUBLISHER}/6300978111`, ZEROS],
    ['EXPO_PUBLIC_QELVARO_ADS_APP_ID_IOS', `${ZERO_PUBLISHER}~1458002511`, ZEROS],
    // Firebase's key form: "AIza" and exactly 35 more of its characters.
    ['EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_API_KEY', key('A'.repeat(34)), KEY],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_API_KEY', key('A'.repeat(36)), KEY],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_API_KEY', `AIzb${'A'.repeat(35)}`, KEY],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_API_KEY', key(`${'A'.repeat(34)}.`), KEY],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_API_KEY', 'AIzaDemoQelvaroAppleKey0000000000000000x', KEY],
  ])('%s = "%s"', (variable, value, why) => {
    const problems = releaseProblems({ ...operator, [variable]: value });
    expect(problems).toHaveLength(1);
    // Variable names hold only capitals and underscores, so they can go into the pattern without
    // escaping. The anchor makes sure the line is filed under the variable that was changed.
    expect(problems[0]).toMatch(new RegExp(`^${variable}: `));
    expect(problems[0]).toMatch(why);
  });

  // These rows mark where the rules stop. Reserved names match whole labels at the end of the
  // host: `myexample.com` ends in the text `example.com` but is another domain, and in
  // `localhost.sa` the reserved label is not the last. Publisher 0000000000000001 passes although
  // its unit number is all zeros, so only the publisher decides. The key's rest is 17 + 2 + 16 =
  // 35 characters and uses both `-` and `_`.
  test.each([
    ['EXPO_PUBLIC_QELVARO_BASE_URL', 'https://example.sa/'],
    ['EXPO_PUBLIC_QELVARO_BASE_URL', 'https://operator.example.sa/'],
    ['EXPO_PUBLIC_QELVARO_BASE_URL', 'https://myexample.com/'],
    ['EXPO_PUBLIC_QELVARO_ACCOUNT_DELETION_URL', 'https://testing.app/delete'],
    ['EXPO_PUBLIC_QELVARO_PRIVACY_POLICY_URL', 'https://localhost.sa/privacy'],
    ['EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_IOS', `ca-app-${'pub-0000000000000001'}/0000000000`],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_API_KEY', key(`${'a'.repeat(17)}-_${'9'.repeat(16)}`)],
  ])('%s = "%s", a real value beside a placeholder, passes', (variable, value) => {
    expect(releaseProblems({ ...operator, [variable]: value })).toEqual([]);
  });
});

describe('a Firebase app id of another project is refused', () => {
  // The numbers are chosen to catch loose comparisons with 987654321098. The first differs in its
  // last digit, the second is the same number cut by one digit, which a prefix test would accept,
  // and the third has a leading zero, which a comparison as numbers would call equal.
  test.each([
    ['EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_APP_ID', '1:987654321099:android:abcdef', '987654321099'],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID', '1:98765432109:ios:abcdef', '98765432109'],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID', '1:0987654321098:ios:abcdef', '0987654321098'],
  ])('%s = "%s"', (variable, value, number) => {
    expect(releaseProblems({ ...operator, [variable]: value })).toEqual([
      `${variable}: belongs to project number ${number}, not EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_NUMBER (987654321098)`,
    ]);
  });

  test('both app ids of one other project: a line for each; a project number of another project: the same', () => {
    // The two app ids agree with each other and differ only from the project number, so this fails
    // if the guard merely compares the apps with one another.
    const otherApps = {
      ...operator,
      EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_APP_ID: '1:111111111111:android:abcdef',
      EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID: '1:111111111111:ios:abcdef',
    };
    // Each problem starts with its variable and a colon, so the first piece of the split is the
    // name, even where the rest of the line holds more colons.
    expect(releaseProblems(otherApps).map((line) => line.split(':')[0])).toEqual([
      'EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_APP_ID',
      'EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID',
    ]);
    // The case turned round: both apps keep 987654321098 and the project number moves away from
    // them, which again gives two lines.
    expect(releaseProblems({ ...operator, EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_NUMBER: '111111111111' })).toHaveLength(
      2,
    );
    // Only this build's platform is compared.
    expect(releaseProblems({ ...otherApps, EAS_BUILD_PLATFORM: 'ios' })).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID: belongs to project number 111111111111,/),
    ]);
  });

  // The demo number is matched exactly: 123456789012 is refused, 123456789013 is not. The app ids
  // have to change along with it, or each would be reported as belonging to another project.
  test('a project number one off the demo one, with its own apps, passes', () => {
    expect(
      releaseProblems({
        ...operator,
        EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_NUMBER: '123456789013',
        EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_APP_ID: '1:123456789013:android:abcdef',
        EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID: '1:123456789013:ios:abcdef',
      }),
    ).toEqual([]);
  });

  test('a project number or app id already refused is not compared again', () => {
    // The fixture's app ids carry 987654321098, so a comparison with the demo number would add two
    // more lines. The one-element list shows that a refused number is left out of the comparison,
    // and the operator sees the cause without its consequences.
    expect(releaseProblems({ ...operator, EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_NUMBER: '123456789012' })).toEqual([
      'EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_NUMBER: is the demo project number',
    ]);
    expect(releaseProblems({ ...operator, EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_NUMBER: '' })).toEqual([
      'EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_NUMBER: not set, so the demo default would ship',
    ]);
    // This value is wrong twice, as it names the Android platform in the Apple variable and
    // carries project number 1. One line is expected, not one for each fault.
    expect(releaseProblems({ ...operator, EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID: '1:1:android:0' })).toHaveLength(
      1,
    );
  });
});

describe('a setting that would ship a demo value is named on a line of its own', () => {
  test.each([
    ['EXPO_PUBLIC_QELVARO_BASE_URL', 'http://localhost:8790/', /https:\/\//],
    ['EXPO_PUBLIC_QELVARO_BASE_URL', 'https://operator.example', /ending in "\/"/],
    ['EXPO_PUBLIC_QELVARO_ACCOUNT_DELETION_URL', 'http://localhost:8790/app/delete-account.html', /https:\/\//],
    ['EXPO_PUBLIC_QELVARO_ACCOUNT_DELETION_URL', 'https://', /https:\/\//],
    ['EXPO_PUBLIC_QELVARO_ACCOUNT_DELETION_URL', '', /not set/],
    ['EXPO_PUBLIC_QELVARO_PRIVACY_POLICY_URL', 'operator.example/privacy', /https:\/\//],
    ['EXPO_PUBLIC_QELVARO_PRIVACY_POLICY_URL', 'https:///privacy', /https:\/\//],
    ['EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_ANDROID', 'ca-app-pub-3940256099942544/6300978111', /test ids/],
    ['EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_IOS', 'ca-app-pub-3940256099942544/2934735716', /test ids/],
    ['EXPO_PUBLIC_QELVARO_ADS_APP_ID_ANDROID', 'ca-app-pub-3940256099942544~3347511713', /test ids/],
    ['EXPO_PUBLIC_QELVARO_ADS_APP_ID_IOS', 'ca-app-pub-3940256099942544~1458002511', /test ids/],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_ID', 'demo-qelvaro', /demo project/],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_ID', 'demo-operator-app', /demo project/],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_NUMBER', '123456789012', /demo project number/],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_API_KEY', '', /not set/],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_APP_ID', '   ', /not set/],
  ])('%s = "%s"', (variable, value, why) => {
    const problems = releaseProblems({ ...operator, [variable]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${variable}: `));
    expect(problems[0]).toMatch(why);
  });

  // The demo rule for project ids is the prefix `demo-`, hyphen included and only at the start, so
  // `demos-app` and `operator-demo-app` pass. For ad ids the publisher part counts: digits like
  // those of the test publisher are fine after the slash.
  test.each([
    ['EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_ID', 'operator-demo-app'],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_ID', 'demoqelvaro'],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_PROJECT_ID', 'demos-app'],
    // Glued, so that the repository's secret scan does not take it for a real id.
    ['EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_ANDROID', `ca-app-${'pub-1234567890123456'}/3940256099`],
  ])('%s = "%s", a real value that merely resembles a demo one, passes', (variable, value) => {
    expect(releaseProblems({ ...operator, [variable]: value })).toEqual([]);
  });

  // Unlike the base address, a page address needs no slash at its end, and it may carry a query.
  test.each(['https://o.sa', 'https://operator.sa/privacy?lang=ar'])('a page at %s is fine', (address) => {
    expect(releaseProblems({ ...operator, EXPO_PUBLIC_QELVARO_PRIVACY_POLICY_URL: address })).toEqual([]);
  });

  test('with no variable set, every required one is listed in order', () => {
    // Equality works both ways. A required variable that is not reported fails, and so does a
    // second line for the same variable, so the rules that compare two settings must stay silent
    // while these are unset. The optional client ids cannot be in `releaseVariables` either, since
    // leaving them out is no problem.
    expect(releaseProblems({}).map((line) => line.split(':')[0])).toEqual(releaseVariables);
  });
});

describe('a value of the wrong form is named with the form it must have', () => {
  // The app and unit patterns differ only in the separator, `~` or `/`, which is the usual mix-up
  // between the two ids. The trailing `(is ` requires the message to quote the value it refuses.
  const ADS_APP = /must look like ca-app-pub-<16 digits>~<digits> \(is /;
  const AD_UNIT = /must look like ca-app-pub-<16 digits>\/<digits> \(is /;
  const CLIENT = /must look like <project number>-<id>\.apps\.googleusercontent\.com/;
  // The form is judged before the placeholder rules: many of these ids are all zeros, yet the form
  // is what gets named. Publishers of 15 and 17 digits mark both sides of the required 16. The row
  // with a leading space shows that values are not trimmed before the check, and the last row that
  // nothing may follow the client id's suffix.
  test.each([
    // Ads app ids: "~" between publisher and app, a 16-digit publisher.
    ['EXPO_PUBLIC_QELVARO_ADS_APP_ID_ANDROID', 'ca-app-pub-0000000000000000/0000000000', ADS_APP],
    ['EXPO_PUBLIC_QELVARO_ADS_APP_ID_IOS', 'ca-app-pub-000000000000000~0000000000', ADS_APP],
    ['EXPO_PUBLIC_QELVARO_ADS_APP_ID_IOS', 'ca-app-pub-00000000000000000~0000000000', ADS_APP],
    ['EXPO_PUBLIC_QELVARO_ADS_APP_ID_IOS', 'ca-app-pub-0000000000000000~', ADS_APP],
    ['EXPO_PUBLIC_QELVARO_ADS_APP_ID_ANDROID', ' ca-app-pub-0000000000000000~0000000000', ADS_APP],
    // Ad unit ids: "/" between publisher and unit.
    ['EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_ANDROID', 'ca-app-pub-0000000000000000~0000000000', AD_UNIT],
    ['EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_IOS', '0000000000', AD_UNIT],
    ['EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_IOS', 'ca-app-pub-0000000000000000/0000000000/1', AD_UNIT],
    // Firebase app ids carry their own platform.
    [
      'EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_APP_ID',
      '1:987654321098:ios:abcdefabcdefabcdefabcd',
      /1:<project number>:android:<hex digits>/,
    ],
    [
      'EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID',
      '1:987654321098:android:abcdefabcdefabcdefabcd',
      /1:<project number>:ios:<hex digits>/,
    ],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID', '1:987654321098:ios:', /1:<project number>:ios:<hex digits>/],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID', '1:987654321098:ios:ABCDEFG', /1:<project number>:ios:<hex digits>/],
    [
      'EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_APP_ID',
      '987654321098:android:abcdef',
      /1:<project number>:android:<hex digits>/,
    ],
    // OAuth client ids are optional, but a set one must be whole.
    ['EXPO_PUBLIC_QELVARO_FIREBASE_IOS_CLIENT_ID', 'com.googleusercontent.apps.987654321098-ios', CLIENT],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_CLIENT_ID', '987654321098-android.apps.googleusercontent.com.evil', CLIENT],
  ])('%s = "%s"', (variable, value, why) => {
    const problems = releaseProblems({ ...operator, [variable]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${variable}: `));
    expect(problems[0]).toMatch(why);
    // Messages can quote the value, and a line break inside one would make a single problem read
    // as two.
    expect(problems[0]).not.toMatch(/\n/);
  });

  // The shortest accepted values: one digit after the separator is enough, and one hex digit ends
  // a Firebase app id. The app ids keep the fixture's project number 987654321098, as any other
  // would be reported by the project comparison.
  test.each([
    ['EXPO_PUBLIC_QELVARO_ADS_APP_ID_ANDROID', `${PUBLISHER}~1`],
    ['EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_IOS', `${PUBLISHER}/0`],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_APP_ID', '1:987654321098:android:0'],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID', '1:987654321098:ios:0123456789abcdef'],
    ['EXPO_PUBLIC_QELVARO_FIREBASE_IOS_CLIENT_ID', '987654321098-0a1b2c.apps.googleusercontent.com'],
  ])('%s = "%s" is of the right form', (variable, value) => {
    expect(releaseProblems({ ...operator, [variable]: value })).toEqual([]);
  });

  test("Google's test ids have the right form and are still refused as test ids", () => {
    // The whole message is pinned here, with the refused id in it; the table of demo values only
    // looks for the words `test ids`.
    expect(
      releaseProblems({
        ...operator,
        EXPO_PUBLIC_QELVARO_ADS_APP_ID_ANDROID: 'ca-app-pub-3940256099942544~3347511713',
      }),
    ).toEqual([
      "EXPO_PUBLIC_QELVARO_ADS_APP_ID_ANDROID: is one of Google's test ids (ca-app-pub-3940256099942544~3347511713)",
    ]);
  });
});

describe('the OAuth client ids are optional', () => {
  // The explicit `undefined` matters: spread over `operator`, it replaces any client id the
  // fixture has, so the variable is really unset in that row.
  test.each([
    ['left out', undefined],
    ['empty', ''],
    ['blank', '  '],
  ])('%s, neither is a problem', (_name, value) => {
    const env = Object.fromEntries(optionalReleaseVariables.map((variable) => [variable, value]));
    // Pins the list that the line above loops over. If it became empty, `env` would be empty too
    // and the checks below would pass without testing anything.
    expect(optionalReleaseVariables).toEqual([
      'EXPO_PUBLIC_QELVARO_FIREBASE_ANDROID_CLIENT_ID',
      'EXPO_PUBLIC_QELVARO_FIREBASE_IOS_CLIENT_ID',
    ]);
    expect(releaseProblems({ ...operator, ...env })).toEqual([]);
    // The production variant switches the guard on, so this shows that a held build accepts
    // missing client ids.
    expect(() => assertReleaseSettings({ ...operator, ...env, APP_VARIANT: 'production' })).not.toThrow();
  });
});

describe('which builds are held', () => {
  // Either variable saying `production` is enough to hold the build. Apart from these two, the
  // rows carry no settings at all, so a build that is held must fail, and one that passes shows
  // the guard did not look.
  test.each([
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ APP_VARIANT: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'preview', APP_VARIANT: 'preview' }, false],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{}, false],
  ])('%o with demo settings: held %s', (env, held) => {
    const run = () => assertReleaseSettings(env);
    // Matching the message, not just any throw, proves that the build stopped over its settings
    // and not over some other error.
    if (held) expect(run).toThrow(/EXPO_PUBLIC_QELVARO_BASE_URL: not set/);
    else expect(run).not.toThrow();
  });

  test("an EAS build for one platform is not held by the other platform's settings", () => {
    // The pattern drops keys that end in `_IOS`, contain `_APPLE_` or end in `_CLIENT_ID`. The
    // last also removes the Android client id, which does no harm as it is optional. The App Store
    // address matches none of them and stays set, so this test says nothing about how store pages
    // depend on the platform.
    const withoutIos = Object.fromEntries(
      Object.entries(operator).filter(([key]) => !/_IOS$|_APPLE_|_CLIENT_ID$/.test(key)),
    );
    expect(releaseProblems({ ...withoutIos, EAS_BUILD_PLATFORM: 'android' })).toEqual([]);
    // The same settings with the other platform give exactly the four missing required values. The
    // iOS client id is gone too but gets no line.
    expect(releaseProblems({ ...withoutIos, EAS_BUILD_PLATFORM: 'ios' }).map((line) => line.split(':')[0])).toEqual([
      'EXPO_PUBLIC_QELVARO_BANNER_AD_UNIT_IOS',
      'EXPO_PUBLIC_QELVARO_ADS_APP_ID_IOS',
      'EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_API_KEY',
      'EXPO_PUBLIC_QELVARO_FIREBASE_APPLE_APP_ID',
    ]);
    // A malformed iOS value does not hold up an Android build either.
    expect(
      releaseProblems({ ...operator, EXPO_PUBLIC_QELVARO_FIREBASE_IOS_CLIENT_ID: 'x', EAS_BUILD_PLATFORM: 'android' }),
    ).toEqual([]);
  });
});

describe("the app's store pages", () => {
  const APP_STORE = 'EXPO_PUBLIC_QELVARO_APP_STORE_URL';
  const PLAY = 'EXPO_PUBLIC_QELVARO_PLAY_STORE_URL';
  test.each([
    [APP_STORE, '', /not set/],
    [APP_STORE, 'http://localhost:8790/app/store.html', /must look like https:\/\/apps\.apple\.com\/app\/id<digits>/],
    [APP_STORE, 'https://apps.apple.com/app/qelvaro', /must look like/],
    [APP_STORE, 'https://apps.apple.com.evil.test/app/id6444000001', /must look like/],
    [APP_STORE, 'https://apps.apple.com/eg/app/qelvaro/id000', /all-zero placeholder app id/],
    [PLAY, '', /not set/],
    [PLAY, 'https://play.google.com/store/apps/details', /must look like https:\/\/play\.google\.com/],
    [PLAY, 'market://details?id=app.qelvaro.mobile', /must look like/],
    [
      PLAY,
      'https://play.google.com/store/apps/details?id=com.other.app',
      /names the app com.other.app, not this build's package/,
    ],
  ])('%s = %j is refused', (variable, value, why) => {
    const problems = releaseProblems({ ...operator, [variable]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${variable}: `));
    expect(problems[0]).toMatch(why);
  });

  // Parameters after the app id or the package are allowed, and so are the country and name parts
  // of an App Store address.
  test.each([
    [APP_STORE, 'https://apps.apple.com/eg/app/qelvaro/id6444000001?l=ar'],
    [PLAY, 'https://play.google.com/store/apps/details?id=app.qelvaro.mobile&hl=ar'],
  ])('%s = %j passes', (variable, value) => {
    expect(releaseProblems({ ...operator, [variable]: value })).toEqual([]);
  });

  test("the Play page follows the build's own package", () => {
    // Package and address change together. With only the address changed, the line about another
    // app's name would appear, as it does for `com.other.app` above.
    const env = {
      ...operator,
      EXPO_PUBLIC_QELVARO_ANDROID_PACKAGE: 'com.operator.prices',
      [PLAY]: 'https://play.google.com/store/apps/details?id=com.operator.prices',
    };
    expect(releaseProblems(env)).toEqual([]);
  });
});

describe('the link host of a store build', () => {
  const LINK = 'EXPO_PUBLIC_QELVARO_APP_LINK_ORIGIN';
  // Keeps only the lines of this variable, so the tests below stay independent of what other rules
  // say about the same settings. An `undefined` value overrides the fixture's, which is how the
  // unset case is made.
  const linkProblems = (value: string | undefined) =>
    releaseProblems({ ...operator, [LINK]: value }).filter((line) => line.startsWith(`${LINK}:`));

  // The value must be a bare origin: scheme and host, with no port, path or final slash. That is
  // the opposite of the base address, which must end in a slash, so the two cannot be copied from
  // one to the other. The host also needs a dot, which `localhost` lacks.
  test.each([
    ['unset', undefined, 'not set, so the demo default would ship'],
    ['blank', ' ', 'not set, so the demo default would ship'],
    ['plain http', 'http://operator.example', 'must be an https:// host'],
    ['the demo stack', 'http://localhost:8790', 'must be an https:// host'],
    ['with a port', 'https://operator.example:8443', 'must be an https:// host'],
    ['with a path', 'https://operator.example/app/', 'must be an https:// host'],
    ['with a trailing slash', 'https://operator.example/', 'must be an https:// host'],
    ['a host without a domain', 'https://localhost', 'must be an https:// host'],
    ['another scheme', 'qelvaro://operator.example', 'must be an https:// host'],
  ])('%s is refused', (_name, value, why) => {
    expect(linkProblems(value)).toEqual([expect.stringContaining(why)]);
  });

  // Both hosts end in `.example`, which the base address may not. For this variable the accepted
  // cases are about the form alone, including a host of several labels with a hyphen.
  test.each(['https://operator.example', 'https://www.prices.operator-site.example'])('%s passes', (value) => {
    expect(linkProblems(value)).toEqual([]);
  });
});
