/**
 * A push that arrives while the app is not running starts its JavaScript
 * without a screen (Android's headless task; iOS's background launch). That
 * start hands the message to the background handler and initialises nothing
 * of the screens, the ads or the consent; when the user then opens the app,
 * the start is whole. Runs once per phone platform (see journey_app.tsx).
 */
import * as t from '@testing-library/react-native';

import ar from '../../assets/lang/ar.json';
import { splashHomeRoute } from '../components/navigation/route_names';
import { routeStack } from '../components/NavigationService';
import type { UserEndpointServer } from '../test_support/user_endpoint_server';

import { launchApp, natives, os, pass, titles, until, web } from './journey_app';

let server: UserEndpointServer;
afterAll(() => server?.close());

/** The modules a screen's start calls: the ads, the consent, the settings, the sign-in. */
const screenModules = new Set(['ads', 'consent', 'config', 'auth']);

test('a push in the background starts no screen; opening the app later starts it whole', async () => {
  natives.launchForPushInBackground();
  const launched = await launchApp();
  server = launched.server;
  // iOS mounts the root for its background launch too; Android's headless task mounts nothing.
  if (os === 'ios') await launched.mountRoot();
  natives.deliverInBackground({ messageId: 'm-background', data: { path: 'app/gold.html' } });
  await pass(1000);

  // The handler ended the task at once; nothing of a screen started.
  const ended = natives.calls.filter((call) =>
    os === 'android'
      ? call.module === 'headless' && call.method === 'notifyTaskFinished'
      : call.module === 'messaging' && call.method === 'completeNotificationProcessing',
  );
  expect(ended).toHaveLength(1);
  expect(natives.calls.filter((call) => screenModules.has(call.module))).toEqual([]);
  expect(web.url).toBeNull();
  if (os === 'ios') expect(t.screen.toJSON()).toBeNull();

  // The user opens the app: Android mounts the root for the activity, iOS comes to the foreground.
  if (os === 'android') await launched.mountRoot();
  else t.act(() => natives.comeToForeground());
  await launched.started();
  expect(t.screen.getByTestId('splash-branded')).toBeTruthy();
  await pass(4000);
  expect(routeStack()).toEqual([splashHomeRoute]);
  expect(titles()).toContain(ar.homepage);
  await until(() => expect(web.url).toBe(`${server.baseUrl}app/`));
  expect(natives.calls.some((call) => call.module === 'ads' && call.method === 'initialize')).toBe(true);
  expect(natives.calls.some((call) => call.module === 'consent' && call.method === 'requestInfoUpdate')).toBe(true);
}, 60_000);
