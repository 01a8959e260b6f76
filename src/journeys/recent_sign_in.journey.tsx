/**
 * On a phone where the ads consent is required in the user's region, and the
 * service wants a fresh sign-in before it deletes the account: the consent
 * form is shown once at start and the privacy options stay reachable from
 * the side menu; the deletion sends the user through the login screen, which
 * signs the same account in again with the SMS code, then deletes it. Runs
 * once per phone platform (see journey_app.tsx).
 */
import * as t from '@testing-library/react-native';

import { buildSettings } from '../build_settings';
import { routeStack } from '../components/NavigationService';
import { demoNativeUser } from '../test_support/phone_natives';
import type { UserEndpointServer } from '../test_support/user_endpoint_server';

import { byId, natives, openDrawer, os, pass, PHONE, startApp, until, web } from './journey_app';

let server: UserEndpointServer;
afterAll(() => server?.close());

test('the consent form at start; a deletion that needs a fresh sign-in goes through the login screen', async () => {
  natives.user = demoNativeUser();
  natives.recentSignIn = false;
  natives.consentStatus = 'REQUIRED';
  server = await startApp();
  await pass(4000);
  const consentCalls = () => natives.calls.filter((call) => call.module === 'consent').map((call) => call.method);
  expect(consentCalls()).toEqual(['requestInfoUpdate', 'loadAndShowConsentFormIfRequired']);
  expect(natives.consentStatus).toBe('OBTAINED');

  await openDrawer();
  expect(byId('privacy-options-entry')).toBeTruthy();
  await until(() => expect(byId('account-name')).toHaveTextContent('سارة'));
  t.fireEvent.press(byId('delete-account-entry'));
  await pass(100);
  t.fireEvent.press(byId('delete-account-confirm'));
  await pass(1000);
  // Refused: the user is still signed in and signs in again on the login screen.
  expect(natives.user).not.toBeNull();
  expect(routeStack()[routeStack().length - 1]).toBe('LoginScreen');
  natives.autoRetrieval = os === 'android';
  t.fireEvent.changeText(t.screen.getByTestId('login-phone'), PHONE);
  t.fireEvent.press(t.screen.getByTestId('button-top'));
  await pass(100);
  if (os === 'ios') {
    t.fireEvent.changeText(t.screen.getByTestId('login-code'), natives.smsCode);
    t.fireEvent.press(t.screen.getByTestId('button-top'));
  }
  await until(() => expect(natives.user).toBeNull());
  expect(natives.calls.filter((call) => call.method === 'reauthenticateWithCredential')).toHaveLength(1);
  expect(natives.calls.filter((call) => call.method === 'deleteUser')).toHaveLength(2);
  await until(() => expect(web.committed).toContain(buildSettings.accountDeletionUrl));
  await pass(1000);
}, 60_000);
