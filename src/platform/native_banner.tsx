/**
 * One native banner. The ads library loads a banner while its view is
 * mounted, so `load()` enables the view and `release()` unmounts it; the
 * library's view is passed in, which keeps this logic testable without the
 * native module.
 */
import { type ComponentType, memo, useMemo, useSyncExternalStore } from 'react';
import type { BannerAdProps } from 'react-native-google-mobile-ads';

import { createStore } from '../state/store';

import type { BannerAd, BannerListener, BannerRequest, BannerSize } from './types';

/** The props of the library's banner view that are used here. */
export type BannerViewProps = {
  unitId: string;
  size: string;
  /** The width of an adaptive banner; the library's default (the screen's width) when left out. */
  width?: number;
  /** Ads not personalised by the user's data (the user refused tracking). */
  nonPersonalisedOnly: boolean;
  onAdLoaded: () => void;
  onAdFailedToLoad: (error: unknown) => void;
};

/**
 * The ads library's banner view for `createNativeBanner`. Memoised, with the
 * request options made once: the library's view asks for a new ad whenever
 * its unit, size or request props change.
 */
export function libraryBannerView(BannerAd: ComponentType<BannerAdProps>): ComponentType<BannerViewProps> {
  return memo(function LibraryBanner({
    unitId,
    size,
    width,
    nonPersonalisedOnly,
    onAdLoaded,
    onAdFailedToLoad,
  }: BannerViewProps) {
    const requestOptions = useMemo(
      () => ({ requestNonPersonalizedAdsOnly: nonPersonalisedOnly }),
      [nonPersonalisedOnly],
    );
    return (
      <BannerAd
        unitId={unitId}
        size={size}
        width={width}
        requestOptions={requestOptions}
        onAdLoaded={onAdLoaded}
        onAdFailedToLoad={onAdFailedToLoad}
      />
    );
  });
}

type Phase = 'idle' | 'loading' | 'loaded' | 'failed' | 'released';

/** The width of the standard banner (the library's BANNER, 320 x 50). */
export const STANDARD_BANNER_WIDTH = 320;

/**
 * The size to ask for in a slot `slotWidth` wide: the standard banner where it
 * fits, else the adaptive banner of the slot's width (the ad network's rules
 * forbid scaling or cutting a creative).
 */
export function bannerSizeFor(slotWidth: number): BannerSize {
  return slotWidth >= STANDARD_BANNER_WIDTH ? { kind: 'standard' } : { kind: 'adaptive', width: Math.floor(slotWidth) };
}

/**
 * `size` is the library's size for the standard banner; an adaptive request
 * (`request.size`) asks for the library's anchored adaptive banner of its width instead.
 */
export function createNativeBanner(
  unitId: string,
  size: string,
  listener: BannerListener,
  LibraryBanner: ComponentType<BannerViewProps>,
  request: BannerRequest,
): BannerAd {
  const adaptive = request.size?.kind === 'adaptive' ? request.size.width : undefined;
  const librarySize = adaptive === undefined ? size : 'ANCHORED_ADAPTIVE_BANNER';
  const phaseStore = createStore<Phase>('idle');
  const setPhase = (next: Phase) => phaseStore.set(next);

  // Only the first outcome of a load counts: later loads of the same view
  // (the library refreshes banners) and anything after release are dropped.
  const onAdLoaded = () => {
    if (phaseStore.get() !== 'loading') return;
    setPhase('loaded');
    listener.onLoaded(ad);
  };
  const onAdFailedToLoad = (error: unknown) => {
    if (phaseStore.get() !== 'loading') return;
    setPhase('failed');
    listener.onFailed(ad, error);
  };

  function View() {
    const current = useSyncExternalStore(phaseStore.subscribe, phaseStore.get, phaseStore.get);
    if (current !== 'loading' && current !== 'loaded') return null;
    return (
      <LibraryBanner
        unitId={unitId}
        size={librarySize}
        width={adaptive}
        nonPersonalisedOnly={request.nonPersonalisedOnly}
        onAdLoaded={onAdLoaded}
        onAdFailedToLoad={onAdFailedToLoad}
      />
    );
  }

  const ad: BannerAd = {
    width: adaptive ?? STANDARD_BANNER_WIDTH,
    load() {
      if (phaseStore.get() === 'idle') setPhase('loading');
    },
    release() {
      setPhase('released');
    },
    View,
  };
  return ad;
}
