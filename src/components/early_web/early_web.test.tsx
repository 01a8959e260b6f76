import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { buildSettings } from '@/build_settings';
import type { HttpClient, HttpRequest, HttpResponse } from '@/serves/http_seam';
import { type Deferred, deferred } from '@/test_support/deferred';
import { createFakeServices, type FakeServices, fakeWebViews } from '@/test_support/fake_services';
import { renderApp } from '@/test_support/render_app';
import { layOutEarlyPage } from '@/test_support/teleport_native';
import { envelopeReply, serverUser } from '@/test_support/user_endpoint_server';
import { HOLD_MS, TURN_MS } from '@/ui/splash/splash_screen';

import ar from '../../../assets/lang/ar.json';
import { TAP_BURST_MS } from '../navigation/one_tap';
import { splashHomeRoute } from '../navigation/route_names';
import { clearToHome, goBack, openRoute, routeStack } from '../NavigationService';

import { PLACE_MS } from './early_web_content';

const BASE = 'https://site.test/';
const APP_PAGE = `${BASE}app/`;
const MENU = JSON.stringify({ data: [{ link: 'gold.html', title: 'Gold' }] });
const SIGNED_IN = { uid: 'uid-1', phoneNumber: '+201000000001', email: null, photoURL: null };

/** Registration requests, answered when the test says (all at once by default). */
let posts: { request: HttpRequest; reply: Deferred<HttpResponse> }[] = [];
let answerAtOnce = true;

function okReply(name: string): HttpResponse {
  const answer = envelopeReply(1, serverUser({ name_user: name }));
  if (answer === 'hang') throw new Error('unreachable');
  return { status: 200, header: () => 'application/json; charset=utf-8', body: new TextEncoder().encode(answer.body) };
}

const http: HttpClient = (request) => {
  const reply = deferred<HttpResponse>();
  posts.push({ request, reply });
  if (answerAtOnce) reply.resolve(okReply('From server'));
  return reply.promise;
};

beforeEach(() => {
  jest.useFakeTimers();
  posts = [];
  answerAtOnce = true;
});
afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Starts the app with a fresh app state; the splash's fetch gives `values` (or fails). */
async function start(
  services: FakeServices,
  values: Record<string, string> | 'fetch fails' = { webLink: BASE, menuData: MENU },
) {
  if (values === 'fetch fails') {
    services.remoteConfig.fetchResult = async () => {
      throw new Error('offline');
    };
  } else {
    services.remoteConfig.values = values;
  }
  const { app } = await renderApp(services);
  await advance(0);
  return app;
}

/** Lets the splash run out and the home page slide in (with `above` on top of it). */
async function passSplash(above: string[] = []) {
  await advance(TURN_MS + HOLD_MS + 10);
  await advance(1000);
  expect(routeStack()).toEqual([splashHomeRoute, ...above]);
}

const appLoads = () => fakeWebViews.flatMap((view) => view.loads).filter((load) => load.url === APP_PAGE);
const hidden = { includeHiddenElements: true };
const keeper = () => screen.queryByTestId('early-web-keeper', hidden);
/** The frame keeps the early page's view; it shows where a home page's content area holds its slot. */
const shown = () => {
  const kept = keeper();
  return (
    screen.queryByTestId('early-web-slot') !== null &&
    kept !== null &&
    within(kept).queryByTestId('web-content', hidden) !== null
  );
};

describe('the application page loaded during the splash', () => {
  test('loads once, hidden, while the splash shows; the home page shows that very page after its check', async () => {
    const services = createFakeServices('android', { http });
    await start(services);
    expect(screen.getByTestId('splash-branded')).toBeTruthy();
    expect(appLoads()).toHaveLength(1);
    expect(shown()).toBe(false);
    await passSplash();
    expect(shown()).toBe(true);
    expect(fakeWebViews).toHaveLength(1);
    expect(appLoads()).toHaveLength(1);
    expect(screen.queryByTestId('waiting-view')).toBeNull();
  });

  test.each([
    ['arrives in the content area in time: it stays there', true, 1, true],
    ['does not arrive: the content area gets a view of its own once the time is up', false, 2, false],
  ])('the page that %s', async (_name, moved, views, early) => {
    const services = createFakeServices('android', { http });
    await start(services);
    await passSplash();
    act(() => layOutEarlyPage({ moved }));
    await advance(PLACE_MS - 1);
    expect(shown()).toBe(true);
    await advance(1);
    expect(shown()).toBe(early);
    expect(keeper() !== null).toBe(early);
    expect(fakeWebViews).toHaveLength(views);
    // Either way a page is in the content area: the moved one (the keeper's, under Jest) or its own.
    if (!early) expect(within(screen.getByTestId('home-content')).getByTestId('web-content')).toBeTruthy();
    expect(appLoads()).toHaveLength(views);
  });

  test('a refresh gives the home page a view of its own, which sign-out loads again; a late banner loads nothing', async () => {
    const services = createFakeServices('android', { http });
    services.identity.user = SIGNED_IN;
    await start(services);
    await passSplash();
    act(() => services.ads.banners[0].arrive());
    await advance(0);
    expect(appLoads()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('refresh-button'));
    await advance(0);
    // Whatever became of the early page's move, the content area now shows a view of its own.
    expect(keeper()).toBeNull();
    expect(screen.queryByTestId('early-web-slot')).toBeNull();
    expect(within(screen.getByTestId('home-content')).getByTestId('web-content')).toBeTruthy();
    expect(fakeWebViews.map((view) => view.loads.length)).toEqual([1, 1]);
    fireEvent.press(screen.getByTestId('open-drawer'));
    await advance(500);
    // Reanimated under Jest leaves the drawer's content marked hidden.
    fireEvent.press(screen.getByTestId('logout-entry', { includeHiddenElements: true }));
    await advance(500);
    expect(fakeWebViews.map((view) => view.loads.length)).toEqual([1, 2]);
    expect(appLoads()).toHaveLength(3);
  });

  test('a refresh that finds no connection keeps it loaded, out of sight, until one that does', async () => {
    const services = createFakeServices('android', { http });
    await start(services);
    await passSplash();
    services.connectivity.state = 'none';
    fireEvent.press(screen.getByTestId('refresh-button'));
    await advance(0);
    expect(screen.getByTestId('waiting-view')).toBeTruthy();
    expect(keeper()).not.toBeNull();
    services.connectivity.state = 'wifi';
    // A second tap at once would be the second half of a double tap.
    await advance(TAP_BURST_MS);
    fireEvent.press(screen.getByTestId('refresh-button'));
    await advance(0);
    expect(keeper()).toBeNull();
    expect(fakeWebViews.map((view) => view.loads.length)).toEqual([1, 1]);
  });

  test.each([
    // The watch's first report puts the error page on top; the connection's return gives a new home page.
    [
      'finds no connection',
      (s: FakeServices) => void (s.connectivity.state = 'none'),
      ['ErrorNet'],
      (s: FakeServices) => s.connectivity.emit('wifi'),
    ],
    [
      'fails',
      (s: FakeServices) =>
        void (s.connectivity.check = async () => {
          throw new Error('no service');
        }),
      [],
      (s: FakeServices) => {
        s.connectivity.check = async () => 'wifi';
        fireEvent.press(screen.getByTestId('refresh-button'));
      },
    ],
  ])(
    'a first check that %s shows nothing of it, and the home page goes on as usual',
    async (_name, breakCheck, above, recover) => {
      const services = createFakeServices('android', { http });
      await start(services);
      breakCheck(services);
      await passSplash(above);
      expect(keeper()).toBeNull();
      expect(screen.queryByTestId('web-content')).toBeNull();
      act(() => recover(services));
      await advance(1000);
      // A home page's own view, in its content area, as before.
      expect(screen.getByTestId('web-content')).toBeTruthy();
      expect(keeper()).toBeNull();
    },
  );

  test.each([
    ['the settings fetch fails', 'fetch fails' as const, `${buildSettings.defaultBaseAddress}app/`, 1],
    // Without a base address the refresh has no address to post to either.
    ['the settings have no base address', { webLink: '', menuData: '' }, null, 0],
    // A base the pages refuse: the home page says so (and logs why); its refresh posts as it always does.
    ['the base address lacks its final "/"', { webLink: 'http://localhost:8790/shop', menuData: '' }, null, 1],
  ])('nothing starts early when %s; the home page loads as usual', async (_name, values, loaded, refreshes) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const services = createFakeServices('android', { http });
    services.identity.user = SIGNED_IN;
    await start(services, values);
    expect(fakeWebViews).toHaveLength(0);
    expect(posts).toHaveLength(0);
    await passSplash();
    expect(keeper()).toBeNull();
    if (loaded === null) {
      expect(screen.getByText(ar.errorOpenPage)).toBeTruthy();
      expect(fakeWebViews).toHaveLength(0);
    } else {
      expect(fakeWebViews.map((view) => view.loads.map((load) => load.url))).toEqual([[loaded]]);
    }
    // The home page's first check refreshed the record as it always did.
    expect(posts).toHaveLength(refreshes);
    const refused = typeof values === 'object' && values.webLink !== '';
    expect(warn.mock.calls).toEqual(refused ? [[expect.stringMatching(/does not end in "\/"/)]] : []);
  });

  test('a new home page drops it and loads its own page', async () => {
    const services = createFakeServices('android', { http });
    await start(services);
    await passSplash();
    act(() => clearToHome());
    await advance(1000);
    expect(keeper()).toBeNull();
    expect(fakeWebViews).toHaveLength(2);
    expect(fakeWebViews[1].loads).toHaveLength(1);
  });
});

describe('what covers the home page covers the page in its content area, which keeps it loaded', () => {
  test.each([
    // The back action closes the drawer first, as on a phone.
    ['the drawer', () => fireEvent.press(screen.getByTestId('open-drawer')), (s: FakeServices) => s.systemBack.press()],
    ['a price page', () => openRoute('ShowPrices', { nameClass: 'gold.html', title: 'Gold' }), () => goBack()],
    ['the login screen', () => openRoute('LoginScreen'), () => goBack()],
    ['the error page', () => openRoute('ErrorNet'), () => goBack()],
  ])('%s', async (_name, cover, uncover: (s: FakeServices) => void) => {
    const services = createFakeServices('android', { http });
    await start(services);
    await passSplash();
    act(() => cover());
    await advance(1000);
    // Still in the home page's content area, beneath whatever lies on it.
    expect(screen.getByTestId('early-web-slot', hidden)).toBeTruthy();
    act(() => uncover(services));
    await advance(1000);
    expect(shown()).toBe(true);
    expect(appLoads()).toHaveLength(1);
  });
});

describe('the user record', () => {
  test('one registration request per start, made with the settings, before the home page exists', async () => {
    const services = createFakeServices('android', { http });
    services.identity.user = SIGNED_IN;
    const ready = deferred<void>();
    services.identity.readyResult = () => ready.promise;
    const app = await start(services);
    // The identity service is still loading: nobody is known yet, and the page waits with the refresh.
    expect(posts).toHaveLength(0);
    expect(fakeWebViews).toHaveLength(0);
    await act(async () => ready.resolve());
    expect(posts.map((post) => post.request.url)).toEqual([`${BASE}api/torvin/users/appUser`]);
    expect(appLoads()).toHaveLength(1);
    await passSplash();
    expect(posts).toHaveLength(1);
    expect(app.commUi.userApp.nameUser).toBe('From server');
  });

  test.each([
    ['before the refresh has answered', false, ''],
    ['after the refresh has answered', true, 'From server'],
  ])('a page that finishes %s gets the record of that moment', async (_name, answeredFirst, name) => {
    const services = createFakeServices('android', { http });
    services.identity.user = SIGNED_IN;
    answerAtOnce = false;
    await start(services);
    expect(posts).toHaveLength(1);
    if (answeredFirst) await act(async () => posts[0].reply.resolve(okReply('From server')));
    act(() => fakeWebViews[0].finish());
    expect(fakeWebViews[0].scripts).toHaveLength(1);
    expect(fakeWebViews[0].scripts[0]).toContain(`name_user:'${name}'`);
  });
});
