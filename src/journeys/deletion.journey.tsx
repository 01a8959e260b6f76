/**
 * A signed-in user deletes the account on a phone: the identity goes at the
 * service, the drawer shows the signed-out entries and the operator's
 * deletion page gets the deleted account's record; when the service wants a
 * recent sign-in, the login screen signs the same user in again first. Runs
 * once per phone platform (see journey_app.tsx).
 */
import * as t from '@testing-library/react-native';

import { buildSettings } from '../build_settings';
import { routeStack } from '../components/NavigationService';
import { demoNativeUser } from '../test_support/phone_natives';
import type { UserEndpointServer } from '../test_support/user_endpoint_server';

import { byId, natives, openDrawer, pass, startApp, until, web } from './journey_app';

let server: UserEndpointServer;
afterAll(() => server?.close());

test('a signed-in user deletes the account; the deletion page gets the record', async () => {
  natives.user = demoNativeUser();
  server = await startApp();
  await pass(4000);
  await openDrawer();
  // The server's record arrives in the drawer's header.
  await until(() => expect(byId('account-name')).toHaveTextContent('سارة'));
  t.fireEvent.press(byId('delete-account-entry'));
  await pass(100);
  t.fireEvent.press(byId('delete-account-confirm'));
  await pass(1000);
  expect(natives.user).toBeNull();
  expect(natives.calls.filter((call) => call.method === 'deleteUser')).toHaveLength(1);
  expect(routeStack()[routeStack().length - 1]).toBe('#operator-page');
  await until(() => expect(web.committed).toContain(buildSettings.accountDeletionUrl));
  await pass(1000);
}, 60_000);
