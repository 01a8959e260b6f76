/**
 * The consent and tracking models' rules, each as what the native module
 * answers and shows in its situation (the sources are named in
 * consent_tracking_natives.ts).
 */
import { consentNative, nativeLog, trackingNative, type UmpRegion } from './consent_tracking_natives';

// Each test puts the modelled native modules in a situation, calls them as the app would, and
// compares the answer and the lines left in `nativeLog`. The log and both models are shared by the
// whole module, so they are cleared before each test; a situation must therefore be set inside the
// test and before the call.
beforeEach(() => {
  // Emptied in place, since an imported binding cannot be assigned a new array.
  nativeLog.length = 0;
  consentNative.reset();
  trackingNative.reset();
});

/** The outcome of a call: its status and whether ads may be requested, or its refusal's code. */
const outcome = (answer: Promise<{ status: string; canRequestAds: boolean }>) =>
  answer.then(
    (info) => `${info.status} ${info.canRequestAds ? 'ads' : 'no ads'}`,
    (error: { code: string }) => error.code,
  );

describe('consent', () => {
  test.each<[UmpRegion | null, string]>([
    ['consentRequired', 'REQUIRED no ads'],
    ['consentObtainedEarlier', 'OBTAINED ads'],
    ['notRequired', 'NOT_REQUIRED ads'],
    [null, 'consent-update-failed'],
  ])('the information request where the server finds %s: %s', async (region, expected) => {
    // Replaces the situation left by the plain reset in `beforeEach`; null makes the request
    // itself fail.
    consentNative.reset(region);
    await expect(outcome(consentNative.module.requestInfoUpdate({}))).resolves.toBe(expected);
  });

  test('before any request UMP knows nothing', async () => {
    await expect(outcome(consentNative.module.getConsentInfo())).resolves.toBe('UNKNOWN no ads');
  });

  test('the form shows only while consent is required, and answers once dismissed', async () => {
    await consentNative.module.requestInfoUpdate({});
    const shown = outcome(consentNative.module.loadAndShowConsentFormIfRequired());
    // One microtask turn lets the call get as far as showing the form. It cannot finish yet,
    // because `formAnswer` is still open.
    await Promise.resolve();
    expect(nativeLog.at(-1)).toBe('consent: form shown');
    consentNative.formAnswer.resolve(true);
    await expect(shown).resolves.toBe('OBTAINED ads');
    // Consent is now obtained, so the second call answers without a form, and the count below
    // stays at one.
    await expect(outcome(consentNative.module.loadAndShowConsentFormIfRequired())).resolves.toBe('OBTAINED ads');
    expect(nativeLog.filter((line) => line === 'consent: form shown')).toHaveLength(1);
  });

  // The calls are wrapped in functions so that they start only after `noActivity` is set.
  test.each([
    ['requestInfoUpdate', () => consentNative.module.requestInfoUpdate({})],
    ['loadAndShowConsentFormIfRequired', () => consentNative.module.loadAndShowConsentFormIfRequired()],
    ['showPrivacyOptionsForm', () => consentNative.module.showPrivacyOptionsForm()],
  ])('Android with no activity: %s is refused with null-activity, nothing shown', async (_name, call) => {
    consentNative.noActivity = true;
    await expect(outcome(call())).resolves.toBe('null-activity');
    expect(nativeLog.some((line) => line.endsWith('shown'))).toBe(false);
  });

  test('a form that cannot load is refused with consent-form-error', async () => {
    // This has to succeed first: the form is loaded only where consent is required, and the
    // failure must be the form's own.
    await consentNative.module.requestInfoUpdate({});
    consentNative.formsFail = true;
    await expect(outcome(consentNative.module.loadAndShowConsentFormIfRequired())).resolves.toBe('consent-form-error');
  });
});

describe('tracking (iOS)', () => {
  test.each([
    ['an open choice, the app active: the prompt, then the choice', true, 'granted', 'tracking: prompt shown'],
    [
      'an open choice, the app not active: no prompt, still open',
      false,
      'undetermined',
      'tracking: no prompt (app not active)',
    ],
  ] as const)('%s', async (_name, active, status, shown) => {
    trackingNative.appActive = active;
    const asked = trackingNative.iosModule.requestPermissionsAsync();
    await Promise.resolve();
    // The whole log is compared, so the request leaves exactly one line about the prompt, shown or
    // not.
    expect(nativeLog).toEqual(['tracking: requestPermissionsAsync', shown]);
    // Resolved in both cases: with the app not active the status stays 'undetermined', so an
    // answer without a prompt changes nothing.
    trackingNative.promptAnswer.resolve('authorized');
    await expect(asked).resolves.toMatchObject({ status });
  });

  // A restricted device reads as 'denied' like a refusal, and only 'granted' leaves `canAskAgain`
  // true.
  test.each([
    ['authorized', 'granted', true],
    ['denied', 'denied', false],
    ['restricted', 'denied', false],
  ] as const)('a choice already made (%s) answers %s at once, with no prompt', async (decided, status, canAskAgain) => {
    trackingNative.reset(decided);
    await expect(trackingNative.iosModule.requestPermissionsAsync()).resolves.toMatchObject({
      status,
      canAskAgain,
    });
    // Matches the "no prompt" line as well, so a decided choice is answered before the app's state
    // matters.
    expect(nativeLog.some((line) => line.includes('prompt'))).toBe(false);
  });
});
