/**
 * A release build on a phone, signed in: an error that reaches React
 * Native's global handler is recorded by Crashlytics through the library's
 * own handler, after the app's scrub, with the route shown as its custom key
 * and no user id; the library then hands it on to React Native's handler.
 * Runs once per phone platform (see journey_app.tsx).
 */
import * as t from '@testing-library/react-native';

import { routeStack } from '../components/NavigationService';
import { demoNativeUser } from '../test_support/phone_natives';
import type { UserEndpointServer } from '../test_support/user_endpoint_server';

import { byId, natives, openDrawer, pass, startApp, until } from './journey_app';

let server: UserEndpointServer;
afterAll(() => server?.close());

declare const ErrorUtils: {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

test('a JavaScript error in a release build: recorded scrubbed, with the route, fatal-marked, no user id', async () => {
  // What React Native's own handler would do with it (in a release build: end the app).
  const reactNativeHandler = jest.fn();
  ErrorUtils.setGlobalHandler(reactNativeHandler);
  natives.crashlytics.asShipped({ debugBuild: false, collectionSetting: true });
  natives.user = demoNativeUser();
  server = await startApp();
  await pass(4000);
  await openDrawer();
  // The server's record is in: the reports must keep its values out.
  await until(() => expect(byId('account-name')).toHaveTextContent('سارة'));
  t.fireEvent.press(byId('menu-entry'));
  await pass(1000);
  expect(routeStack()).toEqual(['#home-after-splash', 'ShowPrices']);

  const thrown = new TypeError(`price of uid-demo failed (سارة, 01000000001) at ${server.baseUrl}app/gold.html?u=1`);
  await t.act(async () => {
    ErrorUtils.getGlobalHandler()(thrown, true);
  });
  await until(() => expect(natives.crashlytics.recorded).toHaveLength(1));
  const [recorded] = natives.crashlytics.recorded;
  expect(recorded.name).toBe('JavaScriptError');
  expect(recorded.message).toBe('price of [redacted] failed ([redacted], [number]) at /app/gold.html');
  expect(natives.crashlytics.keys.route).toBe('ShowPrices');
  expect(natives.crashlytics.keys['com.firebase.crashlytics.reactnative.fatal']).toMatch(/^\d+$/);
  expect(natives.crashlytics.userId).toBeNull();
  const everything = JSON.stringify([natives.crashlytics.recorded, natives.crashlytics.keys]);
  for (const value of ['uid-demo', 'سارة', '01000000001', '+201000000001', '?u=1'])
    expect(everything).not.toContain(value);
  // Handed on, scrubbed, to React Native's handler.
  await until(() => expect(reactNativeHandler).toHaveBeenCalledTimes(1));
  expect(reactNativeHandler.mock.calls[0][0]).toEqual(expect.objectContaining({ message: recorded.message }));
  expect(reactNativeHandler.mock.calls[0][1]).toBe(true);
}, 60_000);
