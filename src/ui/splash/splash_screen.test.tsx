/*
 * Renders the whole app on fake services and fake timers and follows the splash from the waiting
 * indicator to the home page. Time moves only through `advance`, so the 800 ms turn and the 2500
 * ms hold can be checked to the millisecond. Timeline marks show when the turn ends, and the route
 * stack shows when the splash is replaced. Further cases check the http address rule as wired
 * through the services, and the logo's size.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildSettings } from '@/build_settings';
import { type AppStore, createAppStore } from '@/components/commui';
import { splashHomeRoute } from '@/components/navigation/route_names';
import { routeStack } from '@/components/NavigationService';
import { palette } from '@/components/parts/theme';
import { deferred } from '@/test_support/deferred';
import { createFakeServices } from '@/test_support/fake_services';
import { renderApp } from '@/test_support/render_app';

/** The app's state of the running test; each test starts with a fresh one. */
let app: AppStore;

let marks: jest.SpyInstance;

beforeEach(() => {
  // Installed before the app renders, so the splash's timeouts are set on the fake clock.
  jest.useFakeTimers();
  marks = jest.spyOn(globalThis.performance, 'mark');
  app = createAppStore();
});
afterEach(() => {
  jest.useRealTimers();
});

/** The timeline marks the splash has set so far. */
function performanceMarks(): string[] {
  return marks.mock.calls.map(([name]) => String(name));
}

async function advance(ms: number) {
  // The async `act` also lets promises and state updates set off by the timers finish before the
  // next assertion.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('splash screen', () => {
  test.each([
    ['succeeds', true],
    ['fails', false],
  ])(
    'when the fetch %s: waiting, then 800 ms turn and 2500 ms hold, then the home page in its place',
    async (_name, succeeds) => {
      const services = createFakeServices();
      // The fetch stays pending until the test settles it, which separates the waiting phase from
      // the timed one.
      const fetch = deferred<boolean>();
      services.remoteConfig.fetchResult = () => fetch.promise;
      services.remoteConfig.values = { webLink: 'https://remote.test/', menuData: '' };
      await renderApp(services, { app });
      // The indicator on the brand colour, which the launch screen and the web page's template paint before it.
      expect(StyleSheet.flatten(screen.getByTestId('splash-waiting').props.style).backgroundColor).toBe(palette.blue);
      // Longer than the whole 3300 ms splash: if the turn started before the fetch settled, the
      // home page would already be showing.
      await advance(10_000);
      // Nothing moves on while the fetch is under way.
      expect(screen.getByTestId('splash-waiting')).toBeTruthy();
      // Settling swaps in the branded splash, whose effect starts the turn's timer; the
      // milliseconds below count from here.
      await act(async () => (succeeds ? fetch.resolve(true) : fetch.reject(new Error('offline'))));
      expect(screen.getByTestId('splash-branded')).toBeTruthy();
      // After a failed fetch nothing was stored, so the fresh store still has the build's default
      // address.
      expect(app.settings.webLink).toBe(succeeds ? 'https://remote.test/' : buildSettings.defaultBaseAddress);
      // The turn takes 800 ms; the hold starts when it ends and lasts 2500 ms.
      await advance(799);
      expect(performanceMarks()).not.toContain('qelvaro:splash-turn-end');
      await advance(1);
      expect(performanceMarks()).toContain('qelvaro:splash-turn-end');
      // 800 + 2499 = 3299 ms, one short of the hand-over; the next millisecond completes it.
      await advance(2499);
      expect(routeStack()).toEqual(['SataApp']);
      await advance(1);
      expect(routeStack()).toEqual([splashHomeRoute]);
      expect(services.messaging.topics).toEqual(['toHomeTorvin']);
    },
  );

  test.each([
    [true, buildSettings.defaultBaseAddress],
    [false, 'http://remote.test/'],
  ])(
    'where cleartext is refused (%p), an http webLink from the remote settings gives %p',
    async (cleartextRefused, webLink) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // The spread copies the services with one flag changed; `remoteConfig` is still the same
      // object, so its values can be set afterwards. The splash passes the flag on as `httpsOnly`.
      const services = { ...createFakeServices(), cleartextRefused };
      services.remoteConfig.values = { webLink: 'http://remote.test/', menuData: '' };
      await renderApp(services, { app });
      await act(async () => {});
      expect(app.settings.webLink).toBe(webLink);
      expect(warn).toHaveBeenCalledTimes(cleartextRefused ? 1 : 0);
      warn.mockRestore();
    },
  );

  test('the logo box is 20 % of the shorter screen side', async () => {
    const services = createFakeServices();
    await renderApp(services, { app });
    await act(async () => {});
    // The shorter side is 750, and 0.2 * 750 = 150; taking the height instead would give 266.8.
    const logo = screen.getByTestId('splash-logo');
    // The test renderer's window is 750 x 1334.
    expect(logo).toHaveStyle({ height: 150, width: 150 });
  });
});
