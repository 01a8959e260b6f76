/**
 * The phones' consent adapter over the ads library's own `AdsConsent`
 * JavaScript; only the library's native module is faked.
 */
import { consentInfoOf, createConsentService } from './consent';

type NativeInfo = {
  status: string;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
  isConsentFormAvailable: boolean;
};

const mockNative = {
  calls: [] as [string, unknown?][],
  answer: null as NativeInfo | null,
  requestInfoUpdate: (options: unknown) => mockNative.reply('requestInfoUpdate', options),
  loadAndShowConsentFormIfRequired: () => mockNative.reply('loadAndShowConsentFormIfRequired'),
  showPrivacyOptionsForm: () => mockNative.reply('showPrivacyOptionsForm'),
  reply(name: string, options?: unknown) {
    mockNative.calls.push(options === undefined ? [name] : [name, options]);
    return mockNative.answer === null ? Promise.reject(new Error('native failure')) : Promise.resolve(mockNative.answer);
  },
};

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  return {
    ...actual,
    getEnforcing: (name: string) => (name === 'RNGoogleMobileAdsConsentModule' ? mockNative : actual.getEnforcing(name)),
  };
});

// The library's consent API as it ships, by file: its package entry would also start its other
// native modules, and its exports map hides the file.
const { AdsConsent } = jest.requireActual('../../node_modules/react-native-google-mobile-ads/src/AdsConsent');

const native = (status: string, canRequestAds: boolean, privacy: string): NativeInfo => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: privacy,
  isConsentFormAvailable: status !== 'NOT_REQUIRED',
});

beforeEach(() => {
  mockNative.calls = [];
  mockNative.answer = null;
});

describe('consentInfoOf', () => {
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
    mockNative.answer = native('REQUIRED', false, 'REQUIRED');
    await expect(service.requestInfoUpdate()).resolves.toEqual({ canRequestAds: false, privacyOptionsRequired: true });
    mockNative.answer = native('OBTAINED', true, 'REQUIRED');
    await expect(service.showFormIfRequired()).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    await expect(service.showPrivacyOptionsForm()).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(mockNative.calls).toEqual([
      ['requestInfoUpdate', {}],
      ['loadAndShowConsentFormIfRequired'],
      ['showPrivacyOptionsForm'],
    ]);
  });

  test.each(['requestInfoUpdate', 'showFormIfRequired', 'showPrivacyOptionsForm'] as const)(
    'a native failure of %s rejects',
    async (step) => {
      await expect(createConsentService(AdsConsent)[step]()).rejects.toThrow('native failure');
    },
  );
});
