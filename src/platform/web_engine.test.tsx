import { act, render } from '@testing-library/react-native';
import { createAppStore, type AppStore } from '../components/commui';
import { OpenWeb } from '../components/open_web';
import { UserApp } from '../models/user_app';
import { navigationScript, pageScript, WebEngine } from './web_engine';
import ar from '../../assets/lang/ar.json';
import en from '../../assets/lang/en.json';
import { createFakeServices } from '../test_support/fake_services';
import { renderInScreenContext } from '../test_support/render_app';

/** The app's state of the running test; each test starts with a fresh one. */
let app: AppStore;

// A light stand-in for the library's view: keeps the last props and counts
// mounts; its imperative handle records reloads and injected scripts.
const mockView = {
  props: {} as Record<string, any>,
  mounts: 0,
  reload: jest.fn(),
  injectJavaScript: jest.fn(),
};

jest.mock('react-native-webview', () => {
  const { forwardRef, useEffect, useImperativeHandle, useLayoutEffect } = jest.requireActual('react');
  const FakeWebView = forwardRef((props: Record<string, any>, ref: unknown) => {
    useLayoutEffect(() => {
      mockView.props = props;
    });
    useImperativeHandle(ref, () => ({ reload: mockView.reload, injectJavaScript: mockView.injectJavaScript }));
    useEffect(() => {
      mockView.mounts += 1;
    }, []);
    return null;
  });
  return { WebView: FakeWebView, default: FakeWebView };
});

const BASE = 'http://localhost:8790/';
const BLOCKED = 'https://www.youtube.com/';

function Screen({ openWeb, path }: { openWeb: OpenWeb; path: string; build: number }) {
  return openWeb.Open(path);
}

function setUp(path = '') {
  const openWeb = new OpenWeb({ app, WebEngine, blockedUrlPrefix: BLOCKED, readBaseAddress: () => BASE });
  let build = 0;
  const view = render(<Screen openWeb={openWeb} path={path} build={build} />);
  const rebuild = (nextPath = path) => view.rerender(<Screen openWeb={openWeb} path={nextPath} build={++build} />);
  return { openWeb, rebuild };
}

const event = (nativeEvent: object) => ({ nativeEvent });

/** The native view reports a finished main-frame page. */
function finishPage(url: string) {
  act(() => mockView.props.onLoad(event({ url, loading: false })));
}

beforeEach(() => {
  app = createAppStore();
  mockView.props = {};
  mockView.mounts = 0;
  mockView.reload.mockClear();
  mockView.injectJavaScript.mockClear();
});

test('passes the safe settings and loads the first request as its source', () => {
  setUp('prices');
  expect(mockView.props).toMatchObject({
    source: { uri: `${BASE}app/prices` },
    javaScriptEnabled: true,
    originWhitelist: ['*'],
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    setSupportMultipleWindows: true,
    allowsLinkPreview: false,
  });
  expect(mockView.props.injectedJavaScript).toBeUndefined();
});

test.each([
  [BLOCKED, false],
  [`${BLOCKED}watch?v=1`, false],
  ['https://m.youtube.com/watch?v=1', true],
  ['tel:+20100', false],
  ['https://example.org/', true],
])('navigation to %s is decided by the delegate: %s', (url, allowed) => {
  setUp();
  expect(mockView.props.onShouldStartLoadWithRequest({ url, navigationType: 'click' })).toBe(allowed);
});

test.each([
  ['an allowed address loads in the same view', 'https://example.org/new', 'https://example.org/new'],
  ['a blocked address is dropped', `${BLOCKED}watch`, `${BASE}app/`],
  ['a non-web address is dropped', 'mailto:a@b.test', `${BASE}app/`],
])('a page opening a window: %s', (_name, targetUrl, source) => {
  setUp();
  act(() => mockView.props.onOpenWindow(event({ targetUrl })));
  expect(mockView.props.source).toEqual({ uri: source });
  expect(mockView.mounts).toBe(1);
});

describe('hand-over on a finished main-frame page', () => {
  test('a page of the site gets the record current at that moment, as a global statement', () => {
    setUp();
    const record = new UserApp({ idFirebase: 'uid-7', nameUser: 'Mona' });
    app.commUi.userApp = record;
    finishPage(`${BASE}app/`);
    expect(mockView.injectJavaScript.mock.calls).toEqual([[pageScript(record.getInfoUser())]]);
    expect(pageScript(record.getInfoUser()).startsWith('let info_user=')).toBe(true);
  });

  test.each(['https://example.org/', 'about:blank', 'http://localhost:8790@evil.test/'])('%s gets nothing', (url) => {
    setUp();
    finishPage(url);
    expect(mockView.injectJavaScript).not.toHaveBeenCalled();
  });

  test('load errors inject nothing', () => {
    setUp();
    act(() => mockView.props.onError(event({ url: `${BASE}app/`, code: -2, description: 'offline' })));
    act(() => mockView.props.onHttpError(event({ url: `${BASE}app/`, statusCode: 500 })));
    expect(mockView.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('a failed load', () => {
  // The library shows `renderError(domain, code, description)` over the view once `onError` was not prevented.
  test("shows the app's Arabic message from the string table, none of the library's English error view", async () => {
    setUp();
    const failure = { url: `${BASE}app/`, domain: 'NSURLErrorDomain', code: -1009, description: 'The Internet connection appears to be offline.' };
    act(() => mockView.props.onError(event(failure)));
    expect(mockView.props.renderError).toEqual(expect.any(Function));
    const shown = await renderInScreenContext(mockView.props.renderError(failure.domain, failure.code, failure.description), createFakeServices());
    expect(shown.getByText(ar.errorLoadPage)).toBeTruthy();
    expect(shown.queryByText(en.errorLoadPage)).toBeNull();
    for (const english of [/Error loading page/, /Domain/, /Error Code/, new RegExp(failure.description)]) {
      expect(shown.queryByText(english)).toBeNull();
    }
  });
});

describe('a fresh load on every Open, in the same view', () => {
  test('the page shown is the address: reload', () => {
    const { rebuild } = setUp();
    finishPage(`${BASE}app/`);
    rebuild();
    rebuild();
    expect(mockView.reload).toHaveBeenCalledTimes(2);
    expect(mockView.injectJavaScript).not.toHaveBeenCalledWith(expect.stringContaining('location'));
  });

  test('another address: a new source', () => {
    const { rebuild } = setUp();
    finishPage(`${BASE}app/`);
    rebuild('prices/a');
    expect(mockView.props.source).toEqual({ uri: `${BASE}app/prices/a` });
    expect(mockView.reload).not.toHaveBeenCalled();
  });

  test('the source address while the user is on another page: navigate there', () => {
    const { rebuild } = setUp();
    finishPage(`${BASE}app/`);
    finishPage('https://example.org/elsewhere');
    rebuild();
    expect(mockView.injectJavaScript).toHaveBeenLastCalledWith(navigationScript(`${BASE}app/`));
    expect(mockView.reload).not.toHaveBeenCalled();
  });

  test('a load still running is issued again', () => {
    const { rebuild } = setUp();
    rebuild();
    expect(mockView.injectJavaScript).toHaveBeenLastCalledWith(navigationScript(`${BASE}app/`));
  });

  test('a request made outside a render reaches the view', async () => {
    const { openWeb } = setUp();
    await act(async () => openWeb.controller.loadRequest('https://site.test/other'));
    expect(mockView.props.source).toEqual({ uri: 'https://site.test/other' });
  });

  afterEach(() => expect(mockView.mounts).toBe(1));
});

test('the navigation script keeps the address as one string literal', () => {
  const url = "http://localhost:8790/app/a');alert(1);('\u2028";
  const assign = jest.fn();
  new Function('window', navigationScript(url))({ location: { assign } });
  expect(assign).toHaveBeenCalledWith(url);
});
