import { useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { BannerAd } from '../platform/types';
import { AdHelper } from './ad_helper';
import { IconButton } from './icon_button';
import { clearToHome, openLoadingDialog } from './NavigationService';
import { Scaffold } from './scaffold';
import { useScreenContext, type ScreenContext } from './services_context';
import type { DrawerOptions } from './side_drawer';
import { palette } from './theme';

/**
 * The per-screen builder of the page frame and its recurring parts, and the
 * owner of the screen's banner: it requests one banner, holds it once loaded
 * and releases it when the screen is disposed.
 */
export class ShapeComponent {
  readonly adHelper: AdHelper;
  /** The loaded banner; null until one has loaded. */
  bannerAd: BannerAd | null = null;
  /** A requested banner that has not loaded yet. */
  private pendingAd: BannerAd | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly context: ScreenContext) {
    this.adHelper = new AdHelper(context.services.ads.bannerUnitId);
  }

  scaffold(title: string, body: ReactNode, actions: readonly ReactNode[], options: { drawer?: DrawerOptions } = {}) {
    return <Scaffold title={this.titleTopPage(title)} body={body} actions={actions} drawer={options.drawer} />;
  }

  titleTopPage(title: string): ReactElement {
    return (
      <Text style={styles.title} numberOfLines={1} testID="page-title">
        {title}
      </Text>
    );
  }

  getIconHome(): ReactElement {
    return <IconButton icon="home" testID="home-button" onPress={() => this.goToHome()} />;
  }

  /** Opens "/" and removes every other route. */
  goToHome(): void {
    clearToHome();
  }

  /** Opens the modal loading dialog; whoever opened it closes it by popping the top route. */
  showLoading(): void {
    openLoadingDialog();
  }

  buttonTop(label: string, action: () => void): ReactElement {
    return (
      <Pressable onPress={action} style={styles.buttonTop} accessibilityRole="button" testID="button-top">
        <Text style={styles.buttonTopLabel}>{label}</Text>
      </Pressable>
    );
  }

  containerRadiu(child: ReactNode): ReactElement {
    return <View style={styles.card}>{child}</View>;
  }

  /**
   * Requests one banner and completes at once. `onLoaded` runs once when it
   * has loaded. A failed load releases the ad and is never retried; a banner
   * that arrives after the screen was disposed is released and never touches it.
   */
  async getBannerAd(onLoaded: () => void): Promise<void> {
    const ads = this.context.services.ads;
    const ad = ads.createBanner(this.adHelper.adUnitIds[0], {
      onLoaded: (loaded) => {
        if (this.disposed) {
          loaded.release();
          return;
        }
        this.bannerAd = loaded;
        if (this.pendingAd === loaded) this.pendingAd = null;
        this.changed();
        onLoaded();
      },
      onFailed: (failed) => {
        failed.release();
        if (this.pendingAd === failed) this.pendingAd = null;
        if (!this.disposed) this.changed();
      },
    });
    this.pendingAd = ad;
    this.changed();
    ad.load();
  }

  /** The 320 x 72 box with the banner centred in it. The banner must be present. */
  showAd(): ReactElement {
    const banner = this.bannerAd;
    if (banner === null) throw new Error('showAd needs a loaded banner');
    return (
      <View style={styles.adBox} testID="ad-box">
        <banner.View />
      </View>
    );
  }

  /**
   * The ad slot above a page's content. It follows the banner by itself, so a
   * banner's arrival fills the slot without rebuilding (and reloading) the page.
   */
  adSlot(): ReactElement {
    return <AdSlot shape={this} />;
  }

  /** Releases the banner (loaded or still loading); late events are dropped. */
  dispose(): void {
    this.disposed = true;
    this.bannerAd?.release();
    this.pendingAd?.release();
    this.pendingAd = null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** The requested banner that is still loading, for targets whose banner view must be mounted to load. */
  get loadingAd(): BannerAd | null {
    return this.pendingAd;
  }

  private changed(): void {
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }
}

function AdSlot({ shape }: { shape: ShapeComponent }) {
  useSyncExternalStore(shape.subscribe, shape.getVersion, shape.getVersion);
  if (shape.bannerAd !== null) return shape.showAd();
  const loading = shape.loadingAd;
  return (
    <>
      <Text testID="ad-slot-empty">{''}</Text>
      {loading !== null ? (
        // Kept mounted but collapsed while it loads.
        <View style={styles.adLoading}>
          <loading.View />
        </View>
      ) : null}
    </>
  );
}

/** A component that lives as long as its screen and releases the banner when the screen goes. */
export function useOwnedShapeComponent(): ShapeComponent {
  const context = useScreenContext();
  const [shape] = useState(() => new ShapeComponent(context));
  useEffect(() => () => shape.dispose(), [shape]);
  return shape;
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 20 },
  buttonTop: {
    padding: 5,
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.red,
    alignSelf: 'center',
    alignItems: 'center',
  },
  buttonTopLabel: { fontSize: 12, fontWeight: '700', color: palette.blue },
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: palette.blue,
    borderRadius: 10,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: 1,
    shadowOpacity: 1,
    elevation: 1,
    margin: 5,
    padding: 10,
  },
  adBox: { width: 320, height: 72, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  adLoading: { height: 0, overflow: 'hidden' },
});
