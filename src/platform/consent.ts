/**
 * The ads library's consent service on the phones (`AdsConsent`, Google's
 * user messaging platform). The library object is passed in, so this adapter
 * runs in tests against the library's own JavaScript with only its native
 * module faked.
 */
import type { AdsConsentInfo, AdsConsentInterface } from 'react-native-google-mobile-ads';

import type { ConsentInfo, ConsentService } from './types';

export type ConsentLibrary = Pick<
  AdsConsentInterface,
  'requestInfoUpdate' | 'loadAndShowConsentFormIfRequired' | 'showPrivacyOptionsForm'
>;

export function consentInfoOf(info: AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

export function createConsentService(library: ConsentLibrary): ConsentService {
  return {
    // The default request: no debug geography, not tagged as under the age of consent.
    requestInfoUpdate: async () => consentInfoOf(await library.requestInfoUpdate()),
    showFormIfRequired: async () => consentInfoOf(await library.loadAndShowConsentFormIfRequired()),
    showPrivacyOptionsForm: async () => consentInfoOf(await library.showPrivacyOptionsForm()),
  };
}
