import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AdsService, BannerAd } from '../../platform/types';
import { createStore } from '../../state/store';
import { AdHelper } from '../ad_helper';
import type { AdConsent } from './ad_consent';
import { useAdConsent } from './ad_consent_context';
import { useServices } from '../frame/services_context';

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
      const ad = this.ads.createBanner(this.adHelper.adUnitIds[0], listener, this.consent.bannerRequest());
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
 * loaded, then the 320 x 72 box with the banner centred. The banner's view is
 * mounted once, at this place, as soon as it is requested; while it loads its
 * box is collapsed, so only the box changes when it arrives. The slot follows
 * the banner by itself, so the arrival does not rebuild (and reload) the page.
 */
export function AdSlot({ slot }: { slot: BannerSlot }) {
  const state = useSyncExternalStore(slot.subscribe, slot.getState, slot.getState);
  const ad = state.phase === 'loading' || state.phase === 'loaded' ? state.ad : null;
  const loaded = state.phase === 'loaded';
  return (
    <>
      {loaded ? null : <Text testID="ad-slot-empty">{''}</Text>}
      {ad === null ? null : (
        <View style={loaded ? styles.adBox : styles.adLoading} testID={loaded ? 'ad-box' : 'ad-loading'}>
          <ad.View />
        </View>
      )}
    </>
  );
}

// On a screen narrower than the box (a phone's large display zoom, a browser
// zoomed in) the box is as wide as the screen and the banner, still centred and
// at its own size, is cut at both sides rather than pushing the page sideways.
const styles = StyleSheet.create({
  adBox: {
    width: 320,
    maxWidth: '100%',
    height: 72,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    overflow: 'hidden',
  },
  adLoading: { width: 320, maxWidth: '100%', height: 0, overflow: 'hidden', alignSelf: 'center' },
});
