/**
 * The ads consent fails at start: on Android no activity is current for the
 * consent module (`null-activity`), on iOS UMP's server cannot be reached.
 * The app starts whole, requests no banner this start and shows no error.
 * Runs once per phone platform (see journey_app.tsx).
 */
import * as t from '@testing-library/react-native';

import ar from '../../assets/lang/ar.json';
import { splashHomeRoute } from '../components/navigation/route_names';
import { routeStack } from '../components/NavigationService';
import type { UserEndpointServer } from '../test_support/user_endpoint_server';

import { natives, openDrawer, os, pass, startApp, titles, until, web } from './journey_app';

let server: UserEndpointServer;
afterAll(() => server?.close());

test('consent that fails at start leaves the app whole and requests no banner', async () => {
  if (os === 'android') natives.consentActivity = false;
  else natives.consentUpdateFails = true;
  server = await startApp();
  await pass(4000);
  expect(routeStack()).toEqual([splashHomeRoute]);
  expect(titles()).toContain(ar.homepage);
  await until(() => expect(web.url).toBe(`${server.baseUrl}app/`));
  const consentCalls = natives.calls.filter((call) => call.module === 'consent').map((call) => call.method);
  expect(consentCalls).toEqual(['requestInfoUpdate']);
  // No banner is requested: the slot stays empty, on the home page and on a price page.
  expect(t.screen.queryAllByTestId('ad-loading', { includeHiddenElements: true })).toEqual([]);
  await openDrawer();
  t.fireEvent.press(t.screen.getByTestId('menu-entry', { includeHiddenElements: true }));
  await pass(1000);
  expect(titles()).toContain('الذهب');
  expect(t.screen.queryAllByTestId('ad-loading', { includeHiddenElements: true })).toEqual([]);
}, 60_000);
