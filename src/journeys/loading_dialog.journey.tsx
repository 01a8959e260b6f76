/**
 * The loading dialog on a phone: from the press that sends the SMS code until
 * the dialog has gone, the stack hands react-native-screens' native container
 * the home page beneath the login screen as inactive (activityState 0) and
 * the login screen as active. The native side attaches every screen whose
 * state is not 0 and detaches the others (ios/RNSScreenContainer.mm 158-200;
 * android/src/main/java/com/swmansion/rnscreens/ScreenContainer.kt 380-425,
 * where attaching a screen beneath others also takes the ones above it off
 * and on again), so the home page stays off screen and the login screen is
 * left as it is. Runs once per phone platform (see journey_app.tsx).
 */
import * as t from '@testing-library/react-native';

import { loadingRoute, splashHomeRoute } from '../components/navigation/route_names';
import { routeStack } from '../components/NavigationService';
import type { UserEndpointServer } from '../test_support/user_endpoint_server';

import { byId, natives, openDrawer, pass, PHONE, startApp } from './journey_app';

let server: UserEndpointServer;
afterAll(() => server?.close());

/**
 * Each route of the stack with the activity state its native screen was
 * handed. States that the native animation driver moves later are not seen
 * here (it runs on the phone's side): these are the states the native side
 * starts from when the stack renders.
 */
const screenStates = () => {
  const screens = t.screen.UNSAFE_root.findAll((node) => (node.type as string) === 'RNSScreen');
  return routeStack().map((route, i) => [route, screens[i]?.props.activityState]);
};

test('while the loading dialog shows, the home page is detached and the login screen attached', async () => {
  server = await startApp();
  await pass(4000);
  await openDrawer();
  t.fireEvent.press(byId('login-entry'));
  await pass(1000);
  t.fireEvent.changeText(t.screen.getByTestId('login-phone'), PHONE);
  // Longer than the dialog's fade-in, so the dialog is seen faded in and at rest.
  natives.codeSentAfterMs = 500;
  t.fireEvent.press(t.screen.getByTestId('button-top'));

  const seen: unknown[][][] = [];
  for (let at = 0; at <= 800; at += 16) {
    await pass(16);
    if (routeStack().includes(loadingRoute)) seen.push(screenStates());
  }
  expect(seen.length).toBeGreaterThanOrEqual(25);
  for (const states of seen) {
    expect(states).toEqual([
      [splashHomeRoute, 0],
      ['LoginScreen', expect.any(Number)],
      [loadingRoute, expect.any(Number)],
    ]);
    expect(states[1][1]).toBeGreaterThan(0);
  }
  // The code was sent: the dialog has gone and the code field shows.
  expect(routeStack()).toEqual([splashHomeRoute, 'LoginScreen']);
  expect(t.screen.getByTestId('login-code')).toBeTruthy();
}, 60_000);
