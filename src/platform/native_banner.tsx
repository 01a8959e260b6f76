/**
 * One native banner. The ads library loads a banner while its view is
 * mounted, so `load()` enables the view and `release()` unmounts it; the
 * library's view is passed in, which keeps this logic testable without the
 * native module.
 */
import { useSyncExternalStore, type ComponentType } from 'react';
import { createStore } from '../state/store';
import type { BannerAd, BannerListener } from './types';

/** The props of the library's banner view that are used here. */
export type BannerViewProps = {
  unitId: string;
  size: string;
  onAdLoaded: () => void;
  onAdFailedToLoad: (error: unknown) => void;
};

type Phase = 'idle' | 'loading' | 'loaded' | 'failed' | 'released';

export function createNativeBanner(
  unitId: string,
  size: string,
  listener: BannerListener,
  LibraryBanner: ComponentType<BannerViewProps>,
): BannerAd {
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
    return <LibraryBanner unitId={unitId} size={size} onAdLoaded={onAdLoaded} onAdFailedToLoad={onAdFailedToLoad} />;
  }

  const ad: BannerAd = {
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
