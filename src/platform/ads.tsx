/**
 * Google Mobile Ads on the phones: the service, its consent step, Apple's
 * tracking prompt, and 320 x 50 banners (anchored adaptive ones of the slot's
 * width where the slot is narrower) with the default request (not
 * personalised once the user refused tracking).
 */
import * as TrackingTransparency from 'expo-tracking-transparency';
import { AppState, Platform } from 'react-native';
import mobileAds, { AdsConsent, BannerAd as LibraryBannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { buildSettings } from '../build_settings';

import { createConsentService } from './consent';
import { createNativeBanner, libraryBannerView } from './native_banner';
import { createTrackingService } from './tracking';
import type { AdsService } from './types';

const LibraryBanner = libraryBannerView(LibraryBannerAd);

export function createAdsService(): AdsService {
  return {
    async initialize() {
      await mobileAds().initialize();
    },
    consent: createConsentService(AdsConsent),
    tracking: createTrackingService(TrackingTransparency, AppState),
    bannerUnitId: Platform.OS === 'ios' ? buildSettings.bannerAdUnitIdIos : buildSettings.bannerAdUnitIdAndroid,
    createBanner(unitId, listener, request) {
      return createNativeBanner(unitId, BannerAdSize.BANNER, listener, LibraryBanner, request);
    },
  };
}
