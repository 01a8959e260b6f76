/*
 * Checks the shape facade from outside any screen, through its effects on the route stack and on
 * rendered styles. Each test builds fresh fake services and hands the same object to the facade
 * and to the renderer. The dialog test needs the whole app mounted before it opens the dialog, as
 * it reads the route stack after every step; the button test renders just the returned element.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeServices, type FakeServices } from '../test_support/fake_services';
import { renderApp, renderInScreenContext } from '../test_support/render_app';

import { startAdConsent } from './ads/ad_consent';
import { BannerSlot } from './ads/use_banner_ad';
import { createAppStore } from './commui';
import { loadingRoute } from './navigation/route_names';
import { closeLoadingDialog, routeStack } from './NavigationService';
import { ShapeComponent } from './shape_component';

/** A component outside any screen, for the parts that need no screen of their own. */
const shapeFor = (services: FakeServices) =>
  new ShapeComponent(
    { appLocale: null as never, services, app: createAppStore() },
    new BannerSlot(services.ads, startAdConsent(services.ads)),
  );

describe('loading dialog', () => {
  test('a tap outside keeps it; popping closes it; popping again keeps the screen beneath', async () => {
    const services = createFakeServices();
    await renderApp(services);
    const shape = shapeFor(services);
    act(() => shape.showLoading());
    expect(routeStack()).toEqual(['SataApp', loadingRoute]);
    const text = screen.getByText('جارٍ التحميل…');
    // Spacing 15 on the physical right alone (the test renderer lays out left to right).
    const margins = Object.entries(StyleSheet.flatten(text.props.style) ?? {}).filter(([name]) =>
      name.startsWith('margin'),
    );
    // Comparing the full list of margin entries makes an extra marginLeft or marginStart fail too.
    expect(margins).toEqual([['marginRight', 15]]);
    fireEvent.press(screen.getByTestId('loading-dialog'));
    expect(routeStack()).toEqual(['SataApp', loadingRoute]);
    act(() => {
      expect(closeLoadingDialog()).toBe(true);
    });
    expect(routeStack()).toEqual(['SataApp']);
    // With no dialog left, a second close must return false and leave SataApp in place.
    act(() => {
      expect(closeLoadingDialog()).toBe(false);
    });
    expect(routeStack()).toEqual(['SataApp']);
  });
});

test('buttonTop: inner spacing 5 on all sides, corner radius 18, red outline, bold 12 label, in a touch area that takes no room', async () => {
  const services = createFakeServices();
  const shape = shapeFor(services);
  await renderInScreenContext(
    shape.buttonTop('go', () => {}),
    services,
  );
  const touch = StyleSheet.flatten(screen.getByTestId('button-top').props.style);
  // The negative margin cancels the padding: an outline 30 high gets a touch area of 52, yet takes
  // 30 in the layout.
  expect(touch).toMatchObject({ padding: 11, margin: -11 });
  const style = StyleSheet.flatten(screen.getByTestId('button-top-outline').props.style);
  // toMatchObject ignores extra keys, so this filter is what catches a paddingHorizontal or
  // minWidth beside the padding of 5.
  const spacing = Object.entries(style).filter(([name]) => /^padding|^minWidth/.test(name));
  expect(spacing).toEqual([['padding', 5]]);
  expect(style).toMatchObject({ borderRadius: 18, borderWidth: 1, borderColor: '#F44336' });
  expect(screen.getByText('go')).toHaveStyle({ fontSize: 12, fontWeight: '700' });
});
