import { type ReactElement, type ReactNode, useMemo } from 'react';

import type { BannerAd } from '../platform/types';

import type { AdHelper } from './ad_helper';
import { AdSlot, type BannerSlot, useBannerAd } from './ads/use_banner_ad';
import type { DrawerOptions } from './drawer/side_drawer';
import { type ScreenContext, useScreenContext } from './frame/services_context';
import { clearToHome, openLoadingDialog } from './NavigationService';
import { Card } from './parts/card';
import { HomeButton } from './parts/home_button';
import { Scaffold } from './parts/scaffold';
import { TitleTopPage } from './parts/title_top_page';
import { TopButton } from './parts/top_button';

/**
 * What a screen calls to build its frame and recurring parts, and to ask for
 * its banner. The parts are components of their own, the banner lives in the
 * screen's `useBannerAd()` slot, navigation in `NavigationService`; this
 * facade only puts them together for its screen.
 */
export class ShapeComponent {
  constructor(
    readonly context: ScreenContext,
    private readonly banner: BannerSlot,
  ) {}

  get adHelper(): AdHelper {
    return this.banner.adHelper;
  }

  /** The loaded banner; null until one has loaded. */
  get bannerAd(): BannerAd | null {
    return this.banner.loadedAd;
  }

  scaffold(title: string, body: ReactNode, actions: readonly ReactNode[], options: { drawer?: DrawerOptions } = {}) {
    return <Scaffold title={this.titleTopPage(title)} body={body} actions={actions} drawer={options.drawer} />;
  }

  titleTopPage(title: string): ReactElement {
    return <TitleTopPage title={title} />;
  }

  getIconHome(): ReactElement {
    return <HomeButton />;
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
    return <TopButton label={label} onPress={action} />;
  }

  containerRadiu(child: ReactNode): ReactElement {
    return <Card>{child}</Card>;
  }

  /**
   * Asks for the screen's one banner and completes at once; `onLoaded` runs
   * once when it has loaded. Later calls ask for nothing.
   */
  async getBannerAd(onLoaded: () => void): Promise<void> {
    this.banner.request(onLoaded);
  }

  /** The ad slot: empty until the banner has loaded, then the 320 x 72 box with it. */
  adSlot(): ReactElement {
    return <AdSlot slot={this.banner} />;
  }

  /** The box holding the banner; it is the ad slot, which opens by itself once the banner has loaded. */
  showAd(): ReactElement {
    return this.adSlot();
  }
}

/** The screen's component, made once with the screen; its banner is released when the screen goes. */
export function useShapeComponent(): ShapeComponent {
  const context = useScreenContext();
  const banner = useBannerAd();
  return useMemo(() => new ShapeComponent(context, banner), [context, banner]);
}
