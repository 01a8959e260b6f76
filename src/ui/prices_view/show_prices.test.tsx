/*
 * Tests the price page as it opens on top of the home page, with the app rendered against fake
 * services that record web loads, banners and topics. Each test goes through `homeThenPrice`, then
 * checks those records, the route stack or the text on screen. The home page stays mounted
 * underneath, so lookups take the last match to reach the price page, and banners are told apart
 * by the order they were requested.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type AppStore, createAppStore } from '@/components/commui';
import { clearToHome, goBack, openRoute, routeStack } from '@/components/NavigationService';
import { createFakeServices, type FakeServices, fakeWebViews } from '@/test_support/fake_services';
import { flush, renderApp } from '@/test_support/render_app';

import ar from '../../../assets/lang/ar.json';

/** The app's state of the running test; each test starts with a fresh one. */
let app: AppStore;

const BASE = 'https://site.test/';

beforeEach(() => {
  // The store also keeps the notification permission answer, so a shared one would hand a later
  // test the promise of an earlier test.
  app = createAppStore();
});

async function homeThenPrice(services: FakeServices, args: unknown) {
  services.remoteConfig.values = { webLink: BASE, menuData: '' };
  app.settings.setRemoteSettings({ webLink: BASE, menuData: '' });
  await renderApp(services, { app });
  act(() => clearToHome());
  // Home set-up is asynchronous: permission, then topic, then banner. Letting it finish here puts
  // the home page's banner at index 0 and the price page's at index 1.
  await flush();
  act(() => openRoute('ShowPrices', args));
  await flush();
}

/** The web view of the price page (the home page's is the first). */
const priceView = () => fakeWebViews[fakeWebViews.length - 1];

describe('price page', () => {
  test('shows its title, home and refresh, its own banner and "app/" + nameClass', async () => {
    const services = createFakeServices();
    await homeThenPrice(services, { nameClass: 'prices/iron.html', title: 'أسعار الحديد' });
    expect(screen.getAllByTestId('page-title').map((t) => t.props.children)).toContain('أسعار الحديد');
    expect(priceView().loads.map((load) => load.url)).toEqual([`${BASE}app/prices/iron.html`]);
    // Its banner is asked for at once, without a topic subscription of its own.
    expect(services.ads.banners).toHaveLength(2);
    // The single entry comes from the home page's set-up; a second one would mean the price page
    // had subscribed too.
    expect(services.messaging.topics).toEqual(['toHomeTorvin']);
  });

  test('refresh loads the page afresh; the banner arriving does not', async () => {
    const services = createFakeServices();
    await homeThenPrice(services, { nameClass: 'gold.html', title: 'x' });
    // Index 1 is the price page's banner. Its arrival must leave the load count at 1, and only the
    // refresh press raises it to 2.
    act(() => services.ads.banners[1].arrive());
    expect(priceView().loads).toHaveLength(1);
    const refresh = screen.getAllByTestId('refresh-button');
    fireEvent.press(refresh[refresh.length - 1]);
    await flush();
    expect(priceView().loads).toHaveLength(2);
    expect(priceView().loads[1].url).toBe(priceView().loads[0].url);
  });

  test('an empty nameClass loads the application page itself', async () => {
    await homeThenPrice(createFakeServices(), { nameClass: '', title: '' });
    expect(priceView().loads[0].url).toBe(`${BASE}app/`);
  });

  test('home leaves one new home page and releases both banners', async () => {
    const services = createFakeServices();
    await homeThenPrice(services, { nameClass: 'gold.html', title: 'x' });
    const homes = screen.getAllByTestId('home-button');
    fireEvent.press(homes[homes.length - 1]);
    await flush();
    expect(routeStack()).toEqual(['/']);
    // Removed pages stay mounted until their closing transition has run.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1000)));
    // The new home page may request a banner of its own, which is still in use, so only the first
    // two are checked.
    expect(services.ads.banners.slice(0, 2).every((banner) => banner.released)).toBe(true);
  });

  test('each opening starts afresh with its own web view', async () => {
    const services = createFakeServices();
    await homeThenPrice(services, { nameClass: 'gold.html', title: 'x' });
    const first = priceView();
    act(() => goBack());
    act(() => openRoute('ShowPrices', { nameClass: 'gold.html', title: 'x' }));
    await flush();
    expect(priceView()).not.toBe(first);
    expect(priceView().loads).toHaveLength(1);
  });

  test.each([
    ['no arguments', undefined],
    ['no title', { nameClass: 'gold.html' }],
    ['a number as nameClass', { nameClass: 5, title: 'x' }],
  ])('opened with %s it shows the unknown-route text', async (_name, args) => {
    await homeThenPrice(createFakeServices(), args);
    // Bad arguments still push the route; the page itself shows the error text in place of a price
    // page.
    expect(routeStack()).toEqual(['/', 'ShowPrices']);
    expect(screen.getByText(ar.errorNotPage)).toBeTruthy();
  });
});
