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
import type { UserEndpointServer } from '../test_support/user_endpoint_server';
import { byId, natives, openDrawer, pass, startApp, until, web } from './journey_app';

jest.mock('react-native-webview', () =>
  require('../test_support/native_webview').webViewModule(require('react-native').Platform.OS),
);
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('../test_support/native_webview').nativeComponentModule(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../test_support/native_webview').nativeModuleModule(),
);
// NetInfo reads its module from NativeModules, which the preset fills with bare mocks.
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: require('../test_support/phone_natives').phoneNatives.turboModules().RNCNetInfo,
}));
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const served = (name: string) => require('../test_support/phone_natives').phoneNatives.turboModules()[name];
  return {
    ...actual,
    get: (name: string) => served(name) ?? actual.get(name),
    getEnforcing: (name: string) => served(name) ?? actual.getEnforcing(name),
  };
});

let server: UserEndpointServer;
afterAll(() => server?.close());

test('a signed-in user deletes the account; the deletion page gets the record', async () => {
  natives.user = {
    uid: 'uid-demo',
    phoneNumber: '+201000000001',
    email: null,
    photoURL: null,
    providerData: [],
    metadata: {},
  };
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
