/**
 * The native engine on the library's own Android JavaScript, with only its
 * native side faked after RNCWebViewClient.java: a navigation is asked about
 * through the messaging module with a lock, and allowed when no answer has
 * come within 250 ms; a form's POST is not asked about at all. A load start is
 * reported once the address is in the history (doUpdateVisitedHistory).
 */
import { act, render } from '@testing-library/react-native';
import { createAppStore } from '../components/commui';
import { OpenWeb } from '../components/open_web';
import { WebEngine } from './web_engine';

type NativeProps = Record<string, any>;

const mockNative = {
  props: {} as NativeProps,
  commands: [] as string[],
  answers: new Map<number, boolean>(),
};

jest.mock('react-native-webview', () => {
  const { default: WebView } = jest.requireActual('react-native-webview/lib/WebView.android');
  return { __esModule: true, WebView, default: WebView };
});

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { forwardRef, useImperativeHandle, useLayoutEffect } = jest.requireActual('react');
  const RNCWebView = forwardRef((props: NativeProps, ref: unknown) => {
    useLayoutEffect(() => {
      mockNative.props = props;
    });
    useImperativeHandle(ref, () => ({}));
    return null;
  });
  const record =
    (name: string) =>
    (_view: unknown, ...args: unknown[]) =>
      mockNative.commands.push([name, ...args].join(' '));
  const names = ['goBack', 'goForward', 'reload', 'stopLoading', 'injectJavaScript', 'requestFocus', 'postMessage', 'loadUrl', 'clearFormData', 'clearCache', 'clearHistory'];
  return {
    __esModule: true,
    default: RNCWebView,
    Commands: Object.fromEntries(names.map((name) => [name, record(name)])),
  };
});

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) => {
      // A lock the native side has given up on is gone: the late answer changes nothing.
      if (mockNative.answers.has(lock)) mockNative.answers.set(lock, shouldStart);
    },
  },
}));

const BASE = 'http://localhost:8790/';
const BLOCKED = 'https://www.youtube.com/';
const HISTORY_TIMEOUT_MS = 250;

let nextLock = 1;

function callable() {
  const BatchedBridge = jest.requireActual('react-native/Libraries/BatchedBridge/BatchedBridge').default;
  return BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
    onShouldStartLoadWithRequest(event: object): void;
  };
}

const nativeEvent = (url: string, extra: object = {}) => ({
  nativeEvent: { url, title: '', loading: true, canGoBack: true, canGoForward: false, ...extra },
});

/**
 * The native side asks about `url` and waits; the app's JavaScript is busy
 * for `answerAfterMs`. Resolves to whether the native side lets the load go on.
 */
function askNative(url: string, answerAfterMs: number): boolean {
  const lock = nextLock++;
  mockNative.answers.set(lock, undefined as unknown as boolean);
  const ask = () =>
    callable().onShouldStartLoadWithRequest({
      nativeEvent: { ...nativeEvent(url).nativeEvent, navigationType: 'click', lockIdentifier: lock },
      messagingModuleName: mockNative.props.messagingModuleName,
    });
  if (answerAfterMs <= HISTORY_TIMEOUT_MS) {
    act(() => ask());
  } else {
    act(() => jest.advanceTimersByTime(HISTORY_TIMEOUT_MS + 1));
    mockNative.answers.delete(lock); // "defaulting to allow loading"
    act(() => {
      setTimeout(ask, answerAfterMs - HISTORY_TIMEOUT_MS - 1);
      jest.advanceTimersByTime(answerAfterMs);
    });
    return true;
  }
  const answer = mockNative.answers.get(lock);
  mockNative.answers.delete(lock);
  return answer === true;
}

/** The view commits `url`: load start, progress and the finished page, as Android reports them. */
function commit(url: string, canGoBack = true) {
  act(() => mockNative.props.onLoadingStart(nativeEvent(url, { canGoBack })));
  act(() => mockNative.props.onLoadingProgress(nativeEvent(url, { canGoBack, progress: 0.3 })));
  act(() => mockNative.props.onLoadingProgress(nativeEvent(url, { canGoBack, progress: 1 })));
  act(() => mockNative.props.onLoadingFinish(nativeEvent(url, { canGoBack, loading: false })));
}

function setUp() {
  const app = createAppStore();
  const openWeb = new OpenWeb({ app, WebEngine, blockedUrlPrefix: BLOCKED, readBaseAddress: () => BASE });
  function Screen() {
    return openWeb.Open('', 'page');
  }
  render(<Screen />);
  commit(`${BASE}app/`, false);
  mockNative.commands = [];
}

beforeEach(() => {
  jest.useFakeTimers();
  mockNative.props = {};
  mockNative.commands = [];
  mockNative.answers.clear();
});

afterEach(() => jest.useRealTimers());

describe('a refused address that Android loads anyway', () => {
  test.each([
    ['a link answered after the 250 ms fallback', () => askNative(`${BLOCKED}watch?v=1`, 400)],
    ['a form POST, never asked about', () => true],
  ])('%s is stopped and left for the page before', (_name, ask) => {
    setUp();
    expect(ask()).toBe(true);
    commit(`${BLOCKED}watch?v=1`);
    expect(mockNative.commands).toEqual(['stopLoading', 'goBack']);
  });

  test('as the first page of the history, it is replaced by a blank page', () => {
    setUp();
    commit(BLOCKED, false);
    expect(mockNative.commands).toEqual(['stopLoading', 'injectJavaScript window.location.replace("about:blank");true;']);
  });

  test('a second refused load after coming back is left again', () => {
    setUp();
    commit(BLOCKED);
    commit(`${BASE}app/`);
    commit(BLOCKED);
    const handOver = expect.stringMatching(/^injectJavaScript \(function\(\)\{if\(location\.origin!==/);
    expect(mockNative.commands).toEqual(['stopLoading', 'goBack', handOver, 'stopLoading', 'goBack']);
  });
});

describe('the answer in time', () => {
  test('refuses the blocked link through the lock', () => {
    setUp();
    expect(askNative(`${BLOCKED}watch?v=1`, 0)).toBe(false);
    expect(mockNative.commands).toEqual([]);
  });

  test('lets another address load and stay', () => {
    setUp();
    expect(askNative('https://m.youtube.com/watch?v=1', 0)).toBe(true);
    commit('https://m.youtube.com/watch?v=1');
    expect(mockNative.commands).toEqual([]);
  });
});
