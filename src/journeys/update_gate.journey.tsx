/**
 * A phone whose build is below the remote minimum version: the splash gives
 * way to the update screen, its button opens the store page, and nothing else
 * of the app starts. Runs once per phone platform (see journey_app.tsx).
 */
import * as t from '@testing-library/react-native';
import { Linking } from 'react-native';

import ar from '../../assets/lang/ar.json';
import { buildSettings } from '../build_settings';
import { updateRequiredRoute } from '../components/navigation/route_names';
import { routeStack } from '../components/NavigationService';
import { demoNativeUser } from '../test_support/phone_natives';
import type { UserEndpointServer } from '../test_support/user_endpoint_server';

import { back, natives, os, pass, startApp, titles, web } from './journey_app';

let server: UserEndpointServer;
afterAll(() => server?.close());

test('below the minimum version: the update screen after the splash, the store page, nothing else', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  natives.user = demoNativeUser();
  server = await startApp({ minimumVersion: '99.0.0' });
  expect(t.screen.getByTestId('splash-branded')).toBeTruthy();
  await pass(4000);
  expect(routeStack()).toEqual([updateRequiredRoute]);
  expect(titles()).toEqual([ar.titleUpdateRequired]);
  // No page loaded, no record refreshed, no topic, no banner.
  await pass(5000);
  expect([web.url, server.requests.length]).toEqual([null, 0]);
  const methods = natives.calls.map((call) => `${call.module}.${call.method}`);
  expect(methods.filter((name) => /subscribeToTopic|requestPermission/.test(name))).toEqual([]);
  expect(t.screen.queryByTestId('ad-slot-empty')).toBeNull();

  t.fireEvent.press(t.screen.getByText(ar.butUpdate));
  await pass(0);
  expect(openURL).toHaveBeenCalledWith(os === 'ios' ? buildSettings.appStoreUrl : buildSettings.playStoreUrl);
  if (os === 'android') {
    // Back has nothing in the app to close: the system's default (leaving the app) follows.
    await back();
    expect(routeStack()).toEqual([updateRequiredRoute]);
  }
}, 60_000);
