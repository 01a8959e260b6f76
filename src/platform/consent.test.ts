/**
 * The phones' consent adapter over the ads library's own `AdsConsent`
 * JavaScript; only the library's native module is faked.
 */
import { consentNative, nativeLog, type UmpInfo } from '../test_support/consent_tracking_natives';

import { consentInfoOf, createConsentService } from './consent';

// Jest lifts this call above the imports, so the factory fetches its helper itself and does not
// use an imported name. The registry must be replaced before the library's consent code is loaded
// and looks up its native module.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('../test_support/consent_tracking_natives').registryWithConsentNative(),
);

// The library's consent API as it ships, by file: its package entry would also start its other
// native modules, and its exports map hides the file.
const { AdsConsent } = jest.requireActual('../../node_modules/react-native-google-mobile-ads/src/AdsConsent');

type NativeInfo = UmpInfo;

/**
 * Builds the answer the native module would give. A form is marked available for every status
 * except NOT_REQUIRED; the cast lets plain strings stand where the library has its own types.
 */
const native = (status: string, canRequestAds: boolean, privacy: string): NativeInfo =>
  ({
    status,
    canRequestAds,
    privacyOptionsRequirementStatus: privacy,
    isConsentFormAvailable: status !== 'NOT_REQUIRED',
  }) as NativeInfo;

beforeEach(() => {
  // The log is emptied in place because the fake and this test share the one array.
  nativeLog.length = 0;
  consentNative.reset();
});

describe('consentInfoOf', () => {
  // The two fields are independent: with OBTAINED, ads may be requested and the privacy entry is
  // still required. Only the exact text REQUIRED sets the second field, so UNKNOWN gives false.
  test.each([
    [native('NOT_REQUIRED', true, 'NOT_REQUIRED'), { canRequestAds: true, privacyOptionsRequired: false }],
    [native('REQUIRED', false, 'REQUIRED'), { canRequestAds: false, privacyOptionsRequired: true }],
    [native('OBTAINED', true, 'REQUIRED'), { canRequestAds: true, privacyOptionsRequired: true }],
    [native('UNKNOWN', false, 'UNKNOWN'), { canRequestAds: false, privacyOptionsRequired: false }],
  ])('%j', (info, expected) => {
    expect(consentInfoOf(info as never)).toEqual(expected);
  });
});

describe('consent service', () => {
  test('each step goes to its native call; the information request uses the default options', async () => {
    const service = createConsentService(AdsConsent);
    await expect(service.requestInfoUpdate()).resolves.toEqual({ canRequestAds: false, privacyOptionsRequired: true });
    // Not awaited yet: the form stays open until it is answered below, so waiting here would never
    // end.
    const form = service.showFormIfRequired();
    // One turn of the event loop lets the library's promise steps run, so the form is open before
    // the test answers it.
    await new Promise((resolve) => setImmediate(resolve));
    consentNative.formAnswer.resolve(true);
    await expect(form).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    await expect(service.showPrivacyOptionsForm()).resolves.toEqual({
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
    // The exact list proves the order and that no extra native call was made; the `{}` is the
    // options object of a request made without any.
    expect(nativeLog).toEqual([
      'consent: requestInfoUpdate {}',
      'consent: loadAndShowConsentFormIfRequired',
      'consent: form shown',
      'consent: form dismissed (consented)',
      'consent: showPrivacyOptionsForm',
    ]);
  });

  // No form is loaded unless consent is required, so a form that could not load does not matter then.
  test.each([
    ['consent obtained at an earlier start', 'consentObtainedEarlier', true],
    ['outside the regions that ask', 'notRequired', false],
  ] as const)('%s: no form, even where forms fail to load', async (_label, region, privacyOptionsRequired) => {
    consentNative.reset(region);
    // With every form set to fail, a resolved result means that none was attempted.
    consentNative.formsFail = true;
    const service = createConsentService(AdsConsent);
    await service.requestInfoUpdate();
    await expect(service.showFormIfRequired()).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired });
    expect(nativeLog).not.toContain('consent: form shown');
  });

  test.each([
    ['requestInfoUpdate', 'consent-update-failed'],
    ['showFormIfRequired', 'consent-form-error'],
    ['showPrivacyOptionsForm', 'privacy-options-form-error'],
  ] as const)('a native failure of %s rejects', async (step, code) => {
    // The null region makes the information request itself fail. The two form steps need that
    // request to succeed first, so they start from a region where consent is required.
    consentNative.reset(step === 'requestInfoUpdate' ? null : 'consentRequired');
    consentNative.formsFail = true;
    const service = createConsentService(AdsConsent);
    if (step !== 'requestInfoUpdate') await service.requestInfoUpdate();
    // The adapter catches nothing, so the library's rejection reaches the caller. `toThrow` with a
    // string looks for the code within the error's message.
    await expect(service[step]()).rejects.toThrow(code);
  });
});
