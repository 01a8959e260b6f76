/**
 * The home page's content loaded during the splash is moved into the home
 * page's content area by the native side of react-native-teleport. When that
 * move does not arrive (the view stays in the hidden keeper), the content
 * area gets a view of its own with the page loaded anew, which the user sees
 * and which gets the record. Runs once per phone platform (see journey_app.tsx).
 */
import * as t from '@testing-library/react-native';

import { PLACE_MS } from '../components/early_web/early_web_content';
import { splashHomeRoute } from '../components/navigation/route_names';
import { routeStack } from '../components/NavigationService';
import { layOutEarlyPage } from '../test_support/teleport_native';
import type { UserEndpointServer } from '../test_support/user_endpoint_server';

import { pass, startApp, web } from './journey_app';

let server: UserEndpointServer;
afterAll(() => server?.close());

test('a move of the early page that does not arrive gives the content area a page of its own', async () => {
  server = await startApp();
  await pass(4000);
  expect(routeStack()).toEqual([splashHomeRoute]);
  const home = `${server.baseUrl}app/`;
  expect(web.committed.filter((url) => url === home)).toHaveLength(1);
  expect(t.screen.getByTestId('early-web-slot')).toBeTruthy();

  t.act(() => layOutEarlyPage({ moved: false }));
  await pass(PLACE_MS + 100);
  // The early view is dropped with its keeper; the content area loads the page in a view of its own.
  expect(t.screen.queryByTestId('early-web-keeper', { includeHiddenElements: true })).toBeNull();
  expect(t.screen.queryByTestId('early-web-slot')).toBeNull();
  expect(t.screen.getByTestId('home-content')).toBeTruthy();
  expect(web.committed.filter((url) => url === home)).toHaveLength(2);
  expect(web.read('info_user.id_firebase')).toBe('');
}, 60_000);
