/**
 * Tapped notifications and a message in the foreground, each opening its
 * page once: the tap that starts the app (after the splash), a tap while the
 * app is in the background, and the in-app notice of a message that arrives
 * in the foreground. iOS hands the starting tap out twice (an opened event and
 * the initial notification); Android keeps a background tap for the next
 * initial notification. Runs once per phone platform (see journey_app.tsx).
 */
import * as t from '@testing-library/react-native';

import { splashHomeRoute } from '../components/navigation/route_names';
import { routeStack } from '../components/NavigationService';
import type { UserEndpointServer } from '../test_support/user_endpoint_server';

import { back, natives, pass, reopenApp, startApp, titles, until, web } from './journey_app';

let server: UserEndpointServer;
afterAll(() => server?.close());

const message = (id: string, page: string, title: string) => ({
  messageId: id,
  data: { path: `app/${page}`, title },
  notification: { title: 'سعر جديد', body: title },
});

/** The price page of `title` is open over the home page, once, and stays so; back returns home. */
async function openedOnce(title: string, page: string) {
  await until(() => expect(titles()).toContain(title));
  await pass(2000);
  expect(routeStack()).toEqual([splashHomeRoute, 'ShowPrices']);
  expect(titles().filter((shown) => shown === title)).toHaveLength(1);
  expect(web.url).toBe(`${server.baseUrl}app/${page}`);
  await back();
  await pass(1000);
  expect(routeStack()).toEqual([splashHomeRoute]);
}

test('a notification tapped from quit, one tapped in the background and a message in the foreground each open once', async () => {
  natives.messages.launchFromTap(message('m-quit', 'gold.html', 'الذهب'));
  server = await startApp();
  await pass(4000);
  await openedOnce('الذهب', 'gold.html');

  t.act(() => natives.messages.tapInBackground(message('m-background', 'silver.html', 'الفضة')));
  await openedOnce('الفضة', 'silver.html');

  // Left with back and opened again: the new frame asks for the initial notification,
  // which still holds the background tap; it opened once already.
  await reopenApp();
  await until(() => expect(routeStack()).not.toEqual(['SataApp']));
  expect(routeStack()).toEqual([splashHomeRoute]);

  t.act(() => natives.messages.receiveInForeground(message('m-foreground', 'usd.html', 'الدولار')));
  await until(() => expect(t.screen.getByTestId('message-notice')).toBeTruthy());
  t.fireEvent.press(t.screen.getByTestId('message-notice'));
  await openedOnce('الدولار', 'usd.html');
}, 60_000);
