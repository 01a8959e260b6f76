/*
 * Drives the banner of a small screen, and a BannerSlot on its own, with fake ads whose arrival or
 * failure the test triggers. The screen asks for its banner through its shape component in an
 * effect; the tests then rebuild, refresh or unmount it and count banners, requests, callbacks and
 * renders. They hold the code to one banner for a screen, whose view stays mounted through loading
 * and arrival and which is released when it fails or the screen goes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { BannerAd, BannerListener } from '@/platform/types';
import { deferred } from '@/test_support/deferred';
import { createFakeServices, type FakeServices } from '@/test_support/fake_services';
import { flush, renderInScreenContext } from '@/test_support/render_app';

import { useShapeComponent } from '../shape_component';

import { AdConsent, startAdConsent } from './ad_consent';
import { BannerSlot } from './use_banner_ad';

/** A screen that asks for its banner once and can be rebuilt and refreshed; it counts its renders. */
function BannerScreen({ onRender, onLoaded }: { onRender: () => void; onLoaded: () => void }) {
  const shape = useShapeComponent();
  const [tick, setTick] = useState(0);
  // onLoaded is created once in mountBannerScreen, and a rebuild changes only this component's own
  // state, so the callback stays the same and does not make the effect run again.
  useEffect(() => {
    void shape.getBannerAd(onLoaded);
  }, [shape, onLoaded]);
  // Without a dependency list this runs after every render of the screen, so the count shows
  // whether a change in the slot also rebuilt the page.
  useEffect(() => {
    onRender();
  });
  return (
    <>
      {shape.adSlot()}
      <Text testID="page-content">{`build ${tick}`}</Text>
      <Text testID="rebuild" onPress={() => setTick((t) => t + 1)}>
        rebuild
      </Text>
      {/* A refresh asks for the banner again; the screen's one banner must stay. */}
      <Text testID="refresh" onPress={() => (setTick((t) => t + 1), void shape.getBannerAd(onLoaded))}>
        refresh
      </Text>
    </>
  );
}

async function mountBannerScreen(services: FakeServices, consent?: AdConsent) {
  // The callbacks keep changing this one object, so a test reads current numbers from it after
  // later steps.
  const counts = { renders: 0, loaded: 0 };
  const view = await renderInScreenContext(
    <BannerScreen onRender={() => (counts.renders += 1)} onLoaded={() => (counts.loaded += 1)} />,
    services,
    consent,
  );
  // The banner is asked for only after the consent step has answered, so its promises must run
  // first. A test that holds the consent information back finds no banner after this.
  await flush();
  return { view, counts };
}

const rebuild = () => fireEvent.press(screen.getByTestId('rebuild'));
const refresh = () => fireEvent.press(screen.getByTestId('refresh'));

describe('one banner per screen', () => {
  type Step = 'rebuild' | 'refresh' | 'arrive';
  // Each row contains exactly one arrival, so the expected counts are the same wherever the
  // rebuilds and refreshes fall around it.
  test.each<[string, Step[]]>([
    ['arrival at once', ['arrive']],
    ['rebuilds and a refresh while loading, then the arrival', ['rebuild', 'refresh', 'rebuild', 'arrive']],
    ['the arrival, then rebuilds and refreshes', ['arrive', 'rebuild', 'refresh', 'refresh', 'rebuild']],
    ['late arrival between refreshes', ['refresh', 'arrive', 'refresh']],
  ])('%s: one banner, one view mount, one request, one outcome', async (_name, steps) => {
    const services = createFakeServices();
    const { counts } = await mountBannerScreen(services);
    for (const step of steps) {
      // The arrival does not come through fireEvent, which wraps its own updates, so it needs act
      // to have the slot's change rendered before the next step.
      if (step === 'arrive') act(() => services.ads.banners[0].arrive());
      else if (step === 'rebuild') rebuild();
      else refresh();
    }
    await flush();
    expect(services.ads.banners).toHaveLength(1);
    const [banner] = services.ads.banners;
    expect(banner.unitId).toBe(services.ads.bannerUnitId);
    expect(banner.loads).toBe(1);
    expect(banner.requests).toBe(1);
    // The third row calls getBannerAd three times, once on mount and once for each of its two
    // refreshes, and the callback must still run only once.
    expect(counts.loaded).toBe(1);
    expect(screen.getAllByTestId('banner-view')).toHaveLength(1);
    expect(screen.getByTestId('ad-box')).toHaveStyle({
      width: 320,
      minHeight: 72,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(screen.queryByTestId('ad-slot-empty')).toBeNull();
  });

  test('while loading the view is mounted in a collapsed box at its final place; the arrival only opens the box', async () => {
    const services = createFakeServices();
    const { counts } = await mountBannerScreen(services);
    const banner = services.ads.banners[0];
    expect(banner.mounted).toBe(true);
    // The zero-height box and the empty slot are there together: the view is already mounted, but
    // the ad takes up no room until it arrives.
    expect(screen.getByTestId('ad-loading')).toHaveStyle({ height: 0, overflow: 'hidden' });
    expect(screen.getByTestId('ad-slot-empty')).toBeTruthy();
    const viewBefore = screen.getByTestId('banner-view');
    // Read after mounting, so the comparison below measures the arrival alone.
    const renders = counts.renders;
    act(() => banner.arrive());
    // The same host view: nothing was unmounted or mounted again.
    expect(screen.getByTestId('banner-view')).toBe(viewBefore);
    expect(screen.queryByTestId('ad-loading')).toBeNull();
    // The slot follows the banner by itself; the screen is not rebuilt for it.
    expect(counts.renders).toBe(renders);
  });

  test('a no-fill releases the ad and leaves the slot empty; the page works and nothing is asked again', async () => {
    const services = createFakeServices();
    const { counts } = await mountBannerScreen(services);
    act(() => services.ads.banners[0].fail());
    expect(services.ads.banners[0].released).toBe(true);
    expect(screen.queryByTestId('banner-view')).toBeNull();
    expect(screen.queryByTestId('ad-box')).toBeNull();
    expect(screen.getByTestId('ad-slot-empty')).toHaveTextContent('');
    rebuild();
    refresh();
    await flush();
    // The tick went up once for the rebuild and once for the refresh, which shows that the failed
    // banner held up neither.
    expect(screen.getByTestId('page-content')).toHaveTextContent('build 2');
    expect(services.ads.banners).toHaveLength(1);
    expect(services.ads.banners[0].requests).toBe(1);
    expect(counts.loaded).toBe(0);
  });

  test.each([
    ['while loading', false],
    ['once loaded', true],
  ])('a screen disposed %s releases its banner', async (_name, loaded) => {
    const services = createFakeServices();
    const { view } = await mountBannerScreen(services);
    if (loaded) act(() => services.ads.banners[0].arrive());
    view.unmount();
    expect(services.ads.banners[0].released).toBe(true);
    expect(services.ads.banners[0].mounted).toBe(false);
  });

  test('a screen disposed while the consent step is still asking never asks for a banner', async () => {
    const services = createFakeServices();
    const answer = deferred<{ canRequestAds: boolean; privacyOptionsRequired: boolean }>();
    // The information stays unanswered, so the slot is still waiting for consent when the screen
    // is unmounted.
    services.ads.consent.infoResult = () => answer.promise;
    const { view } = await mountBannerScreen(services);
    expect(services.ads.banners).toHaveLength(0);
    view.unmount();
    // Ads are allowed only after the unmount. The count below must stay at zero because the slot
    // was disposed, not because consent was missing.
    await act(async () => answer.resolve({ canRequestAds: true, privacyOptionsRequired: false }));
    expect(services.ads.banners).toHaveLength(0);
  });
});

describe('banner slot', () => {
  /** A banner whose events the test delivers by hand, late ones included. */
  function capturingAds() {
    const made: { ad: BannerAd & { released: boolean }; listener: BannerListener }[] = [];
    const services = createFakeServices();
    // Keeps each listener next to its ad, so the test can call it even after the slot has been
    // disposed. The factory starts nothing by itself.
    services.ads.createBanner = (_unitId, listener) => {
      const ad = {
        released: false,
        load() {},
        release() {
          ad.released = true;
        },
        View: () => null,
      };
      made.push({ ad, listener });
      return ad;
    };
    return { services, made };
  }

  test('a banner that loads after its screen was disposed is released and never touches it', async () => {
    const { services, made } = capturingAds();
    const slot = new BannerSlot(services.ads, startAdConsent(services.ads));
    const onLoaded = jest.fn();
    slot.request(onLoaded);
    // The slot waits for the consent answer before it creates a banner, so made[0] exists only
    // after this flush.
    await flush();
    slot.dispose();
    // Cleared so that the last check passes only if the late event itself leads to a release,
    // whatever dispose did before.
    made[0].ad.released = false;
    made[0].listener.onLoaded(made[0].ad); // an event that was already under way
    expect(onLoaded).not.toHaveBeenCalled();
    expect(slot.loadedAd).toBeNull();
    expect(made[0].ad.released).toBe(true);
  });
});
