/**
 * Banners in the browser: a local 320 x 50 test banner (as wide as an adaptive request asks) that behaves like the
 * ads library's view: each mount is one request, which loads after
 * `webAdsDelayMs` or fails when `webAdsFail` is set; the page's query
 * overrides both (`?ads=fail`, `?adsDelay=<ms>`). Each view shows the number
 * of its request, so a banner mounted twice shows up in the browser tests.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { buildSettings } from '../build_settings';

import { createConsentService } from './consent.web';
import { type BannerViewProps, createNativeBanner } from './native_banner';
import { createTrackingService } from './tracking.web';
import type { AdsService, BannerAd, BannerListener, BannerRequest } from './types';

export type WebAdOptions = { delayMs: number; fail: boolean };

/** The test banner's behaviour from the build settings and the page's query. */
export function webAdOptions(search: string, defaults: WebAdOptions): WebAdOptions {
  const query = new URLSearchParams(search);
  const delay = query.get('adsDelay');
  const delayMs = delay !== null && /^\d+$/.test(delay) ? Number(delay) : defaults.delayMs;
  return { delayMs, fail: defaults.fail || query.get('ads') === 'fail' };
}

/** Numbers the requests of one ads service, in the order the views were mounted. */
export type RequestCounter = { next(): number };

export function requestCounter(): RequestCounter {
  let made = 0;
  return { next: () => (made += 1) };
}

/** The stand-in for the library's banner view: the mount requests, the outcome follows later. */
function testLibraryBanner(options: WebAdOptions, requests: RequestCounter) {
  return function TestLibraryBanner({ width, onAdLoaded, onAdFailedToLoad }: BannerViewProps) {
    const [request] = useState(() => requests.next());
    useEffect(() => {
      const timer = setTimeout(() => {
        if (options.fail) onAdFailedToLoad(new Error('No fill (test banner set to fail)'));
        else onAdLoaded();
      }, options.delayMs);
      return () => clearTimeout(timer);
    }, [onAdLoaded, onAdFailedToLoad]);
    return (
      <View
        style={[styles.banner, width === undefined ? null : { width }]}
        testID="test-banner"
        accessibilityLabel={`test ad ${request}`}
      >
        <Text style={styles.label}>test ad</Text>
        <Text style={styles.request} testID="test-banner-request">
          {String(request)}
        </Text>
      </View>
    );
  };
}

export function createTestBanner(
  listener: BannerListener,
  options: WebAdOptions,
  requests: RequestCounter = requestCounter(),
  size?: BannerRequest['size'],
): BannerAd {
  // The browser has no tracking prompt, so its banners are never restricted by one.
  return createNativeBanner('test', 'BANNER', listener, testLibraryBanner(options, requests), {
    nonPersonalisedOnly: false,
    size,
  });
}

export function createAdsService(search: string = globalThis.location?.search ?? ''): AdsService {
  // Read once at start: in-app navigation may rewrite the address and drop the query.
  const options = webAdOptions(search, { delayMs: buildSettings.webAdsDelayMs, fail: buildSettings.webAdsFail });
  const requests = requestCounter();
  return {
    async initialize() {},
    consent: createConsentService(search),
    tracking: createTrackingService(),
    bannerUnitId: buildSettings.bannerAdUnitIdAndroid,
    createBanner(_unitId, listener, request) {
      return createTestBanner(listener, options, requests, request.size);
    },
  };
}

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: '#FFF8E1',
    borderWidth: 1,
    borderColor: '#9E9E9E',
  },
  label: { fontSize: 14, color: '#424242' },
  // Dark enough on the banner's cream to read (5.8:1).
  request: { fontSize: 12, color: '#616161' },
});
