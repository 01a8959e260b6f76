import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { createFakeServices, type FakeServices } from '../test_support/fake_services';
import { renderApp, renderInScreenContext } from '../test_support/render_app';
import { closeLoadingDialog, routeStack } from './NavigationService';
import { loadingRoute } from './route_names';
import { ShapeComponent, useOwnedShapeComponent } from './shape_component';

/** A screen that owns a component, asks for one banner and counts its own renders. */
function BannerScreen({ onRender }: { onRender: () => void }) {
  const shape = useOwnedShapeComponent();
  const [, setTick] = useState(0);
  useEffect(() => {
    void shape.getBannerAd(() => {});
  }, [shape]);
  useEffect(() => {
    onRender();
  });
  return (
    <>
      {shape.adSlot()}
      <Text testID="rebuild" onPress={() => setTick((t) => t + 1)}>
        rebuild
      </Text>
    </>
  );
}

async function mountBannerScreen(services: FakeServices) {
  const renders = { count: 0 };
  const view = await renderInScreenContext(<BannerScreen onRender={() => (renders.count += 1)} />, services);
  return { view, renders };
}

describe('banner of a screen', () => {
  test('asks once for the first unit id and shows the loaded banner in a 320 x 72 box without rebuilding the screen', async () => {
    const services = createFakeServices();
    const { renders } = await mountBannerScreen(services);
    expect(services.ads.banners).toHaveLength(1);
    expect(services.ads.banners[0].unitId).toBe(services.ads.bannerUnitId);
    expect(services.ads.banners[0].loads).toBe(1);
    expect(screen.queryByTestId('ad-box')).toBeNull();
    const before = renders.count;
    act(() => services.ads.banners[0].arrive());
    expect(screen.getByTestId('ad-box')).toHaveStyle({ width: 320, height: 72, alignItems: 'center', justifyContent: 'center' });
    expect(screen.getByTestId('banner-view')).toBeTruthy();
    expect(renders.count).toBe(before);
  });

  test('a failed load releases the ad, leaves an empty slot and is not retried on rebuild', async () => {
    const services = createFakeServices();
    await mountBannerScreen(services);
    act(() => services.ads.banners[0].fail());
    expect(services.ads.banners[0].released).toBe(true);
    expect(screen.queryByTestId('ad-box')).toBeNull();
    expect(screen.getByTestId('ad-slot-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rebuild'));
    fireEvent.press(screen.getByTestId('rebuild'));
    expect(services.ads.banners).toHaveLength(1);
  });

  test('disposing the screen releases a banner that is still loading', async () => {
    const services = createFakeServices();
    const { view } = await mountBannerScreen(services);
    view.unmount();
    expect(services.ads.banners[0].released).toBe(true);
  });

  test('a banner loaded after disposal is released at once and never stored', async () => {
    const services = createFakeServices();
    const shape = new ShapeComponent({ appLocale: null as never, services });
    const onLoaded = jest.fn();
    await shape.getBannerAd(onLoaded);
    shape.dispose();
    const banner = services.ads.banners[0];
    banner.released = false; // the service delivers an event it already had under way
    banner.arrive();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(shape.bannerAd).toBeNull();
    expect(banner.released).toBe(true);
  });

  test('a loaded banner is released when its screen goes', async () => {
    const services = createFakeServices();
    const { view } = await mountBannerScreen(services);
    act(() => services.ads.banners[0].arrive());
    view.unmount();
    expect(services.ads.banners[0].released).toBe(true);
  });
});

describe('loading dialog', () => {
  test('a tap outside keeps it; popping closes it; popping again keeps the screen beneath', async () => {
    const services = createFakeServices();
    await renderApp(services);
    const shape = new ShapeComponent({ appLocale: null as never, services });
    act(() => shape.showLoading());
    expect(routeStack()).toEqual(['SataApp', loadingRoute]);
    const text = screen.getByText('جارٍ التحميل…');
    // Spacing 15 on the physical right alone (the test renderer lays out left to right).
    const margins = Object.entries(StyleSheet.flatten(text.props.style) ?? {}).filter(([name]) => name.startsWith('margin'));
    expect(margins).toEqual([['marginRight', 15]]);
    fireEvent.press(screen.getByTestId('loading-dialog'));
    expect(routeStack()).toEqual(['SataApp', loadingRoute]);
    act(() => {
      expect(closeLoadingDialog()).toBe(true);
    });
    expect(routeStack()).toEqual(['SataApp']);
    act(() => {
      expect(closeLoadingDialog()).toBe(false);
    });
    expect(routeStack()).toEqual(['SataApp']);
  });
});

test('buttonTop: inner spacing 5 on all sides, corner radius 18, red outline, bold 12 label', async () => {
  const services = createFakeServices();
  const shape = new ShapeComponent({ appLocale: null as never, services });
  await renderInScreenContext(shape.buttonTop('go', () => {}), services);
  const style = StyleSheet.flatten(screen.getByTestId('button-top').props.style);
  const spacing = Object.entries(style).filter(([name]) => /^padding|^minWidth/.test(name));
  expect(spacing).toEqual([['padding', 5]]);
  expect(style).toMatchObject({ borderRadius: 18, borderWidth: 1, borderColor: '#F44336' });
  expect(screen.getByText('go')).toHaveStyle({ fontSize: 12, fontWeight: '700' });
});
