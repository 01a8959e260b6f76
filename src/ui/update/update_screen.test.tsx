/*
 * Starts the whole app with different remote minimum versions and checks where the splash leads:
 * to the update screen or to the home page. The `services` helper supplies a signed-in user and an
 * HTTP client that counts requests and then fails, so a test can see whether the record refresh
 * was attempted. Timers are fake, and advancing 3300 ms covers the splash's turn and hold. The
 * remaining cases cover the store button, an unreadable minimum and a failed fetch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { APP_VERSION } from '@/build_settings';
import { type AppStore, createAppStore } from '@/components/commui';
import { splashHomeRoute, updateRequiredRoute } from '@/components/navigation/route_names';
import { routeStack } from '@/components/NavigationService';
import type { HttpClient } from '@/serves/http_seam';
import { createFakeServices, type FakeServices, fakeWebViews } from '@/test_support/fake_services';
import { renderApp } from '@/test_support/render_app';

import ar from '../../../assets/lang/ar.json';

let app: AppStore;

beforeEach(() => {
  jest.useFakeTimers();
  app = createAppStore();
});
afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** A signed-in user, so that a start that goes on refreshes the record through the server. */
function services(minimumVersion: string | undefined): { services: FakeServices; exchanges: () => number } {
  // Handed out through a getter, since returning the number itself would freeze it at 0.
  let exchanges = 0;
  const http: HttpClient = async () => {
    // Counted before the throw, so an attempt registers although it gets no answer.
    exchanges += 1;
    throw new Error('no server in this test');
  };
  const fake = createFakeServices('android', { http });
  fake.identity.user = { uid: 'uid-1', phoneNumber: '+201000000001', email: null, photoURL: null };
  fake.remoteConfig.values = { webLink: 'https://site.test/', menuData: '' };
  // Left unset for `undefined`, so the absent key is tested apart from a blank value.
  if (minimumVersion !== undefined) fake.remoteConfig.values.minimumVersion = minimumVersion;
  return { services: fake, exchanges: () => exchanges };
}

describe('the minimum version', () => {
  test('above the app version: after the splash the update screen, and nothing else of the app starts', async () => {
    const { services: fake, exchanges } = services('99.0');
    await renderApp(fake, { app });
    await act(async () => {});
    // The branded splash still plays in full below the minimum; the choice of the next screen
    // falls at the end of the hold.
    expect(screen.getByTestId('splash-branded')).toBeTruthy();
    // 800 ms of turn plus 2500 ms of hold.
    await advance(3300);
    // Comparing the whole stack shows that no home page or splash lies beneath the update screen.
    expect(routeStack()).toEqual([updateRequiredRoute]);
    expect(screen.getByTestId('page-title')).toHaveTextContent(ar.titleUpdateRequired);
    expect(screen.getByTestId('update-message')).toHaveTextContent(ar.updateRequired);
    // No home page, its early content or record refresh, no topic, no banner.
    await advance(10_000);
    // The extra ten seconds would let a late start show up. The zero requests mean something
    // because the user is signed in: the cases that do reach the home page expect at least one.
    expect([fake.messaging.topics, fake.ads.banners.length, fakeWebViews.length, exchanges()]).toEqual([[], 0, 0, 0]);
    expect(screen.queryByTestId('back-button')).toBeNull();

    fireEvent.press(screen.getByText(ar.butUpdate));
    await act(async () => {});
    expect(fake.storePage.opened).toBe(1);
  });

  test('a store page that cannot be opened leaves the screen as it is, with one line', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { services: fake } = services('99.0');
    // Makes opening the store page fail; the screen catches that and warns, so the route must not
    // change.
    fake.storePage.failOpen = true;
    await renderApp(fake, { app });
    await advance(3300);
    fireEvent.press(screen.getByText(ar.butUpdate));
    await act(async () => {});
    expect(warn).toHaveBeenCalledTimes(1);
    expect(routeStack()).toEqual([updateRequiredRoute]);
    warn.mockRestore();
  });

  test.each([
    ['absent', undefined],
    ['blank', '  '],
    ['the app version itself', APP_VERSION],
    ['below the app version', '0.9.9'],
  ])('%s: the app starts as before', async (_name, minimumVersion) => {
    const { services: fake, exchanges } = services(minimumVersion);
    await renderApp(fake, { app });
    await advance(3300);
    expect(routeStack()).toEqual([splashHomeRoute]);
    expect(fake.messaging.topics).toEqual(['toHomeTorvin']);
    // Asks for at least one request, without fixing how many a start makes.
    expect(exchanges()).toBeGreaterThan(0);
  });

  test('not a version: one log line, and the app starts as before', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { services: fake } = services('next');
    await renderApp(fake, { app });
    await advance(3300);
    expect(routeStack()).toEqual([splashHomeRoute]);
    expect(warn).toHaveBeenCalledTimes(1);
    // The first argument of the warning carries the rejected value in JSON quotes.
    expect(String(warn.mock.calls[0][0])).toContain('"next"');
    warn.mockRestore();
  });

  test('with no connection at start the fetch fails and the app starts as before, whatever was set last time', async () => {
    const { services: fake } = services('99.0');
    // The fake still holds '99.0', but the fetch throws before any value is read, so the fresh
    // store keeps no minimum and the home page follows.
    fake.remoteConfig.fetchResult = async () => {
      throw new Error('offline');
    };
    await renderApp(fake, { app });
    await advance(3300);
    expect(routeStack()).toEqual([splashHomeRoute]);
  });
});
