/**
 * Phone sign-in the ways the service answers on each phone: Android's instant
 * verification (no SMS, no code typed), and a code Android did not read
 * within the time-out, typed by the user after the time-out; iOS never
 * verifies by itself, so there the code is always typed. The automatic
 * retrieval of the SMS's code is in walk.journey.tsx. Runs once per phone
 * platform (see journey_app.tsx).
 */
import * as t from '@testing-library/react-native';

import { routeStack } from '../components/NavigationService';
import type { UserEndpointServer } from '../test_support/user_endpoint_server';

import { byId, natives, openDrawer, os, pass, PHONE, startApp, until, web } from './journey_app';

let server: UserEndpointServer;
afterAll(() => server?.close());

/** Opens the login screen and sends the number. */
async function sendNumber() {
  await openDrawer();
  t.fireEvent.press(byId('login-entry'));
  await pass(1000);
  t.fireEvent.changeText(t.screen.getByTestId('login-phone'), PHONE);
  t.fireEvent.press(t.screen.getByTestId('button-top'));
  await pass(100);
}

async function signedIn() {
  await until(() => expect(routeStack()).toEqual(['/']));
  await until(() => expect(web.read('info_user.name_user')).toBe('سارة'));
}

async function signOut() {
  await openDrawer();
  t.fireEvent.press(byId('logout-entry'));
  await pass(1000);
  await until(() => expect(web.read('info_user.id_firebase')).toBe(''));
}

test('instant verification, and a code typed after the retrieval time-out', async () => {
  server = await startApp();
  await pass(4000);

  // Instant verification (Android's): signed in with no code typed; iOS asks for the code.
  natives.instantVerification = true;
  await sendNumber();
  if (os === 'ios') {
    await pass(2000);
    expect(t.screen.getByTestId('login-code')).toBeTruthy();
    t.fireEvent.changeText(t.screen.getByTestId('login-code'), natives.smsCode);
    t.fireEvent.press(t.screen.getByTestId('button-top'));
  }
  await signedIn();
  await signOut();

  // The code is not read by the phone: after the time-out the user types it, and the sign-in goes on.
  natives.instantVerification = false;
  natives.autoRetrieval = false;
  await sendNumber();
  await until(() => expect(t.screen.getByTestId('login-code')).toBeTruthy());
  await pass(31_000);
  expect(routeStack()).toContain('LoginScreen');
  t.fireEvent.changeText(t.screen.getByTestId('login-code'), natives.smsCode);
  t.fireEvent.press(t.screen.getByTestId('button-top'));
  await signedIn();
}, 60_000);
