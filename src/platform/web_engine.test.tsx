import { Script } from 'node:vm';

import { act, render } from '@testing-library/react-native';
import { JSDOM, VirtualConsole } from 'jsdom';
import { useLayoutEffect, useState } from 'react';

import ar from '../../assets/lang/ar.json';
import en from '../../assets/lang/en.json';
import hostileTexts from '../../dev/hostile_texts.json';
import { type AppStore, createAppStore } from '../components/commui';
import { type OpenedPage, OpenWeb } from '../components/open_web';
import { recordScript } from '../components/open_web/record_script';
import { UserApp } from '../models/user_app';
import { createFakeServices } from '../test_support/fake_services';
import { renderInScreenContext } from '../test_support/render_app';

import { navigationScript, pageScript, WebEngine } from './web_engine';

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

/** A screen that loads afresh on every build and shows the view of it, as the home and price pages do. */
function Screen({ openWeb, path, build }: { openWeb: OpenWeb; path: string; build: number }) {
  const [page, setPage] = useState<OpenedPage | null>(null);
  useLayoutEffect(() => {
    // Each build loads the page afresh: loading is the effect this state change is for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPage(openWeb.load(path));
  }, [openWeb, path, build]);
  return page === null ? null : openWeb.view(page, 'page');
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
    expect(mockView.injectJavaScript.mock.calls).toEqual([
      [pageScript(recordScript(record.getInfoUser()), 'http://localhost:8790')],
    ]);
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

describe('the script sent, in the document it reaches', () => {
  // Texts that a statement or its wrapping could mangle: quotes, backslashes,
  // line terminators, markup, NUL, a lone surrogate, a character outside the BMP.
  const record = new UserApp({
    ...hostileTexts,
    nameUser: hostileTexts.name_user,
    id: -9223372036854775808n,
    idFirebase: 'uid-7',
    phone: '+201000000001\u0000',
    token: '\ud800 lone \udfff, pair \ud83d\ude00, "\\u0041"',
    dateR: 9223372036854775807n,
  });
  const expected = {
    id: -9223372036854775808n,
    id_firebase: 'uid-7',
    email: hostileTexts.email,
    phone: record.phone,
    passwork: hostileTexts.passwork,
    token: record.token,
    activ: 0,
    pic: hostileTexts.pic,
    city: hostileTexts.city,
    hamlet: hostileTexts.hamlet,
    address: hostileTexts.address,
    notbat: hostileTexts.notbat,
    date_r: 9223372036854775807n,
    name_user: hostileTexts.name_user,
    work: hostileTexts.work,
  };

  /** The script the adapter hands to the native view when the operator's page reports its load. */
  function sentScript(): string {
    setUp();
    app.commUi.userApp = record;
    finishPage(`${BASE}app/`);
    expect(mockView.injectJavaScript).toHaveBeenCalledTimes(1);
    return mockView.injectJavaScript.mock.calls[0][0] as string;
  }

  /**
   * Runs `script` the way the native view does (Android `evaluateJavascript`,
   * iOS `evaluateJavaScript`): as a classic script of the document of `url`,
   * whose top-level `let` would be a global binding.
   */
  function runIn(url: string, script: string) {
    const errors: unknown[] = [];
    const virtualConsole = new VirtualConsole();
    virtualConsole.on('jsdomError', (error) => errors.push(error));
    const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
      url,
      runScripts: 'dangerously',
      virtualConsole,
    });
    const context = dom.getInternalVMContext();
    const read = (code: string) => new Script(code).runInContext(context);
    let result: unknown;
    let thrown: unknown = null;
    try {
      result = read(script);
    } catch (error) {
      thrown = error;
    }
    return { result, thrown, errors, read, document: dom.window.document };
  }

  test("a page of the operator's origin gets the global binding with the record exactly", () => {
    const page = runIn(`${BASE}app/gold.html`, sentScript());
    expect(page).toMatchObject({ result: true, thrown: null, errors: [] });
    // BigInt-safe copy of the page's object; the fields are read by a later script of the page.
    const seen = page.read('JSON.stringify(info_user, (k, v) => typeof v === "number" ? "n" + v : v)') as string;
    expect(JSON.parse(seen)).toEqual(
      Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, typeof v === 'string' ? v : `n${Number(v)}`])),
    );
    expect(page.read('String(info_user.id) + " " + String(info_user.date_r)')).toBe(
      `${Number(expected.id)} ${Number(expected.date_r)}`,
    );
    expect(page.read('Object.keys(info_user).join()')).toBe(Object.keys(expected).join());
    expect(page.read('window.__hostileRan')).toBeUndefined();
    expect(page.document.querySelectorAll('script')).toHaveLength(0);
  });

  test.each([
    ['another site', 'https://evil.test/next'],
    ['the same host on another port', 'http://localhost:8791/app/'],
    ['the same host and port over https', 'https://localhost:8790/app/'],
    ["a host that merely begins with the operator's", 'http://localhost.evil.test:8790/'],
    ['a blank document', 'about:blank'],
  ])('%s gets no binding and no error', (_name, url) => {
    const page = runIn(url, sentScript());
    expect(page).toMatchObject({ result: true, thrown: null, errors: [] });
    expect(page.read('typeof info_user')).toBe('undefined');
    expect(page.read('window.__hostileRan')).toBeUndefined();
    expect(page.document.querySelectorAll('script')).toHaveLength(0);
  });

  test('the script is printable ASCII, whatever the record holds', () => {
    expect(sentScript()).toMatch(/^[\x20-\x7e]*$/);
  });
});

describe('a failed load', () => {
  // The library shows `renderError(domain, code, description)` over the view once `onError` was not prevented.
  test("shows the app's Arabic message from the string table, none of the library's English error view", async () => {
    setUp();
    const failure = {
      url: `${BASE}app/`,
      domain: 'NSURLErrorDomain',
      code: -1009,
      description: 'The Internet connection appears to be offline.',
    };
    act(() => mockView.props.onError(event(failure)));
    expect(mockView.props.renderError).toEqual(expect.any(Function));
    const shown = await renderInScreenContext(
      mockView.props.renderError(failure.domain, failure.code, failure.description),
      createFakeServices(),
    );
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
    expect(mockView.injectJavaScript).not.toHaveBeenCalledWith(expect.stringContaining('location.assign'));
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
