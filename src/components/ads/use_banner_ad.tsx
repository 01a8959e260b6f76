import { useEffect, useState, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { bannerSizeFor, STANDARD_BANNER_WIDTH } from '@/platform/native_banner';
import type { AdsService, BannerAd } from '@/platform/types';
import { createStore } from '@/state/store';

import { AdHelper } from '../ad_helper';
import { useServices } from '../frame/services_context';

import type { AdConsent } from './ad_consent';
import { useAdConsent } from './ad_consent_context';

/** Where a screen's banner is: not asked for, waiting for consent, loading, loaded, or none for this screen. */
export type BannerSlotState =
  { readonly phase: 'idle' | 'waiting' | 'none' } | { readonly phase: 'loading' | 'loaded'; readonly ad: BannerAd };

/**
 * The one banner of one screen. `request` asks once: after this start's
 * consent step (and tracking prompt), only when ads may be requested, and
 * not personalised when the user refused tracking. A failed load releases the
 * ad and is never retried; `dispose` releases whatever there is, and a banner
 * that arrives afterwards never touches the screen.
 */
export class BannerSlot {
  readonly adHelper: AdHelper;
  private readonly state = createStore<BannerSlotState>({ phase: 'idle' });
  private disposed = false;

  constructor(
    private readonly ads: AdsService,
    private readonly consent: AdConsent,
    /** The slot's width when the banner is asked for: the screen's, which the slot spans. */
    private readonly slotWidth: () => number = () => Dimensions.get('window').width,
  ) {
    this.adHelper = new AdHelper(ads.bannerUnitId);
  }

  getState = (): BannerSlotState => this.state.get();

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  /** The loaded banner; null until one has loaded. */
  get loadedAd(): BannerAd | null {
    const state = this.state.get();
    return state.phase === 'loaded' ? state.ad : null;
  }

  /** Asks for the banner (only the first call counts); `onLoaded` runs once when it has loaded. */
  request(onLoaded: () => void = () => {}): void {
    if (this.state.get().phase !== 'idle' || this.disposed) return;
    this.set({ phase: 'waiting' });
    void this.consent.canRequestAds().then((allowed) => {
      if (this.disposed) return;
      if (!allowed) {
        this.set({ phase: 'none' });
        return;
      }
      const listener = {
        onLoaded: (loaded: BannerAd) => {
          if (this.disposed) {
            loaded.release();
            return;
          }
          this.set({ phase: 'loaded', ad: loaded });
          onLoaded();
        },
        onFailed: (failed: BannerAd) => {
          failed.release();
          if (!this.disposed) this.set({ phase: 'none' });
        },
      };
      const ad = this.ads.createBanner(this.adHelper.adUnitIds[0], listener, {
        ...this.consent.bannerRequest(),
        size: bannerSizeFor(this.slotWidth()),
      });
      this.set({ phase: 'loading', ad });
      ad.load();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const state = this.state.get();
    if (state.phase === 'loading' || state.phase === 'loaded') state.ad.release();
  }

  private set(next: BannerSlotState): void {
    this.state.set(next);
  }
}

/** The screen's banner: made once with the screen, released when the screen goes. */
export function useBannerAd(): BannerSlot {
  const services = useServices();
  const consent = useAdConsent();
  const [slot] = useState(() => new BannerSlot(services.ads, consent));
  useEffect(() => () => slot.dispose(), [slot]);
  return slot;
}

/**
 * The ad slot above a page's content: an empty text until the banner has
 * loaded, then the box, 72 high, with the banner centred at its own size. The banner's view is
 * mounted once, at this place, as soon as it is requested; while it loads its
 * box is collapsed, so only the box changes when it arrives. The slot follows
 * the banner by itself, so the arrival does not rebuild (and reload) the page.
 */
export function AdSlot({ slot }: { slot: BannerSlot }) {
  const state = useSyncExternalStore(slot.subscribe, slot.getState, slot.getState);
  const ad = state.phase === 'loading' || state.phase === 'loaded' ? state.ad : null;
  const { width } = useWindowDimensions();
  // A screen that has become narrower than its banner (a zoom after the request) shows none.
  const fits = ad === null || (ad.width ?? STANDARD_BANNER_WIDTH) <= width;
  const loaded = state.phase === 'loaded' && fits;
  return (
    <>
      {loaded ? null : <Text testID="ad-slot-empty">{''}</Text>}
      {ad === null ? null : (
        <View
          style={loaded ? [styles.adBox, { width: ad.width ?? STANDARD_BANNER_WIDTH }] : styles.adLoading}
          testID={loaded ? 'ad-box' : 'ad-loading'}
        >
          <ad.View />
        </View>
      )}
    </>
  );
}

// The box is as wide as its banner, which is asked for at a size that fits the screen.
const styles = StyleSheet.create({
  // At least 72 high; an adaptive banner taller than 72 makes the box taller rather than being cut.
  adBox: {
    minHeight: 72,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  adLoading: { width: 320, maxWidth: '100%', height: 0, overflow: 'hidden', alignSelf: 'center' },
});
