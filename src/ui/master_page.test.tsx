/*
 * Renders the app on fake platform services and checks the home page from outside: its set-up
 * order, content area, side menu, back action and connectivity watch. A test first writes
 * settings, identity and fake replies, then calls `openHome`, which feeds those settings to the
 * fake remote config, renders the app and puts up a home page. From there it drives the page by
 * presses, system back and connectivity reports, or by settling a promise it held back. Results
 * are read from the route stack, the rendered tree and the fakes' own records, such as the loads
 * of each web view. `app` is the one variable the helpers share with the tests, so what `openHome`
 * should see must be in it before the call.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import ar from '../../assets/lang/ar.json';
import { type AppStore, createAppStore } from '../components/commui';
import { TAP_BURST_MS } from '../components/navigation/one_tap';
import { clearToHome, openRoute, routeStack } from '../components/NavigationService';
import { UserApp } from '../models/user_app';
import type { WebEngineViewProps } from '../platform/types';
import type { HttpResponse } from '../serves/http_seam';
import { encodeUtf8 } from '../serves/text_codec';
import { deferred } from '../test_support/deferred';
import { createFakeServices, type FakeServices, FakeWebEngine, fakeWebViews } from '../test_support/fake_services';
import { flush, renderApp } from '../test_support/render_app';

import { makeWatchHandler } from './home/connectivity_watch';
import { CHECK_FAILED_TEXT } from './master_page';

/** The app's state of the running test; each test starts with a fresh one. */
let app: AppStore;

const BASE = 'https://site.test/';
/**
 * The gold entry stands twice and one entry has a member the menu does not use, so a parser that
 * dropped duplicates or refused `extra` would fail the listing test. Tests pick entries by
 * position: index 0 is gold, index 1 is silver.
 */
const MENU = JSON.stringify({
  data: [
    { link: 'gold.html', title: 'أسعار الذهب' },
    { link: 'silver.html', title: 'Silver', extra: 1 },
    { link: 'gold.html', title: 'أسعار الذهب' },
  ],
});

// No test here talks to a server: refreshes of a signed-in user get no usable reply.
beforeEach(() => {
  app = createAppStore();
});

/** Starts the app with the remote settings it should fetch (the current ones by default) and opens "/". */
async function openHome(services: FakeServices) {
  // Copied from the store at this moment, so `setRemoteSettings` has to run before `openHome`. A
  // test that wants the menu to change later writes to the store directly.
  services.remoteConfig.values = { webLink: app.settings.webLink, menuData: app.settings.menuData };
  await renderApp(services, { app });
  // This puts up the first home page that counts: after `openHome` the fakes hold one topic
  // subscription, and each further `clearToHome` adds one more.
  act(() => clearToHome());
  await flush();
}

describe('home page set-up', () => {
  test('subscribes to "toHomeTorvin" first and asks for its banner only once that completes', async () => {
    const services = createFakeServices();
    const subscription = deferred<void>();
    // The fake notes the topic when it is asked and settles only when the test says so. That gap
    // is what lets the test see the topic recorded while no banner has been requested yet.
    services.messaging.subscribeResult = () => subscription.promise;
    await openHome(services);
    expect(services.messaging.topics).toEqual(['toHomeTorvin']);
    expect(services.ads.banners).toHaveLength(0);
    await act(async () => subscription.resolve());
    expect(services.ads.banners).toHaveLength(1);
  });

  test('asks for the notification permission once per process, and subscribes only once it is answered', async () => {
    const services = createFakeServices();
    const answer = deferred<void>();
    services.messaging.permissionResult = () => answer.promise;
    await openHome(services);
    expect(services.messaging.calls).toEqual(['permission']);
    expect(services.ads.banners).toHaveLength(0);
    await act(async () => answer.resolve());
    expect(services.messaging.calls).toEqual(['permission', 'topic toHomeTorvin']);
    expect(services.ads.banners).toHaveLength(1);
    // Two clears with no wait between them make two more home pages. Both reuse the permission
    // answer already given but subscribe for themselves, so the calls grow from one topic to three
    // while "permission" stays at one.
    act(() => clearToHome());
    act(() => clearToHome());
    await flush();
    expect(services.messaging.calls).toEqual([
      'permission',
      'topic toHomeTorvin',
      'topic toHomeTorvin',
      'topic toHomeTorvin',
    ]);
    // One banner request for each of the three home pages, including the one that the second clear
    // replaced straight away.
    expect(services.ads.banners).toHaveLength(3);
  });

  test.each([
    // The platform resolves after a refusal; it rejects only when it cannot ask at all.
    ['refused', () => Promise.resolve()],
    ['not asked (the platform failed)', () => Promise.reject(new Error('no activity to ask from'))],
  ])('a permission %s still subscribes to the topic and asks for the banner', async (_name, answer) => {
    const services = createFakeServices();
    services.messaging.permissionResult = answer;
    await openHome(services);
    expect(services.messaging.calls).toEqual(['permission', 'topic toHomeTorvin']);
    expect(services.ads.banners).toHaveLength(1);
    // `askNotificationPermissionOnce` turns a rejection into a plain completed answer. A second
    // home page waiting for that same answer therefore goes on to its subscription as well, and
    // the platform is not asked again.
    act(() => clearToHome());
    await flush();
    expect(services.messaging.calls).toEqual(['permission', 'topic toHomeTorvin', 'topic toHomeTorvin']);
  });

  test('a failed subscription means no banner, silently', async () => {
    const services = createFakeServices();
    services.messaging.subscribeResult = async () => {
      throw new Error('no messaging');
    };
    await openHome(services);
    expect(services.ads.banners).toHaveLength(0);
    expect(screen.getByTestId('ad-slot-empty')).toBeTruthy();
  });

  test('the banner fills its slot without reloading the page or re-running the check', async () => {
    const services = createFakeServices();
    app.settings.setRemoteSettings({ webLink: BASE, menuData: '' });
    await openHome(services);
    // Taken after the opening has settled, so the comparison below covers only what the banner's
    // arrival causes. A rebuild of the content would show up as one more check and a second load.
    const checks = services.connectivity.checks;
    expect(fakeWebViews[0].loads).toHaveLength(1);
    act(() => services.ads.banners[0].arrive());
    await flush();
    expect(screen.getByTestId('ad-box')).toBeTruthy();
    expect(fakeWebViews[0].loads).toHaveLength(1);
    expect(services.connectivity.checks).toBe(checks);
  });

  test('one watch subscription however many home pages are made', async () => {
    const services = createFakeServices();
    await openHome(services);
    act(() => clearToHome());
    act(() => clearToHome());
    await flush();
    // Three topics prove that three home pages were really made; without that, a single watch
    // subscription would prove nothing.
    expect(services.messaging.topics).toHaveLength(3);
    expect(services.connectivity.subscriptions).toBe(1);
  });
});

/**
 * The address the home page's content area shows: its own view's, or that of
 * the page loaded during the splash, which the frame keeps and moves into the
 * home page's slot.
 */
function shownUrl() {
  if (screen.queryByTestId('early-web-slot') === null) return screen.getByTestId('web-content-url');
  // The kept page can count as hidden for the queries, so both lookups ask for hidden elements.
  // Searching inside the keeper stops the address of another web view from being taken for it.
  const kept = screen.getByTestId('early-web-keeper', { includeHiddenElements: true });
  return within(kept).getByTestId('web-content-url', { includeHiddenElements: true });
}

describe('content area', () => {
  // `_connectivit` treats everything except "none" as connected, so a VPN alone is enough to load
  // the page. On "none" the check resolves to false and the content simply stays in the waiting
  // state it began with.
  test.each([
    ['wifi', 'web'],
    ['mobile', 'web'],
    ['vpn', 'web'],
    ['none', 'waiting'],
  ] as const)('a check that finds %s shows the %s view', async (state, shown) => {
    const services = createFakeServices();
    app.settings.setRemoteSettings({ webLink: BASE, menuData: '' });
    services.connectivity.state = state;
    await openHome(services);
    expect(app.settings.isConnected).toBe(state !== 'none');
    if (shown === 'web') {
      expect(shownUrl()).toHaveTextContent(`${BASE}app/`);
    } else {
      // The watch's first report put the error page over it.
      expect(routeStack()).toEqual(['/', 'ErrorNet']);
      // The error page covers the home page, so the waiting view is found only with hidden
      // elements included. The query for the web content includes them too; otherwise its absence
      // could just mean that it is covered.
      const waiting = screen.getByTestId('waiting-view', { includeHiddenElements: true });
      expect(within(waiting).getByText(ar.serchNetWork, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByTestId('web-content', { includeHiddenElements: true })).toBeNull();
    }
  });

  test('a check that fails shows the fixed error line and nothing else', async () => {
    const services = createFakeServices();
    // A check that rejects is not the same as one that finds no connection. `_connectivit` stops
    // before it writes `isConnected`, and the hook's rejection handler sets the "failed" content
    // in place of the waiting view.
    services.connectivity.check = async () => {
      throw new Error('no service');
    };
    await openHome(services);
    expect(screen.getByText(CHECK_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('waiting-view')).toBeNull();
  });

  test('refresh drops back to waiting, checks again and loads the page afresh; later ones in the same web view', async () => {
    const services = createFakeServices();
    app.settings.setRemoteSettings({ webLink: BASE, menuData: '' });
    await openHome(services);
    // Switched on only after the opening, whose check was answered by itself. The pending list
    // therefore starts with the first refresh, and the loop's 0 and 1 are the two refreshes.
    services.connectivity.manual = true;
    // The refreshes are apart in time: two at once would be one double tap.
    let now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    for (const check of [0, 1]) {
      // The clock moves before the press. A step of exactly `TAP_BURST_MS` is enough for the
      // second press to count as a new tap; with the clock standing still it would be swallowed
      // and there would be no second check to resolve.
      now += TAP_BURST_MS;
      fireEvent.press(screen.getByTestId('refresh-button'));
      expect(screen.getByTestId('waiting-view')).toBeTruthy();
      await act(async () => services.connectivity.pendingChecks[check].resolve('wifi'));
    }
    clock.mockRestore();
    // The first refresh leaves the page loaded during the splash for a view of the page's own.
    expect(fakeWebViews.map((view) => view.loads.map((load) => load.url))).toEqual([
      [`${BASE}app/`],
      [`${BASE}app/`, `${BASE}app/`],
    ]);
    // Both loads have the same address, so only the serial tells a fresh load from the old one
    // left in place.
    const [first, second] = fakeWebViews[1].loads;
    expect(second.serial).not.toBe(first.serial);
  });

  test('only the latest check decides the content area', async () => {
    const services = createFakeServices();
    app.settings.setRemoteSettings({ webLink: BASE, menuData: '' });
    // Set before the opening here, so the first build's check is held as well: entry 0 of the
    // pending list belongs to the opening and entry 1 to the refresh.
    services.connectivity.manual = true;
    await openHome(services);
    fireEvent.press(screen.getByTestId('refresh-button'));
    const [older, latest] = services.connectivity.pendingChecks;
    // The checks are answered in reverse order. The refresh has already run the clean-up of the
    // first build's effect, which set that build's `latest` to false, so its late "wifi" is
    // dropped and the "none" of the newer check stands.
    await act(async () => latest.resolve('none'));
    await act(async () => older.resolve('wifi'));
    expect(screen.getByTestId('waiting-view')).toBeTruthy();
    expect(screen.queryByTestId('web-content')).toBeNull();
  });

  test('each check refreshes the record of the signed-in user', async () => {
    const posts: string[] = [];
    const services = createFakeServices('android', {
      http: async (request) => {
        posts.push(request.url);
        return { status: 500, header: () => null, body: new Uint8Array() };
      },
    });
    app.settings.setRemoteSettings({ webLink: BASE, menuData: '' });
    services.identity.user = { uid: 'u1', phoneNumber: '+201000000001', email: null, photoURL: null };
    await openHome(services);
    fireEvent.press(screen.getByTestId('refresh-button'));
    await flush();
    // One post for the opening and one for the refresh. When the splash has already started a
    // refresh, the first build's check leaves its own out, so opening the page does not post
    // twice.
    expect(posts).toEqual([`${BASE}api/torvin/users/appUser`, `${BASE}api/torvin/users/appUser`]);
  });
});

/**
 * Opens the drawer by its menu button. Under Jest, Reanimated keeps animated
 * props out of the rendered tree, so the drawer's content stays marked hidden
 * whatever its state: these tests read the drawer's state from the menu
 * button and find the content with hidden elements included. The browser
 * tests see it slide.
 */
async function openDrawer() {
  fireEvent.press(screen.getByTestId('open-drawer'));
  // The drawer starts its slide on the next frame (Reanimated's UI work), as on a phone.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(screen.getByTestId('open-drawer')).toBeExpanded();
}

/**
 * Needs a menu button on the page, so it works only with a menu that is not empty; without the
 * button the query throws.
 */
function drawerClosed() {
  expect(screen.getByTestId('open-drawer')).toBeCollapsed();
}

describe('side menu', () => {
  // The drawer's content stays marked hidden even when open, so this group searches hidden
  // elements by default. Pages covered by another route are found too, which makes a check for
  // absence stricter. The setting is global to the test library and has to be put back for the
  // groups that rely on the usual default.
  beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
  afterAll(() => configure({ defaultIncludeHiddenElements: false }));

  test.each([
    ['an iPhone with a notch', 47],
    ['an Android phone', 24],
    ['no status bar (the browser)', 0],
  ])('the header clears the status bar by its height: %s', async (_name, top) => {
    app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
    const services = createFakeServices();
    services.remoteConfig.values = { webLink: app.settings.webLink, menuData: app.settings.menuData };
    // `openHome` takes no insets, so its steps are repeated here with the status bar height of the
    // case.
    await renderApp(services, { app, insets: { top, bottom: 0, left: 0, right: 0 } });
    act(() => clearToHome());
    await flush();
    await openDrawer();
    // The 16 is the side menu's `HEADER_GAP`: the three cases expect 63, 40 and 16.
    expect(StyleSheet.flatten(screen.getByTestId('account-header').props.style).paddingTop).toBe(top + 16);
  });

  test('no drawer and no menu button while the menu is empty', async () => {
    await openHome(createFakeServices());
    expect(screen.queryByTestId('open-drawer')).toBeNull();
  });

  test('the menu follows the settings: a menu written while the page is shown opens at once', async () => {
    await openHome(createFakeServices());
    expect(screen.queryByTestId('open-drawer')).toBeNull();
    // Written straight to the store after the page is up, with the address left as it is. This
    // passes only if the page listens to the settings instead of reading the menu once when it is
    // made.
    act(() => app.settings.setRemoteSettings({ webLink: app.settings.webLink, menuData: MENU }));
    await openDrawer();
    expect(screen.getAllByTestId('menu-entry')).toHaveLength(3);
    // Emptying the menu while the drawer is open has to take away the entries as well as the
    // button, or the user would be left with a drawer that nothing on the page controls.
    act(() => app.settings.setRemoteSettings({ webLink: app.settings.webLink, menuData: '' }));
    expect(screen.queryByTestId('open-drawer')).toBeNull();
    expect(screen.queryAllByTestId('menu-entry')).toHaveLength(0);
  });

  test('lists the document entries in order with duplicates, then the login entry', async () => {
    app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
    await openHome(createFakeServices());
    await openDrawer();
    const entries = screen
      .getAllByTestId('menu-entry')
      .map((entry) => within(entry).getByTestId('menu-entry-title').props.children);
    // The two gold entries have the same link and title. `_menuData` keys its rows by position, so
    // they do not clash and both are drawn.
    expect(entries).toEqual(['أسعار الذهب', 'Silver', 'أسعار الذهب']);
    expect(screen.getByText(ar.homeMnue)).toBeTruthy();
    expect(within(screen.getByTestId('login-entry')).getByText(ar.butLogin)).toBeTruthy();
    expect(screen.queryByTestId('logout-entry')).toBeNull();
  });

  test('an entry opens "ShowPrices" with its link and title over the open drawer', async () => {
    app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
    await openHome(createFakeServices());
    await openDrawer();
    fireEvent.press(screen.getAllByTestId('menu-entry')[1]);
    await flush();
    expect(routeStack()).toEqual(['/', 'ShowPrices']);
    // The home page stays beneath the price page.
    // (The home page's own page is drawn in the frame's layer over the stack, so it comes last in the tree.)
    expect(
      screen
        .getAllByTestId('web-content-url')
        .map((url) => url.props.children)
        .sort(),
    ).toEqual([`${BASE}app/`, `${BASE}app/silver.html`]);
    expect(screen.getByTestId('open-drawer')).toBeExpanded();
  });

  test('the login entry opens "LoginScreen"', async () => {
    app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
    await openHome(createFakeServices());
    await openDrawer();
    fireEvent.press(screen.getByTestId('login-entry'));
    expect(routeStack()).toEqual(['/', 'LoginScreen']);
  });

  test('a signed-in record shows its header and logout; logout empties it, reloads the page and closes the drawer', async () => {
    app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
    const services = createFakeServices();
    services.identity.user = { uid: 'u1', phoneNumber: '+201000000001', email: null, photoURL: null };
    // The record is set by hand because the refresh gets no usable reply. Identity and record are
    // both filled, and the menu shows the login entry again only when both are empty, so the end
    // of this test covers the two together.
    app.commUi.userApp = new UserApp({ idFirebase: 'u1', nameUser: 'سارة', phone: '+201000000001' });
    await openHome(services);
    await openDrawer();
    expect(screen.getByTestId('account-name')).toHaveTextContent('سارة');
    // Left to right on every phone: a left-to-right container, not only the text's own direction.
    expect(screen.getByTestId('account-name-line')).toHaveStyle({ direction: 'ltr' });
    expect(screen.getByTestId('account-phone')).toHaveTextContent('+201000000001');
    const views = fakeWebViews.length;
    fireEvent.press(screen.getByTestId('logout-entry'));
    await flush();
    expect(services.identity.signOuts).toBe(1);
    expect(app.commUi.userApp.idFirebase).toBe('');
    drawerClosed();
    // Only views made after the count above are looked at. The rebuild after the sign-out lets go
    // of the page loaded during the splash and makes one view of the home page's own, with a
    // single load.
    expect(fakeWebViews.slice(views).map((view) => view.loads.length)).toEqual([1]);
    await openDrawer();
    expect(screen.getByTestId('login-entry')).toBeTruthy();
    expect(screen.getByTestId('account-name')).toHaveTextContent('');
  });

  test('a refresh that lands while the drawer is open shows in its header; nothing else renders again', async () => {
    app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
    // The reply is held back so that the drawer can be opened while the refresh is still on its
    // way.
    const late = deferred<HttpResponse>();
    // The page's web content renders again whenever the page does.
    let pageRenders = 0;
    const services: FakeServices = {
      ...createFakeServices('android', { http: () => late.promise }),
      WebEngine: function CountingEngine(props: WebEngineViewProps) {
        pageRenders += 1;
        return <FakeWebEngine {...props} />;
      },
    };
    services.identity.user = { uid: 'u1', phoneNumber: '+201000000001', email: null, photoURL: null };
    await openHome(services);
    await openDrawer();
    expect(screen.getByTestId('account-name')).toHaveTextContent('');
    // Signed in, the record still on its way: the identity's own entries are there already.
    expect(screen.getByTestId('delete-account-entry')).toBeTruthy();
    const before = { pageRenders, checks: services.connectivity.checks, loads: fakeWebViews[0].loads.length };

    const user =
      '{"id":"3","id_firebase":"u1","email":"","phone":"+201000000001","passwork":"","token":"","activ":"1","pic":"",' +
      '"city":"","hamlet":"","address":"","notbat":"","date_r":1700000000,"name_user":"سارة المصري","work":""}';
    // `user` goes in without quotes, so `data` is an object and not a text; the last two braces
    // close `result` and the document.
    const body = `{"result":{"Status":1,"textStatus":"","infe":"","data":${user}}}`;
    await act(async () =>
      late.resolve({
        status: 200,
        header: (name) => (name === 'content-type' ? 'application/json; charset=utf-8' : null),
        body: encodeUtf8(body),
      }),
    );
    await flush();

    expect(screen.getByTestId('account-name')).toHaveTextContent('سارة المصري');
    expect(screen.getByTestId('account-phone')).toHaveTextContent('+201000000001');
    expect(screen.getByTestId('logout-entry')).toBeTruthy();
    expect(screen.getByTestId('open-drawer')).toBeExpanded();
    // The header changed while the page's renders, checks and loads stayed as they were. That
    // holds because `SideMenu` reads the user record itself; reading it in the page instead would
    // raise `pageRenders`.
    expect({ pageRenders, checks: services.connectivity.checks, loads: fakeWebViews[0].loads.length }).toEqual(before);
  });

  test('a failed sign-out keeps the record, the drawer and the page', async () => {
    app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
    const services = createFakeServices();
    services.identity.signOutResult = async () => {
      throw new Error('offline');
    };
    // No identity is set, so the logout entry is there on the strength of the record alone:
    // `_menuData` accepts either one as signed in.
    app.commUi.userApp = new UserApp({ idFirebase: 'u1', nameUser: 'سارة' });
    await openHome(services);
    await openDrawer();
    fireEvent.press(screen.getByTestId('logout-entry'));
    await flush();
    expect(app.commUi.userApp.idFirebase).toBe('u1');
    expect(screen.getByTestId('open-drawer')).toBeExpanded();
    expect(fakeWebViews[0].loads).toHaveLength(1);
  });

  // Each row ends in a different refusal of `parseMenuDocument`. In order: not JSON, "data" is not
  // a list, entry 0 has no text "title", entry 0 has no text "link", and the document is not an
  // object, since a list at the top is turned down too.
  test.each([
    ['not JSON', '{"data": ['],
    ['"data" not a list', '{"data": {"link": "a", "title": "b"}}'],
    ['an entry without "title"', '{"data": [{"link": "a"}]}'],
    ['a number as "link"', '{"data": [{"link": 5, "title": "b"}]}'],
    ['a list at the top', '[{"link": "a", "title": "b"}]'],
  ])('a malformed document (%s) keeps the page working with a menu of no pages', async (_name, menu) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    app.settings.setRemoteSettings({ webLink: BASE, menuData: menu });
    await openHome(createFakeServices());
    expect(screen.getByTestId('web-content')).toBeTruthy();
    // A malformed text still gives a drawer, unlike an empty one, which removes the menu button.
    // The user keeps the heading and the login entry and loses only the pages.
    await openDrawer();
    expect(screen.queryAllByTestId('menu-entry')).toHaveLength(0);
    expect(screen.getByText(ar.homeMnue)).toBeTruthy();
    expect(screen.getByTestId('login-entry')).toBeTruthy();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe("back action (the phone's back, and the browser's back button on the web)", () => {
  beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
  afterAll(() => configure({ defaultIncludeHiddenElements: false }));

  test('an open drawer closes first; then the app has nothing to do and the platform leaves it', async () => {
    app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
    const services = createFakeServices();
    await openHome(services);
    await openDrawer();
    act(() => services.systemBack.press());
    drawerClosed();
    expect(routeStack()).toEqual(['/']);
    expect(services.systemBack.leftApp).toBe(0);
    // With the drawer closed and one route on the stack nothing is left to undo, so this press is
    // passed on; `leftApp` counts such presses.
    act(() => services.systemBack.press());
    expect(services.systemBack.leftApp).toBe(1);
  });

  test('from a page opened over the open drawer, back returns to the open drawer, and the next back closes it', async () => {
    app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
    const services = createFakeServices();
    await openHome(services);
    await openDrawer();
    fireEvent.press(screen.getAllByTestId('menu-entry')[0]);
    await flush();
    expect(routeStack()).toEqual(['/', 'ShowPrices']);
    const loads = fakeWebViews[0].loads.length;
    // The route on top goes first: this press removes the price page and leaves the drawer open,
    // and the next one closes the drawer. Neither reaches the platform.
    act(() => services.systemBack.press());
    await flush();
    expect(routeStack()).toEqual(['/']);
    expect(screen.getByTestId('open-drawer')).toBeExpanded();
    // The home page is as it was left: its page is not loaded again.
    expect(fakeWebViews[0].loads).toHaveLength(loads);
    act(() => services.systemBack.press());
    drawerClosed();
    expect(routeStack()).toEqual(['/']);
    expect(services.systemBack.leftApp).toBe(0);
  });

  // The third value is the name the stack reports. A route name the app does not know is listed as
  // "#unknown-route", not under the name that was asked for.
  test.each([
    ['the login screen', 'LoginScreen', 'LoginScreen'],
    ['the error page', 'ErrorNet', 'ErrorNet'],
    ['the unknown-route page', 'NoSuchPage', '#unknown-route'],
  ])('%s goes back to the page beneath', async (_name, name, shown) => {
    app.settings.setRemoteSettings({ webLink: BASE, menuData: '' });
    const services = createFakeServices();
    await openHome(services);
    act(() => openRoute(name));
    await flush();
    expect(routeStack()).toEqual(['/', shown]);
    act(() => services.systemBack.press());
    await flush();
    expect(routeStack()).toEqual(['/']);
    expect(services.systemBack.leftApp).toBe(0);
  });

  test('the platform is told when back gains or loses something to do', async () => {
    app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
    const services = createFakeServices();
    await openHome(services);
    const [handling] = services.systemBack.handlings;
    expect(handling.canHandle()).toBe(false);
    // The test compares against this count and does not fix a number of notices; it only requires
    // that opening the drawer causes at least one.
    const before = services.systemBack.changes;
    await openDrawer();
    expect(handling.canHandle()).toBe(true);
    expect(services.systemBack.changes).toBeGreaterThan(before);
    act(() => services.systemBack.press());
    expect(handling.canHandle()).toBe(false);
    act(() => openRoute('ErrorNet'));
    expect(handling.canHandle()).toBe(true);
  });
});

describe('connectivity watch', () => {
  test('losing the connection pushes the error page over whatever is shown; nothing is removed', async () => {
    app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
    const services = createFakeServices();
    await openHome(services);
    // The price page asks for its banner as it mounts.
    await act(async () => openRoute('ShowPrices', { nameClass: 'gold.html', title: 'x' }));
    act(() => services.connectivity.emit('none'));
    expect(routeStack()).toEqual(['/', 'ShowPrices', 'ErrorNet']);
    expect(screen.getByText(ar.errorNetWork)).toBeTruthy();
    // A repeated "none" opens a second error page, because the handler looks at its previous
    // result only when a connection is reported, not on a loss.
    act(() => services.connectivity.emit('none'));
    expect(routeStack()).toEqual(['/', 'ShowPrices', 'ErrorNet', 'ErrorNet']);
  });

  test.each(['wifi', 'mobile', 'ethernet', 'bluetooth', 'vpn', 'other'] as const)(
    'the connection coming back as %s leaves only a new home page, from any screen',
    async (kind) => {
      app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
      const services = createFakeServices();
      await openHome(services);
      act(() => openRoute('LoginScreen'));
      act(() => services.connectivity.emit('none'));
      // The "none" before this set the handler's memory to false, so any connected kind now counts
      // as a return and clears the stack, the login screen included.
      act(() => services.connectivity.emit(kind));
      await flush();
      expect(routeStack()).toEqual(['/']);
      expect(app.settings.isConnected).toBe(true);
      // The home page that was cleared away gives its banner back, while the new page's banner is
      // still held.
      expect(services.ads.banners.filter((banner) => banner.released)).toHaveLength(1);
    },
  );

  test('moving from Wi-Fi to mobile data without a loss keeps the stack', async () => {
    app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
    const services = createFakeServices();
    await openHome(services);
    act(() => openRoute('LoginScreen'));
    // The remembered result is not false here, so the handler updates `isConnected` and takes
    // neither branch.
    act(() => services.connectivity.emit('mobile'));
    expect(routeStack()).toEqual(['/', 'LoginScreen']);
  });

  test('offline at start: the first report opens the error page over the waiting home page', async () => {
    const services = createFakeServices();
    services.connectivity.state = 'none';
    await openHome(services);
    expect(routeStack()).toEqual(['/', 'ErrorNet']);
    expect(screen.getByText(ar.errorNetWork)).toBeTruthy();
  });

  test('a connected first report clears nothing', async () => {
    app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
    const services = createFakeServices();
    await openHome(services);
    act(() => openRoute('LoginScreen'));
    // Before any check has run, as when the adapter's first report comes early.
    act(() => app.settings.setIsConnected(false));
    // A separate handler whose memory is still null, although the store already says there is no
    // connection. Its first "wifi" must clear nothing, since only a remembered false counts as a
    // loss; after the "none" below, the same "wifi" does clear.
    const handler = makeWatchHandler(app.settings);
    act(() => handler('wifi'));
    expect(routeStack()).toEqual(['/', 'LoginScreen']);
    act(() => handler('none'));
    act(() => handler('wifi'));
    await flush();
    expect(routeStack()).toEqual(['/']);
  });

  test('a check that started before a loss and ends after it does not stop the return from clearing', async () => {
    app.settings.setRemoteSettings({ webLink: BASE, menuData: '' });
    const services = createFakeServices();
    services.connectivity.manual = true;
    await openHome(services);
    await act(async () => services.connectivity.pendingChecks[0].resolve('wifi'));
    fireEvent.press(screen.getByTestId('refresh-button'));
    // The check of the refreshed build, still unanswered when the loss is reported; entry 0 was
    // the opening's and is already resolved.
    const held = services.connectivity.pendingChecks[1];
    act(() => services.connectivity.emit('none'));
    expect(routeStack()).toEqual(['/', 'ErrorNet']);
    // The held check still saw the connection.
    await act(async () => held.resolve('wifi'));
    // The shared flag is true again before the connection returns, while the handler still
    // remembers false. The "wifi" that follows therefore clears the stack.
    expect(app.settings.isConnected).toBe(true);
    act(() => services.connectivity.emit('wifi'));
    await flush();
    expect(routeStack()).toEqual(['/']);
  });

  test('a connection found after an offline start clears to a new home page', async () => {
    const services = createFakeServices();
    services.connectivity.state = 'none';
    await openHome(services);
    act(() => services.connectivity.emit('wifi'));
    await flush();
    expect(routeStack()).toEqual(['/']);
    // The new home page runs a check of its own, and the web content appears only if that check
    // finds the connection and not the "none" of the start.
    expect(screen.getByTestId('web-content')).toBeTruthy();
  });
});
