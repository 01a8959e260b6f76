/**
 * The native engine on the library's own JavaScript of one phone platform,
 * over the native model of native_webview.ts. The test file of each platform
 * mocks the library's native side with that model and runs this suite.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import ar from '../../assets/lang/ar.json';
import { type AppStore, createAppStore } from '../components/commui';
import { OpenWeb } from '../components/open_web';
import { UserApp } from '../models/user_app';
import { WebEngine } from '../platform/web_engine';

import { createFakeServices } from './fake_services';
import { nativeWebView, type PhoneOS } from './native_webview';
import { renderInScreenContext } from './render_app';

const BASE = 'http://localhost:8790/';
const BLOCKED = 'https://www.youtube.com/';

/**
 * An empty async act lets pending promise callbacks, and the renders they cause, finish before the
 * next assertion.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Registers its tests when called, so a platform's test file calls it while Jest collects tests,
 * not from inside a test. The platform reaches the model's reset and the fake services; only one
 * expectation differs by it, the record after a history change.
 */
export function webEnginePhoneSuite(os: PhoneOS) {
  let app: AppStore;

  // Renders the page for `path` and checks that the first load reached its address, so a later
  // failure is about the test's own step. The commands recorded up to then are dropped, leaving
  // the list to what the test does next. It returns the OpenWeb and not the render result; tests
  // that query the screen render for themselves.
  async function showHome(path = '') {
    const openWeb = new OpenWeb({ app, WebEngine, blockedUrlPrefix: BLOCKED, readBaseAddress: () => BASE });
    // Open runs inside a render, while openWeb is created outside it and so stays the same object
    // across re-renders.
    function Screen() {
      return openWeb.Open(path, 'page');
    }
    render(<Screen />);
    await settle();
    expect(nativeWebView.url).toBe(`${BASE}app/${path}`);
    nativeWebView.commands = [];
    return openWeb;
  }

  // Evaluated in the page at each call, so it gives what the page holds at that moment, not the
  // app's own record.
  const nameInPage = () => nativeWebView.read('info_user.name_user');

  // The model is one object shared by all the tests, and several of them leave redirects or a
  // changed address behind, so each test starts from a reset and a store of its own.
  beforeEach(() => {
    app = createAppStore();
    nativeWebView.reset(os);
  });

  describe('the record in the page', () => {
    test('the operator page holds it after its load, with no error', async () => {
      // Set before the render, so the record already exists when the first load finishes.
      app.commUi.userApp = new UserApp({ idFirebase: 'uid-1', nameUser: 'Mona' });
      await showHome();
      expect(nameInPage()).toBe('Mona');
      expect(nativeWebView.page?.errors).toEqual([]);
    });

    test('a client-side navigation after a sign-in leaves the page the record it should hold', async () => {
      await showHome();
      expect(nameInPage()).toBe('');
      // The quotes and the line break would end or break a script's string literal if the name
      // were put in unescaped; the exact name on iOS and the empty error list check this.
      app.commUi.userApp = new UserApp({ idFirebase: 'uid-1', nameUser: "Mona 'M'\n" });
      nativeWebView.historyChange(`${BASE}app/orders`);
      nativeWebView.historyChange(`${BASE}app/orders?tab=2`, 'replace');
      // iOS reports each history change as a finished load and the record is handed over again;
      // Android reports none, so the page keeps the record of its load.
      expect(nameInPage()).toBe(os === 'ios' ? "Mona 'M'\n" : '');
      // The bare name resolves while the window property does not, as with a script's top-level
      // let or const. The record has to be assigned to that binding: a property set on window
      // would stay hidden behind it.
      expect(nativeWebView.read('typeof window.info_user')).toBe('undefined');
      expect(nativeWebView.page?.errors).toEqual([]);
    });
  });

  describe('the blocked-address rule decides top frames only', () => {
    test.each([
      ['a tapped link', 'click', false],
      ['a script that changes the location', 'script', false],
      ['another site', 'click', true],
    ] as const)('%s to the blocked site, top frame', async (_name, kind, other) => {
      await showHome();
      const url = other ? 'https://m.youtube.com/watch?v=1' : `${BLOCKED}watch?v=1`;
      // navigate tells whether the load went ahead, so `other` is also the expected result: true
      // for the m. host, false for an address under the blocked prefix.
      expect(nativeWebView.navigate(url, { kind })).toBe(other);
      expect(nativeWebView.url).toBe(other ? url : `${BASE}app/`);
    });

    test.each([
      ['a tapped link', 'click'],
      ['a script that changes the location', 'script'],
    ] as const)('%s to a page of the site that redirects to the blocked site: the hop is refused', async (_n, kind) => {
      await showHome();
      // Two hops, go to go2 to the blocked site: the requested address and the first redirect both
      // belong to the site, so only a check of the last hop can refuse this.
      nativeWebView.serverRedirects.set(`${BASE}app/go`, `${BASE}app/go2`).set(`${BASE}app/go2`, `${BLOCKED}watch?v=1`);
      expect(nativeWebView.navigate(`${BASE}app/go`, { kind })).toBe(false);
      expect([nativeWebView.url, nativeWebView.committed.at(-1)]).toEqual([`${BASE}app/`, `${BASE}app/`]);
    });

    test('a redirect to another page of the site is followed', async () => {
      await showHome();
      nativeWebView.serverRedirects.set(`${BASE}app/go`, `${BASE}app/news`);
      expect(nativeWebView.navigate(`${BASE}app/go`)).toBe(true);
      expect(nativeWebView.url).toBe(`${BASE}app/news`);
    });

    test('an embedded video of the blocked site loads in its frame; the page stays', async () => {
      await showHome();
      // The same prefix that is refused in the top frame is let through here, because the frame is
      // 'sub'.
      expect(nativeWebView.navigate(`${BLOCKED}embed/1`, { frame: 'sub' })).toBe(true);
      expect(nativeWebView.url).toBe(`${BASE}app/`);
    });
  });

  describe('new windows', () => {
    test.each([
      // what the page opens, the address shown after it, the notice
      ['the blocked site', `${BLOCKED}watch?v=1`, `${BASE}app/`, null],
      ['a page of the site', `${BASE}app/news`, `${BASE}app/news`, null],
      ['a blank window', '', `${BASE}app/`, null],
      ['about:blank', 'about:blank', `${BASE}app/`, null],
      ['a file the page made (blob:)', `blob:${BASE}0a1b`, `${BASE}app/`, ar.webDownloadUnsupported],
      [
        'a file in the address (data:)',
        'data:application/pdf;base64,JVBERg==',
        `${BASE}app/`,
        ar.webDownloadUnsupported,
      ],
      ['another application', 'tel:0100', `${BASE}app/`, null],
    ])('window.open to %s', async (_name, url, shown, notice) => {
      const openWeb = new OpenWeb({ app, WebEngine, blockedUrlPrefix: BLOCKED, readBaseAddress: () => BASE });
      function Screen() {
        return openWeb.Open('', 'page');
      }
      const view = render(<Screen />);
      await settle();
      nativeWebView.openWindow(url, { via: 'script', tap: true });
      await settle();
      expect(nativeWebView.url).toBe(shown);
      expect(nativeWebView.page).not.toBeNull();
      if (notice === null) expect(view.queryByTestId('web-notice')).toBeNull();
      else expect(view.getByTestId('web-notice')).toHaveTextContent(notice);
    });

    // The second column is a script expression, not an address: it is placed unquoted after `href
    // =` below and evaluated in the page.
    test.each([
      ['blob:', 'URL.createObjectURL(new Blob(["receipt"], {type: "application/pdf"}))'],
      ['data:', '"data:application/pdf;base64,JVBERg=="'],
    ])('a tapped download link to a %s file says the app cannot download it', async (_name, href) => {
      const openWeb = new OpenWeb({ app, WebEngine, blockedUrlPrefix: BLOCKED, readBaseAddress: () => BASE });
      function Screen() {
        return openWeb.Open('', 'page');
      }
      const view = render(<Screen />);
      await settle();
      if (href.startsWith('URL.'))
        nativeWebView.read('URL.createObjectURL = () => "blob:" + location.origin + "/0a1b"');
      nativeWebView.read(`document.body.innerHTML = '<a id="file" download="receipt.pdf">receipt</a>';
        document.getElementById('file').href = ${href};`);
      nativeWebView.tap('#file');
      await settle();
      expect(view.getByTestId('web-notice')).toHaveTextContent(ar.webDownloadUnsupported);
      expect(nativeWebView.url).toBe(`${BASE}app/`);
    });

    test('a window opened after an await, without the tap, reaches the app', async () => {
      await showHome();
      nativeWebView.openWindow(`${BASE}app/receipt`, { via: 'script', tap: false });
      await settle();
      expect(nativeWebView.url).toBe(`${BASE}app/receipt`);
    });
  });

  test('the keyboard over the view takes its height from the view, never covering the page', async () => {
    const openWeb = new OpenWeb({ app, WebEngine, blockedUrlPrefix: BLOCKED, readBaseAddress: () => BASE });
    function Screen() {
      return openWeb.Open('', 'page');
    }
    const view = render(<Screen />);
    await settle();
    const engine = view.getByTestId('web-engine');
    // The view spans 100 to 700 on an 800-high window (below the title bar and the banner);
    // React Native's test View answers no measurement, so this one does.
    const native = engine.parent?.instance as { measureInWindow: (done: (...frame: number[]) => void) => void };
    // Set on this one instance, so other views keep their own method. The view's bottom edge is
    // 100 + 600 = 700.
    native.measureInWindow = (done) => done(0, 100, 360, 600);
    // The keyboard's top edge at 500: it covers the view's lowest 200.
    const keyboard = (name: string, screenY: number) =>
      act(() =>
        DeviceEventEmitter.emit(name, { endCoordinates: { screenX: 0, screenY, width: 360, height: 800 - screenY } }),
      );
    // 700 - 500 = 200 of the view lies under the keyboard, and that becomes the bottom padding.
    keyboard('keyboardDidShow', 500);
    expect(StyleSheet.flatten(engine.props.style).paddingBottom).toBe(200);
    // A top edge at 800 is below the view's bottom at 700, so nothing overlaps and the padding
    // returns to 0.
    keyboard('keyboardDidHide', 800);
    expect(StyleSheet.flatten(engine.props.style).paddingBottom).toBe(0);
  });

  test('the content process ending while a page loads brings back the page that was loading', async () => {
    await showHome('prices');
    // Keeps the load of gold unfinished when the process ends; 'prices' is then the last page that
    // finished, and coming back to it would be wrong.
    nativeWebView.slow.add(`${BASE}app/gold`);
    nativeWebView.navigate(`${BASE}app/gold`);
    nativeWebView.endContentProcess();
    // Cleared before settling, so that the load that brings the page back can finish.
    nativeWebView.slow.clear();
    await settle();
    expect(nativeWebView.url).toBe(`${BASE}app/gold`);
  });

  test('the content process ending brings the page back, with the record', async () => {
    app.commUi.userApp = new UserApp({ idFirebase: 'uid-1', nameUser: 'Mona' });
    await showHome('prices');
    nativeWebView.navigate(`${BASE}app/gold`);
    nativeWebView.endContentProcess();
    // The page is gone at once and returns only after the pending work has run. The new page
    // starts without the earlier one's variables, so the record must be handed over again.
    expect(nativeWebView.page).toBeNull();
    await settle();
    expect(nativeWebView.url).toBe(`${BASE}app/gold`);
    expect(nameInPage()).toBe('Mona');
  });

  describe('loading and failure', () => {
    // Renders within the app's providers, with the packaged Arabic table loaded, and returns the
    // queries that showHome does not.
    async function showInScreen() {
      const openWeb = new OpenWeb({ app, WebEngine, blockedUrlPrefix: BLOCKED, readBaseAddress: () => BASE });
      function Screen() {
        return openWeb.Open('', 'page');
      }
      const shown = await renderInScreenContext(<Screen />, createFakeServices(os));
      await settle();
      return shown;
    }

    test('a slow page shows the busy progress bar until it has loaded', async () => {
      const shown = await showInScreen();
      expect(shown.queryByTestId('web-progress')).toBeNull();
      nativeWebView.slow.add(`${BASE}app/gold`);
      nativeWebView.navigate(`${BASE}app/gold`);
      const bar = shown.getByTestId('web-progress');
      expect(bar.props).toMatchObject({ role: 'progressbar', 'aria-label': ar.pageLoading, 'aria-busy': true });
      nativeWebView.finishLoad();
      expect(shown.queryByTestId('web-progress')).toBeNull();
    });

    test("a failed load shows the app's Arabic message and a retry that loads the failed page", async () => {
      const shown = await showInScreen();
      // The failing address differs from the home page shown before it, so the retry below has to
      // load app/next and not simply the first page again.
      nativeWebView.failLoad(`${BASE}app/next`);
      expect(shown.getByText(ar.errorLoadPage)).toBeTruthy();
      // The wording of the library's own error view, which must not appear beside or instead of
      // the app's message.
      expect(shown.queryByText(/Error loading page|Domain|Error Code/)).toBeNull();
      expect(shown.queryByTestId('web-progress')).toBeNull();
      // Back online: the retry shows the page that failed, and the message goes.
      nativeWebView.failing.clear();
      fireEvent.press(shown.getByText(ar.butRetryLoad));
      await settle();
      expect(nativeWebView.url).toBe(`${BASE}app/next`);
      expect(nativeWebView.page).not.toBeNull();
      expect(shown.queryByText(ar.errorLoadPage)).toBeNull();
    });
  });

  test('the download texts the view shows on its own are the Arabic ones', async () => {
    await showHome();
    expect(nativeWebView.props).toMatchObject({
      downloadingMessage: ar.webDownloading,
      lackPermissionToDownloadMessage: ar.webDownloadRefused,
    });
  });
}

/** Android only: each supported version starts a download or refuses it, in Arabic. */
export function androidDownloadCases() {
  // The outcome changes between API 28 and 29, so both sides of that edge are tested, with 24 and
  // 35 further out.
  test.each([
    [24, ar.webDownloadRefused],
    [28, ar.webDownloadRefused],
    [29, ar.webDownloading],
    [35, ar.webDownloading],
  ])('a download on API %i shows "%s"', async (api, text) => {
    // These cases run outside the suite above and its beforeEach, so each makes its own store and
    // resets the model itself.
    const app = createAppStore();
    nativeWebView.reset('android');
    const openWeb = new OpenWeb({ app, WebEngine, blockedUrlPrefix: BLOCKED, readBaseAddress: () => BASE });
    function Screen() {
      return openWeb.Open('', 'page');
    }
    render(<Screen />);
    await settle();
    nativeWebView.androidApi = api;
    nativeWebView.download(`${BASE}app/price-list.pdf`);
    // Compares the whole list, so a second toast, such as a refusal after a start, fails too.
    expect(nativeWebView.toasts).toEqual([{ text }]);
  });
}
