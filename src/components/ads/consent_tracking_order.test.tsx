/**
 * The order of one start's ads steps on the phones — the consent form, then
 * Apple's tracking prompt, then the first ad request — run through the ads
 * library's own consent and banner JavaScript and expo-tracking-transparency's,
 * with only their native modules faked (the banner's native view is the host
 * element the library renders; its mount with unit and request is the request).
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createConsentService } from '@/platform/consent';
import { createNativeBanner, libraryBannerView } from '@/platform/native_banner';
import { createTrackingService, type TrackingLibrary } from '@/platform/tracking';
import type { AdsService } from '@/platform/types';
import {
  type AttStatus,
  consentNative,
  installTrackingNative,
  nativeLog,
  trackingNative,
} from '@/test_support/consent_tracking_natives';

import { startAdConsent } from './ad_consent';
import { AdSlot, BannerSlot } from './use_banner_ad';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('../../test_support/consent_tracking_natives').registryWithConsentNative(),
);

// The library's consent API and banner view as they ship, by file: its package entry would
// also start its other native modules, and its exports map hides the files.
const { AdsConsent } = jest.requireActual('../../../node_modules/react-native-google-mobile-ads/src/AdsConsent');
const { BannerAd } = jest.requireActual('../../../node_modules/react-native-google-mobile-ads/src/ads/BannerAd');

const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const active = { currentState: 'active' as const, addEventListener: () => ({ remove() {} }) };

function loadTracking(platform: 'ios' | 'android'): TrackingLibrary {
  installTrackingNative(platform);
  let library: TrackingLibrary | undefined;
  jest.isolateModules(() => {
    library = require('expo-tracking-transparency');
  });
  return library!;
}

function adsOver(tracking: TrackingLibrary): AdsService {
  const LibraryBanner = libraryBannerView(BannerAd);
  return {
    initialize: async () => {},
    consent: createConsentService(AdsConsent),
    tracking: createTrackingService(tracking, active),
    bannerUnitId: UNIT,
    createBanner: (unitId, listener, request) => createNativeBanner(unitId, 'BANNER', listener, LibraryBanner, request),
  };
}

/** The library's native banner views on screen, with the props that make the native side request an ad. */
const adRequests = () =>
  screen.UNSAFE_root.findAll((node) => node.type === ('RNGoogleMobileAdsBannerView' as never)).map((node) => ({
    unitId: node.props.unitId,
    request: JSON.parse(node.props.request),
  }));

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

/** One start: the consent step begins and the home page's slot asks for its banner at once. */
async function start(tracking: TrackingLibrary) {
  const ads = adsOver(tracking);
  const slot = new BannerSlot(ads, startAdConsent(ads));
  slot.request();
  render(<AdSlot slot={slot} />);
  await settle();
}

beforeEach(() => {
  nativeLog.length = 0;
  consentNative.reset('consentRequired');
  trackingNative.reset('notDetermined');
});

describe('iOS', () => {
  const tracking = loadTracking('ios');

  test.each<[AttStatus, 'authorized' | 'denied', boolean]>([
    ['notDetermined', 'authorized', false],
    ['notDetermined', 'denied', true],
  ])(
    'tracking %s, the user answers %s: consent, then the prompt, then the ad (not personalised: %s)',
    async (_status, choice, npa) => {
      await start(tracking);
      expect(nativeLog).toEqual([
        'consent: requestInfoUpdate {}',
        'consent: loadAndShowConsentFormIfRequired',
        'consent: form shown',
      ]);
      expect(adRequests()).toEqual([]);

      consentNative.formAnswer.resolve(true);
      await settle();
      expect(nativeLog.slice(3)).toEqual([
        'consent: form dismissed (consented)',
        'tracking: getPermissionsAsync',
        'tracking: requestPermissionsAsync',
        'tracking: prompt shown',
      ]);
      expect(adRequests()).toEqual([]);

      trackingNative.promptAnswer.resolve(choice);
      await settle();
      expect(nativeLog.at(-1)).toBe(`tracking: prompt answered (${choice})`);
      expect(adRequests()).toEqual([
        { unitId: UNIT, request: expect.objectContaining({ requestNonPersonalizedAdsOnly: npa }) },
      ]);
    },
  );

  test.each<[AttStatus, boolean]>([
    ['authorized', false],
    ['denied', true],
    ['restricted', true],
  ])(
    'a choice made at an earlier start (%s): no prompt, the ad follows consent (not personalised: %s)',
    async (status, npa) => {
      consentNative.reset('consentObtainedEarlier');
      trackingNative.reset(status);
      await start(tracking);
      expect(nativeLog).toEqual([
        'consent: requestInfoUpdate {}',
        'consent: loadAndShowConsentFormIfRequired',
        'tracking: getPermissionsAsync',
      ]);
      expect(adRequests()).toEqual([
        { unitId: UNIT, request: expect.objectContaining({ requestNonPersonalizedAdsOnly: npa }) },
      ]);
    },
  );

  test('consent closed without consenting: no prompt, no ad', async () => {
    await start(tracking);
    consentNative.formAnswer.resolve(false);
    await settle();
    expect(nativeLog.filter((line) => line.startsWith('tracking'))).toEqual([]);
    expect(adRequests()).toEqual([]);
    expect(screen.getByTestId('ad-slot-empty')).toBeTruthy();
  });
});

describe('Android', () => {
  const tracking = loadTracking('android');

  test('no tracking prompt: consent, then the ad, personalised as consent allows', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      await start(tracking);
      expect(adRequests()).toEqual([]);
      consentNative.formAnswer.resolve(true);
      await settle();
      expect(nativeLog).toEqual([
        'consent: requestInfoUpdate {}',
        'consent: loadAndShowConsentFormIfRequired',
        'consent: form shown',
        'consent: form dismissed (consented)',
      ]);
      expect(adRequests()).toEqual([
        { unitId: UNIT, request: expect.objectContaining({ requestNonPersonalizedAdsOnly: false }) },
      ]);
    } finally {
      os.restore();
    }
  });
});
