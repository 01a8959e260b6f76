/** Google Mobile Ads on the phones: the service, and 320 x 50 banners with the default request. */
import { Platform } from 'react-native';
import mobileAds, { BannerAd as LibraryBannerAd, BannerAdSize } from 'react-native-google-mobile-ads';
import { buildSettings } from '../build_settings';
import { createNativeBanner, type BannerViewProps } from './native_banner';
import type { AdsService } from './types';

function LibraryBanner({ unitId, size, onAdLoaded, onAdFailedToLoad }: BannerViewProps) {
  return <LibraryBannerAd unitId={unitId} size={size} onAdLoaded={onAdLoaded} onAdFailedToLoad={onAdFailedToLoad} />;
}

export function createAdsService(): AdsService {
  return {
    async initialize() {
      await mobileAds().initialize();
    },
    bannerUnitId: Platform.OS === 'ios' ? buildSettings.bannerAdUnitIdIos : buildSettings.bannerAdUnitIdAndroid,
    createBanner(unitId, listener) {
      return createNativeBanner(unitId, BannerAdSize.BANNER, listener, LibraryBanner);
    },
  };
}
