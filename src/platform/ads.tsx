/** Google Mobile Ads on the phones: the service, its consent step, and 320 x 50 banners with the default request. */
import { memo } from 'react';
import { Platform } from 'react-native';
import mobileAds, { AdsConsent, BannerAd as LibraryBannerAd, BannerAdSize } from 'react-native-google-mobile-ads';
import { buildSettings } from '../build_settings';
import { createConsentService } from './consent';
import { createNativeBanner, type BannerViewProps } from './native_banner';
import type { AdsService } from './types';

// Memoised: the library's view asks for a new ad whenever its unit, size or request props change.
const LibraryBanner = memo(function LibraryBanner({ unitId, size, onAdLoaded, onAdFailedToLoad }: BannerViewProps) {
  return <LibraryBannerAd unitId={unitId} size={size} onAdLoaded={onAdLoaded} onAdFailedToLoad={onAdFailedToLoad} />;
});

export function createAdsService(): AdsService {
  return {
    async initialize() {
      await mobileAds().initialize();
    },
    consent: createConsentService(AdsConsent),
    bannerUnitId: Platform.OS === 'ios' ? buildSettings.bannerAdUnitIdIos : buildSettings.bannerAdUnitIdAndroid,
    createBanner(unitId, listener) {
      return createNativeBanner(unitId, BannerAdSize.BANNER, listener, LibraryBanner);
    },
  };
}
