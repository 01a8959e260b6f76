/**
 * A user's walk through the app on a phone: start, the home page with the
 * page loaded during the splash, the side menu's price page and back, sign-in
 * with the SMS code (read by Android itself), the record in the operator's
 * page, a page that navigates on the client side, and the loss and return of
 * the connection. Runs once per phone platform (see journey_app.tsx).
 */
import * as t from '@testing-library/react-native';

import ar from '../../assets/lang/ar.json';
import { splashHomeRoute } from '../components/navigation/route_names';
import { routeStack } from '../components/NavigationService';
import type { UserEndpointServer } from '../test_support/user_endpoint_server';

import { back, byId, natives, openDrawer, os, pass, PHONE, startApp, titles, until, web } from './journey_app';

let server: UserEndpointServer;
afterAll(() => server?.close());

test('start, menu, price page, back, sign-in, the record in the page, client-side navigation, offline and back', async () => {
  server = await startApp();
  // The splash, while the home page's content loads behind it.
  expect(t.screen.getByTestId('splash-branded')).toBeTruthy();
  expect(web.url).toBe(`${server.baseUrl}app/`);
  await pass(4000);
  expect(routeStack()).toEqual([splashHomeRoute]);
  expect(titles()).toContain(ar.homepage);
  expect(t.screen.getByTestId('early-web-slot')).toBeTruthy();
  expect(web.read('info_user.id_firebase')).toBe('');

  // The side menu's price page, and back.
  await openDrawer();
  t.fireEvent.press(byId('menu-entry'));
  await pass(1000);
  expect(titles()).toContain('الذهب');
  expect(web.url).toBe(`${server.baseUrl}app/gold.html`);
  await back();
  expect(routeStack()).toEqual([splashHomeRoute]);

  // Sign-in with the SMS code; Android reads the code by itself.
  natives.autoRetrieval = os === 'android';
  await openDrawer();
  t.fireEvent.press(byId('login-entry'));
  await pass(1000);
  t.fireEvent.changeText(t.screen.getByTestId('login-phone'), PHONE);
  t.fireEvent.press(t.screen.getByTestId('button-top'));
  await pass(100);
  if (os === 'ios') {
    t.fireEvent.changeText(t.screen.getByTestId('login-code'), natives.smsCode);
    t.fireEvent.press(t.screen.getByTestId('button-top'));
  }
  await until(() => expect(routeStack()).toEqual(['/']));
  // The operator's page gets the server's record.
  await until(() => expect(web.read('info_user.name_user')).toBe('سارة'));
  expect(server.requests.map((request) => request.fields.find(([name]) => name === 'id_firebase')?.[1])).toContain(
    'uid-demo',
  );

  // A page that navigates on the client side keeps the record, with no error in the page.
  web.historyChange(`${server.baseUrl}app/orders`);
  web.historyChange(`${server.baseUrl}app/orders?tab=2`, 'replace');
  expect(web.read('info_user.name_user')).toBe('سارة');
  expect(web.page?.errors).toEqual([]);

  // Offline: the network-error page on top; back online: a fresh home page with the record.
  t.act(() => natives.setConnection('none'));
  await pass(1000);
  expect(routeStack()).toEqual(['/', 'ErrorNet']);
  expect(t.screen.getByText(ar.errorNetWork)).toBeTruthy();
  t.act(() => natives.setConnection('wifi'));
  await pass(1000);
  expect(routeStack()).toEqual(['/']);
  await until(() => expect(web.read('info_user.name_user')).toBe('سارة'));
  await pass(1000);
}, 60_000);
