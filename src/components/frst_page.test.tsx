/*
 * Renders the whole application frame on fake services and drives it through the same openRoute
 * and goBack calls the app uses, reading the result from routeStack and the rendered tree. Each
 * frame test calls renderApp first, since the navigation calls act on the mounted navigator.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import ar from '../../assets/lang/ar.json';
import { createFakeServices } from '../test_support/fake_services';
import { renderApp } from '../test_support/render_app';

import {
  loadingRoute,
  operatorPageRoute,
  routeNames,
  splashHomeRoute,
  unknownRoute,
  updateRequiredRoute,
} from './navigation/route_names';
import { publicRoutes, routes } from './navigation/routes';
import { goBack, openRoute, routeStack } from './NavigationService';

describe('route table', () => {
  test('the five public names open by name; the internal routes are in the same table, after them', () => {
    // Both sides are sorted, so only the set of names counts here; the check of `routes` below
    // compares the key order too.
    expect(Object.keys(publicRoutes).sort()).toEqual([...routeNames].sort());
    expect(routeNames).toEqual(['/', 'SataApp', 'LoginScreen', 'ShowPrices', 'ErrorNet']);
    expect(Object.keys(routes)).toEqual([
      ...routeNames,
      splashHomeRoute,
      unknownRoute,
      operatorPageRoute,
      loadingRoute,
      updateRequiredRoute,
    ]);
  });
});

describe('application frame', () => {
  test('starts with the single route "SataApp"', async () => {
    await renderApp(createFakeServices());
    expect(routeStack()).toEqual(['SataApp']);
  });

  // Names match exactly: "showprices" differs from a real name in case alone, "ShowPrices " by a
  // trailing space, and both end on the unknown-route page.
  test.each(['NoSuchPage', 'showprices', 'ShowPrices ', '/ShowPrices', 'loginscreen', ''])(
    'the name %j is unknown: only the centred "errorNotPage" text, and back returns beneath',
    async (name) => {
      await renderApp(createFakeServices());
      act(() => openRoute(name, { some: 'argument' }));
      expect(routeStack()).toEqual(['SataApp', unknownRoute]);
      const page = screen.getByTestId('unknown-route-page');
      expect(within(page).getByText(ar.errorNotPage)).toBeTruthy();
      act(() => goBack());
      expect(routeStack()).toEqual(['SataApp']);
    },
  );

  test('the status bar shows light content over the blue title bars, on every screen', async () => {
    await renderApp(createFakeServices());
    await act(async () => openRoute('LoginScreen'));
    // The frame renders its one status bar outside the navigator, so opening LoginScreen keeps the
    // count at 1; a screen bringing its own would raise it.
    const bars = screen.UNSAFE_getAllByType(StatusBar);
    expect(bars).toHaveLength(1);
    expect(bars[0].props).toMatchObject({ barStyle: 'light-content' });
  });

  test('a table name opens its own screen', async () => {
    await renderApp(createFakeServices());
    await act(async () => openRoute('ErrorNet'));
    expect(routeStack()).toEqual(['SataApp', 'ErrorNet']);
  });

  test('a string table that fails to load leaves the frame empty', async () => {
    // The frame logs the load failure through console.error; the spy keeps that out of the test
    // output and records it for the check below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Text that is no JSON makes the load reject, so the locale stays null and the frame renders
    // null.
    const { toJSON } = await renderApp(createFakeServices(), { readAsset: async () => 'not json' });
    expect(toJSON()).toBeNull();
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});
