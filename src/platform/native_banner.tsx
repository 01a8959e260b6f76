/**
 * One native banner. The ads library loads a banner while its view is
 * mounted, so `load()` enables the view and `release()` unmounts it; the
 * library's view is passed in, which keeps this logic testable without the
 * native module.
 */
import { useSyncExternalStore, type ComponentType } from 'react';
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
  let phase: Phase = 'idle';
  const watchers = new Set<() => void>();
  const setPhase = (next: Phase) => {
    phase = next;
    watchers.forEach((watcher) => watcher());
  };
  const subscribe = (watcher: () => void) => {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  };

  // Only the first outcome of a load counts: later loads of the same view
  // (the library refreshes banners) and anything after release are dropped.
  const onAdLoaded = () => {
    if (phase !== 'loading') return;
    setPhase('loaded');
    listener.onLoaded(ad);
  };
  const onAdFailedToLoad = (error: unknown) => {
    if (phase !== 'loading') return;
    setPhase('failed');
    listener.onFailed(ad, error);
  };

  function View() {
    const current = useSyncExternalStore(subscribe, () => phase, () => phase);
    if (current !== 'loading' && current !== 'loaded') return null;
    return <LibraryBanner unitId={unitId} size={size} onAdLoaded={onAdLoaded} onAdFailedToLoad={onAdFailedToLoad} />;
  }

  const ad: BannerAd = {
    load() {
      if (phase === 'idle') setPhase('loading');
    },
    release() {
      if (phase !== 'released') setPhase('released');
    },
    View,
  };
  return ad;
}
