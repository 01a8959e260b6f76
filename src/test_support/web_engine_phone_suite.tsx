/**
 * The native engine on the library's own JavaScript of one phone platform,
 * over the native model of native_webview.ts. The test file of each platform
 * mocks the library's native side with that model and runs this suite.
 */
import { act, render } from '@testing-library/react-native';
import { createAppStore, type AppStore } from '../components/commui';
import { OpenWeb } from '../components/open_web';
import { UserApp } from '../models/user_app';
import { WebEngine } from '../platform/web_engine';
import ar from '../../assets/lang/ar.json';
import { createFakeServices } from './fake_services';
import { nativeWebView, type PhoneOS } from './native_webview';
import { renderInScreenContext } from './render_app';

const BASE = 'http://localhost:8790/';
const BLOCKED = 'https://www.youtube.com/';

async function settle() {
  await act(async () => {});
}

export function webEnginePhoneSuite(os: PhoneOS) {
  let app: AppStore;

  async function showHome(path = '') {
    const openWeb = new OpenWeb({ app, WebEngine, blockedUrlPrefix: BLOCKED, readBaseAddress: () => BASE });
    function Screen() {
      return openWeb.Open(path, 'page');
    }
    render(<Screen />);
    await settle();
    expect(nativeWebView.url).toBe(`${BASE}app/${path}`);
    nativeWebView.commands = [];
    return openWeb;
  }

  const nameInPage = () => nativeWebView.read('info_user.name_user');

  beforeEach(() => {
    app = createAppStore();
    nativeWebView.reset(os);
  });

  describe('the record in the page', () => {
    test('the operator page holds it after its load, with no error', async () => {
      app.commUi.userApp = new UserApp({ idFirebase: 'uid-1', nameUser: 'Mona' });
      await showHome();
      expect(nameInPage()).toBe('Mona');
      expect(nativeWebView.page?.errors).toEqual([]);
    });

    test('a client-side navigation after a sign-in leaves the page the record it should hold', async () => {
      await showHome();
      expect(nameInPage()).toBe('');
      app.commUi.userApp = new UserApp({ idFirebase: 'uid-1', nameUser: "Mona 'M'\n" });
      nativeWebView.historyChange(`${BASE}app/orders`);
      nativeWebView.historyChange(`${BASE}app/orders?tab=2`, 'replace');
      // iOS reports each history change as a finished load and the record is handed over again;
      // Android reports none, so the page keeps the record of its load.
      expect(nameInPage()).toBe(os === 'ios' ? "Mona 'M'\n" : '');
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
      expect(nativeWebView.navigate(url, { kind })).toBe(other);
      expect(nativeWebView.url).toBe(other ? url : `${BASE}app/`);
    });

    test('an embedded video of the blocked site loads in its frame; the page stays', async () => {
      await showHome();
      expect(nativeWebView.navigate(`${BLOCKED}embed/1`, { frame: 'sub' })).toBe(true);
      expect(nativeWebView.url).toBe(`${BASE}app/`);
    });

    test.each([
      ['the blocked site', `${BLOCKED}watch?v=1`, `${BASE}app/`],
      ['a page of the site', `${BASE}app/news`, `${BASE}app/news`],
    ])('a new window to %s is decided and loads in this view', async (_name, url, shown) => {
      await showHome();
      nativeWebView.navigate(url, { kind: 'newWindow' });
      await settle();
      expect(nativeWebView.url).toBe(shown);
    });
  });

  test('the content process ending brings the page back, with the record', async () => {
    app.commUi.userApp = new UserApp({ idFirebase: 'uid-1', nameUser: 'Mona' });
    await showHome('prices');
    nativeWebView.navigate(`${BASE}app/gold`);
    nativeWebView.endContentProcess();
    expect(nativeWebView.page).toBeNull();
    await settle();
    expect(nativeWebView.url).toBe(`${BASE}app/gold`);
    expect(nameInPage()).toBe('Mona');
  });

  test("a failed load shows the app's Arabic message over the view, none of the library's English", async () => {
    const openWeb = new OpenWeb({ app, WebEngine, blockedUrlPrefix: BLOCKED, readBaseAddress: () => BASE });
    function Screen() {
      return openWeb.Open('', 'page');
    }
    const shown = await renderInScreenContext(<Screen />, createFakeServices(os));
    await settle();
    nativeWebView.failLoad(`${BASE}app/next`);
    expect(shown.getByText(ar.errorLoadPage)).toBeTruthy();
    expect(shown.queryByText(/Error loading page|Domain|Error Code/)).toBeNull();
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
  test.each([
    [24, ar.webDownloadRefused],
    [28, ar.webDownloadRefused],
    [29, ar.webDownloading],
    [35, ar.webDownloading],
  ])('a download on API %i shows "%s"', async (api, text) => {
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
    expect(nativeWebView.toasts).toEqual([{ text }]);
  });
}
