import { act, screen } from '@testing-library/react-native';
import { resetProcessState, settings } from '../../components/commui';
import { routeStack } from '../../components/NavigationService';
import { splashHomeRoute } from '../../components/route_names';
import { buildSettings } from '../../build_settings';
import { createFakeServices } from '../../test_support/fake_services';
import { deferred } from '../../test_support/deferred';
import { renderApp } from '../../test_support/render_app';
import { resetConnectivityWatch } from '../connectivity_watch';
import { HOLD_MS, TURN_MS } from './splash_screen';

beforeEach(() => {
  jest.useFakeTimers();
  resetProcessState();
  resetConnectivityWatch();
});
afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('splash screen', () => {
  test.each([
    ['succeeds', true],
    ['fails', false],
  ])('when the fetch %s: waiting, then 800 ms turn and 2500 ms hold, then the home page in its place', async (_name, succeeds) => {
    const services = createFakeServices();
    const fetch = deferred<boolean>();
    services.remoteConfig.fetchResult = () => fetch.promise;
    services.remoteConfig.values = { webLink: 'https://remote.test/', menuData: '' };
    await renderApp(services);
    expect(screen.getByTestId('splash-waiting')).toBeTruthy();
    await advance(10_000);
    // Nothing moves on while the fetch is under way.
    expect(screen.getByTestId('splash-waiting')).toBeTruthy();
    await act(async () => (succeeds ? fetch.resolve(true) : fetch.reject(new Error('offline'))));
    expect(screen.getByTestId('splash-branded')).toBeTruthy();
    expect(settings.webLink).toBe(succeeds ? 'https://remote.test/' : buildSettings.defaultBaseAddress);
    await advance(TURN_MS + HOLD_MS - 50);
    expect(routeStack()).toEqual(['SataApp']);
    await advance(100);
    expect(routeStack()).toEqual([splashHomeRoute]);
    expect(services.messaging.topics).toEqual(['toHomeTorvin']);
  });

  test('the logo box is 20 % of the shorter screen side', async () => {
    const services = createFakeServices();
    await renderApp(services);
    await act(async () => {});
    const logo = screen.getByTestId('splash-logo');
    // The test renderer's window is 750 x 1334.
    expect(logo).toHaveStyle({ height: 150, width: 150 });
  });
});
