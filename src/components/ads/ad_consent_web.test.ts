/** The web target's consent stand-in, run through the same consent step as the phones' service. */
import { createWebConsentService, type WebConsentMode, webConsentMode } from '@/platform/consent.web';
import { createTrackingService } from '@/platform/tracking.web';

import { AdConsent } from './ad_consent';

// The form's delay and the step's time-out both run on timers, so the tests move the clock by
// hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Only an exact lower-case mode name switches the mode. Another case, an unknown value such as
// maybe, or no query at all falls back to notRequired.
test.each([
  ['', 'notRequired'],
  ['?consent=required', 'required'],
  ['?consent=obtained', 'obtained'],
  ['?consent=refused', 'refused'],
  ['?consent=fail', 'fail'],
  ['?consent=never', 'never'],
  ['?consent=REQUIRED', 'notRequired'],
  ['?consent=maybe&ads=fail', 'notRequired'],
])('the query %j switches consent to %s', (search, mode) => {
  expect(webConsentMode(search)).toBe(mode);
});

// The form column tells whether the mode opens a form, and so whether the step is still asking
// just before the form's delay ends. A failed request ends with both flags false, the same state
// as a time-out.
describe.each<[WebConsentMode, { form: boolean; canRequestAds: boolean; privacyOptionsRequired: boolean }]>([
  ['notRequired', { form: false, canRequestAds: true, privacyOptionsRequired: false }],
  ['required', { form: true, canRequestAds: true, privacyOptionsRequired: true }],
  ['obtained', { form: false, canRequestAds: true, privacyOptionsRequired: true }],
  ['refused', { form: true, canRequestAds: false, privacyOptionsRequired: true }],
  ['fail', { form: false, canRequestAds: false, privacyOptionsRequired: false }],
])('web consent "%s"', (mode, expected) => {
  test(`the consent step ends with ads ${expected.canRequestAds ? 'allowed' : 'not allowed'}`, async () => {
    // The 1,000 ms limit covers the information request alone; the 200 ms the form takes do not
    // count against it.
    const consent = new AdConsent(createWebConsentService(mode, { formDelayMs: 200 }), createTrackingService(), 1_000);
    const started = consent.start();
    // A form takes its time, like a person answering it.
    await jest.advanceTimersByTimeAsync(199);
    // At 199 ms a form is one millisecond short of its answer, while the modes without a form,
    // fail included, are already done.
    expect(consent.getState().phase).toBe(expected.form ? 'asking' : 'done');
    await jest.advanceTimersByTimeAsync(1);
    await started;
    expect(consent.getState()).toEqual({
      phase: 'done',
      canRequestAds: expected.canRequestAds,
      privacyOptionsRequired: expected.privacyOptionsRequired,
    });
    // The browser has no tracking prompt: its banners are never restricted by one.
    if (expected.canRequestAds) expect(consent.bannerRequest()).toEqual({ nonPersonalisedOnly: false });
    // The privacy-options form leaves the choices as they were.
    await consent.showPrivacyOptionsForm();
    expect(consent.getState()).toEqual({
      phase: 'done',
      canRequestAds: expected.canRequestAds,
      privacyOptionsRequired: expected.privacyOptionsRequired,
    });
  });
});

test('"never" does not answer; the step ends with its time-out', async () => {
  const consent = new AdConsent(createWebConsentService('never', { formDelayMs: 200 }), createTrackingService(), 1_000);
  const started = consent.start();
  // The limit is 1,000 ms: still asking at 999, done with nothing allowed one millisecond later.
  await jest.advanceTimersByTimeAsync(999);
  expect(consent.getState().phase).toBe('asking');
  await jest.advanceTimersByTimeAsync(1);
  await started;
  expect(consent.getState()).toEqual({ phase: 'done', canRequestAds: false, privacyOptionsRequired: false });
});

test('like the library, the form needs the information first', async () => {
  // The service is new and has had no requestInfoUpdate, so the form call rejects. AdConsent.start
  // keeps the required order by awaiting the information before it asks for the form.
  await expect(createWebConsentService('required', { formDelayMs: 0 }).showFormIfRequired()).rejects.toThrow(
    'requestInfoUpdate must come first',
  );
});
