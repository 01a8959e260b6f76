/**
 * The journeys' start of the whole app under one phone platform (the
 * project's preset sets `Platform.OS` and picks the platform's files): from
 * its entry (`main`) with the phones' platform services, over the native
 * models of test_support (native_webview.ts, phone_natives.ts). The
 * operator's server is a local HTTP endpoint, reached through the tests' node
 * client instead of expo/fetch, whose native side is not modelled. Each
 * journey file mocks the libraries' native sides with those models (the mocks
 * must stand in the test file) and starts the app once.
 */
// The entry's first step, as index.ts runs it: the background message handler.
import '../background_entry';

import * as t from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, Platform } from 'react-native';

import { DefaultFirebaseOptions } from '../firebase_options';
import { main } from '../main';
import { createPlatformServices } from '../platform/services';
import { nativeWebView } from '../test_support/native_webview';
import { nodeHttpClient } from '../test_support/node_http';
import { phoneNatives } from '../test_support/phone_natives';
import {
  envelopeReply,
  serverUser,
  startUserEndpointServer,
  type UserEndpointServer,
} from '../test_support/user_endpoint_server';

export const os = Platform.OS as 'ios' | 'android';
export const web = nativeWebView;
export const PHONE = '01000000001';

export const natives = phoneNatives;

/**
 * Lets the app's timers and promises run for `ms`, and the local endpoint's
 * replies arrive meanwhile (real I/O, which lands on a turn of the event loop).
 */
export async function pass(ms: number) {
  await t.act(async () => {
    jest.advanceTimersByTime(ms);
    for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
  await t.act(async () => {});
}

/** Lets time pass until `check` holds (at most five seconds of the app's clock). */
export async function until(check: () => void) {
  for (let round = 0; ; round += 1) {
    try {
      check();
      return;
    } catch (error) {
      if (round >= 50) throw error;
    }
    await pass(100);
  }
}

export const byId = (id: string) => t.screen.getByTestId(id, { includeHiddenElements: true });
export const titles = () => t.screen.queryAllByTestId('page-title').map((title) => title.props.children);

/** The user's back: Android's system back (the device event of DeviceEventManagerModule), iOS's title-bar button. */
export async function back() {
  if (os === 'android') {
    t.act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  } else {
    const buttons = t.screen.getAllByTestId('back-button');
    t.fireEvent.press(buttons[buttons.length - 1]);
  }
  await pass(1000);
}

export async function openDrawer() {
  t.fireEvent.press(t.screen.getByTestId('open-drawer'));
  await pass(500);
}

let mountedRoot: { render(): void; unmount(): void } | null = null;

/**
 * The user leaves the app with back and opens it again: Android ends the
 * activity, the JavaScript lives on, and the new activity mounts the root
 * component again (the splash runs again).
 */
export async function reopenApp() {
  if (mountedRoot === null) throw new Error('the app was not started');
  t.act(() => mountedRoot?.unmount());
  await pass(0);
  mountedRoot.render();
  await pass(4000);
}

/** Starts the operator's endpoint and the app, with `remote` among the remote settings, and lets the splash run out. */
export async function startApp(remote: Record<string, string> = {}): Promise<UserEndpointServer> {
  const launched = await launchApp(remote);
  await launched.mountRoot();
  await launched.started();
  return launched.server;
}

/**
 * Starts the operator's endpoint and runs the app's entry (`main`) as the
 * process start does, without the screen: `mountRoot` is the platform
 * mounting the root component (for an activity on Android; on iOS at every
 * launch, also a background one); `started` waits for `main` to complete.
 */
export async function launchApp(remote: Record<string, string> = {}): Promise<{
  server: UserEndpointServer;
  mountRoot(): Promise<void>;
  started(): Promise<void>;
}> {
  const server = await startUserEndpointServer();
  server.answer = () =>
    envelopeReply(1, serverUser({ id_firebase: 'uid-demo', name_user: 'سارة', phone: '+201000000001' }));
  natives.remoteValues = {
    webLink: server.baseUrl,
    menuData: JSON.stringify({ data: [{ link: 'gold.html', title: 'الذهب' }] }),
    ...remote,
  };
  web.reset(os);
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  let Root: ComponentType | null = null;
  const started = main({
    services: { ...createPlatformServices(DefaultFirebaseOptions.currentPlatform), http: nodeHttpClient },
    registerRoot: (root: ComponentType) => {
      Root = root;
    },
    keepLaunchScreen: () => {},
    hideLaunchScreen: () => {},
  });
  const Shown = () => (Root === null ? null : <Root />);
  // A start that fails rejects in `started`, with the journey that awaits it.
  started.catch(() => {});
  return {
    server,
    mountRoot: async () => {
      let rendered = t.render(<Shown />);
      mountedRoot = { render: () => (rendered = t.render(<Shown />)), unmount: () => rendered.unmount() };
      await pass(0);
    },
    started: async () => {
      await t.act(async () => started);
      await pass(0);
    },
  };
}
