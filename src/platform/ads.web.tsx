/**
 * Banners in the browser: a local 320 x 50 test banner. It loads after
 * `webAdsDelayMs`, or fails when `webAdsFail` is set; the page's query
 * overrides both (`?ads=fail`, `?adsDelay=<ms>`).
 */
import { StyleSheet, Text, View } from 'react-native';
import { buildSettings } from '../build_settings';
import type { AdsService, BannerAd, BannerListener } from './types';

export type WebAdOptions = { delayMs: number; fail: boolean };

/** The test banner's behaviour from the build settings and the page's query. */
export function webAdOptions(search: string, defaults: WebAdOptions): WebAdOptions {
  const query = new URLSearchParams(search);
  const delay = query.get('adsDelay');
  const delayMs = delay !== null && /^\d+$/.test(delay) ? Number(delay) : defaults.delayMs;
  return { delayMs, fail: defaults.fail || query.get('ads') === 'fail' };
}

function TestBannerView() {
  return (
    <View style={styles.banner} testID="test-banner">
      <Text style={styles.label}>test ad</Text>
    </View>
  );
}

export function createTestBanner(listener: BannerListener, options: WebAdOptions): BannerAd {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let state: 'idle' | 'loading' | 'done' | 'released' = 'idle';
  const ad: BannerAd = {
    load() {
      if (state !== 'idle') return;
      state = 'loading';
      timer = setTimeout(() => {
        timer = null;
        state = 'done';
        if (options.fail) listener.onFailed(ad, new Error('No fill (test banner set to fail)'));
        else listener.onLoaded(ad);
      }, options.delayMs);
    },
    release() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      state = 'released';
    },
    View: TestBannerView,
  };
  return ad;
}

export function createAdsService(search: string = globalThis.location?.search ?? ''): AdsService {
  // Read once at start: in-app navigation may rewrite the address and drop the query.
  const options = webAdOptions(search, { delayMs: buildSettings.webAdsDelayMs, fail: buildSettings.webAdsFail });
  return {
    async initialize() {},
    bannerUnitId: buildSettings.bannerAdUnitIdAndroid,
    createBanner(_unitId, listener) {
      return createTestBanner(listener, options);
    },
  };
}

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF8E1',
    borderWidth: 1,
    borderColor: '#9E9E9E',
  },
  label: { fontSize: 14, color: '#424242' },
});
