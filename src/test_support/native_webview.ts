/**
 * The native side of react-native-webview 13.16 on iOS (WKWebView,
 * apple/RNCWebViewImpl.m) and Android (android/src/main/java/com/
 * reactnativecommunity/webview/, RNCWebViewClient.java and
 * RNCWebChromeClient.java), under the library's own JavaScript
 * (lib/WebView.ios.js, lib/WebView.android.js, lib/WebViewShared.js). Each
 * page is a jsdom document, so the scripts the app injects run as they would
 * in the page and a test reads what the page holds.
 *
 * Rules, with the lines of node_modules/react-native-webview they follow:
 * - Decisions, iOS (RNCWebViewImpl.m 1331-1424): every navigation, loads of
 *   `source` and reloads too, is asked about through the component's
 *   onShouldStartLoadWithRequest with `isTopFrame` (1348) and a lock; the
 *   answer comes back through NativeRNCWebViewModule
 *   .shouldStartLoadWithLockIdentifier. Only an allowed top-frame navigation
 *   reports onLoadingStart (1372-1381), after the answer. A navigation without
 *   a target frame (window.open, target="_blank") is cancelled and reported as
 *   onOpenWindow instead (1351-1362).
 * - Decisions, Android (RNCWebViewClient.java 94-148): a navigation the page
 *   starts is asked about through the callable module
 *   RNCWebViewMessagingModule with a lock; with no answer within 250 ms (42,
 *   112-114) it is allowed. Loads the app starts (`source`, loadUrl, reload,
 *   goBack) and form POSTs are never asked about (WebViewClient calls
 *   shouldOverrideUrlLoading for neither). A new window goes to onCreateWindow
 *   (RNCWebChromeClient.java 89-110), which reports onOpenWindow.
 * - Load events, iOS: estimatedProgress as onLoadingProgress (702-709),
 *   didFinishNavigation as onLoadingFinish (1568-1577). A failed provisional
 *   navigation is onLoadingError, except cancelled ones (1484-1510).
 * - Load events, Android: doUpdateVisitedHistory as onLoadingStart, once the
 *   address is in the history (74-82); onProgressChanged as onLoadingProgress
 *   (RNCWebChromeClient.java 127-140); onPageFinished as onLoadingFinish (53-71,
 *   309-325), none after a failed load (238-250).
 * - History shim, iOS (1838-1862, 775-783): pushState, replaceState and
 *   popstate report onLoadingFinish for the same document, a task later.
 *   Android reports them as onLoadingStart (doUpdateVisitedHistory, 74-82).
 * - Server redirects: neither side of the library has a redirect callback of
 *   its own (no didReceiveServerRedirectForProvisionalNavigation in
 *   RNCWebViewImpl.m; RNCWebViewClient.java 144-147 reads only the request's
 *   address, not isRedirect). WebKit asks decidePolicyForNavigationAction again
 *   for each hop, and Android's WebView asks shouldOverrideUrlLoading for it,
 *   so each hop is asked about as a navigation (1331-1424, 94-148), loads the
 *   app starts too; which navigationType WebKit gives a hop is not in
 *   node_modules, and the model says "other". A refused hop commits nothing.
 *   Android's hop of a form POST is not asked about (a POST never is).
 * - Sub-frames, Android: the Chromium side that decides which navigations
 *   reach shouldOverrideUrlLoading is not in node_modules; the model asks
 *   about none of a sub-frame's, as the platform documents for http(s).
 * - Content process: iOS webViewWebContentProcessDidTerminate reports
 *   onContentProcessDidTerminate (1427-1434); Android onRenderProcessGone
 *   reports it with `didCrash` (RNCWebViewClient.java 277-307). The view is
 *   blank afterwards until a load.
 * - Downloads, Android (RNCWebViewManagerImpl.kt 90-135,
 *   RNCWebViewModuleImpl.java 313-340): above Android 9 the download starts
 *   with a toast of `downloadingMessage`; on 9 and older it needs
 *   WRITE_EXTERNAL_STORAGE, and a refused permission (the manifest of this app
 *   has none, so the system refuses at once) shows `lackPermissionToDownloadMessage`.
 */
import { act } from '@testing-library/react-native';
import { JSDOM, VirtualConsole } from 'jsdom';
import { Script } from 'node:vm';

export type PhoneOS = 'ios' | 'android';

type NativeProps = Record<string, any>;

/** What the page's navigation is: a link, a script's location change, a form POST, a new window. */
export type NavigationKind = 'click' | 'script' | 'formPost' | 'newWindow';

/** One page in the view: its address and its document. */
export type ShownPage = { readonly url: string; readonly dom: JSDOM; readonly errors: unknown[] };

/** One toast that the native side showed. */
export type Toast = { readonly text: string };

const ANDROID_DECISION_TIMEOUT_MS = 250;

/**
 * The one native web view of a test (the app shows at most one at a time
 * where the tests look). Created by `useNativeWebView` in the test file.
 */
export class NativeWebViewModel {
  os: PhoneOS = 'ios';
  props: NativeProps = {};
  /** Commands the JavaScript sent to the native view, with their arguments. */
  commands: string[] = [];
  history: string[] = [];
  index = -1;
  page: ShownPage | null = null;
  toasts: Toast[] = [];
  /**
   * Every address a view committed, in order. The model is one view: where
   * the app shows several (a page over the home page), the last rendered one
   * holds `props` and `history`, and this log keeps the others' loads.
   */
  committed: string[] = [];
  /** Android's version (API level) for downloads. */
  androidApi = 34;
  /** How long the app's JavaScript takes to answer a decision. */
  answerDelayMs = 0;
  /** Addresses that the server answers with a redirect, and where to. */
  serverRedirects = new Map<string, string>();
  private loadedSource: string | null = null;
  /** Android's view after its render process went: it cannot be used again (Android's WebViewClient documentation). */
  private dead = false;
  /** stopLoading arrived during the load being committed. */
  private stopped = false;
  private nextLock = 1;
  private readonly answers = new Map<number, boolean | undefined>();

  /** A new native view is mounted (a remount too): no history, nothing shown, nothing loaded. */
  mounted(): void {
    this.history = [];
    this.index = -1;
    this.page = null;
    this.loadedSource = null;
    this.dead = false;
  }

  reset(os: PhoneOS): void {
    this.dead = false;
    this.os = os;
    this.props = {};
    this.commands = [];
    this.history = [];
    this.index = -1;
    this.page = null;
    this.toasts = [];
    this.committed = [];
    this.androidApi = 34;
    this.answerDelayMs = 0;
    this.serverRedirects.clear();
    this.loadedSource = null;
    this.answers.clear();
  }

  /** The component rendered with `props`: a new `source` is loaded, as the native view does on a prop change. */
  rendered(props: NativeProps): void {
    this.props = props;
    const uri: string | undefined = props.source?.uri;
    if (uri !== undefined && uri !== this.loadedSource) {
      this.loadedSource = uri;
      // The native view loads after the commit, on the UI thread.
      queueMicrotask(() => this.appLoad(uri, 'other'));
    }
  }

  /** A command of the library's Commands object. */
  command(name: string, args: unknown[]): void {
    this.commands.push([name, ...args].join(' '));
    if (this.dead) return;
    const url = this.history[this.index];
    switch (name) {
      case 'injectJavaScript':
        if (this.page !== null) this.run(String(args[0]));
        break;
      case 'reload':
        if (url !== undefined) this.appLoad(url, 'reload', { replace: true });
        break;
      case 'goBack':
        if (this.index > 0) {
          this.index -= 1;
          this.appLoad(this.history[this.index], 'backforward', { replace: true });
        }
        break;
      case 'stopLoading':
        this.stopped = true;
        break;
      case 'loadUrl':
        this.appLoad(String(args[0]), 'other');
        break;
    }
  }

  /** The page starts a navigation of `kind` to `url`, in the top frame or a sub-frame. */
  navigate(
    url: string,
    { kind = 'click', frame = 'top' }: { kind?: NavigationKind; frame?: 'top' | 'sub' } = {},
  ): boolean {
    if (kind === 'newWindow') {
      this.openWindow(url);
      return false;
    }
    // Only iOS asks about a sub-frame; what it decides stays inside the frame.
    if (frame === 'sub') return this.os === 'ios' ? this.decide(url, 'click', false) : true;
    const asked = !(this.os === 'android' && kind === 'formPost');
    const allowed =
      !asked || this.decide(url, kind === 'formPost' ? 'formsubmit' : kind === 'click' ? 'click' : 'other', true);
    if (!allowed) return false;
    const landing = this.followRedirects(url, asked);
    if (landing !== null) this.commit(landing, { push: true });
    return landing !== null;
  }

  /** Where the server's redirects from `url` lead, each hop asked about when `asked`; null when a hop is refused. */
  private followRedirects(url: string, asked: boolean): string | null {
    let at = url;
    for (let next = this.serverRedirects.get(at); next !== undefined; next = this.serverRedirects.get(at)) {
      if (asked && !this.decide(next, 'other', true)) return null;
      at = next;
    }
    return at;
  }

  /** The page's script calls history.pushState / replaceState, or the user goes back within the document. */
  historyChange(url: string, kind: 'push' | 'replace' | 'pop' = 'push'): void {
    if (this.page === null) return;
    if (kind === 'push') {
      this.history = this.history.slice(0, this.index + 1).concat(url);
      this.index += 1;
    } else {
      this.history[this.index] = url;
    }
    this.page.dom.reconfigure({ url });
    if (this.os === 'ios') {
      this.emit('onLoadingFinish', { navigationType: kind === 'pop' ? 'backforward' : 'other' });
    } else {
      this.emit('onLoadingStart', {});
    }
  }

  /** The load of the current page fails (no connection, a refused host). */
  failLoad(url: string): void {
    this.startLoad(url, { push: true });
    this.page = null;
    this.emit('onLoadingError', { url, code: -1009, description: 'offline', domain: 'NSURLErrorDomain' });
  }

  /** The system ends the web content process. */
  endContentProcess(): void {
    this.page = null;
    this.dead = this.os === 'android';
    if (this.os === 'ios') this.emit('onContentProcessDidTerminate', {});
    else this.emit('onRenderProcessGone', { didCrash: false });
  }

  /** The page starts a download (Android's DownloadListener). */
  download(): void {
    const downloading = this.props.downloadingMessage ?? 'Downloading';
    const refused =
      this.props.lackPermissionToDownloadMessage ??
      'Cannot download files as permission was denied. Please provide permission to write to storage, in order to download files.';
    // RNCWebViewModuleImpl.java 326-340: above P no permission is needed; this app's manifest holds none for P and older.
    this.toasts.push({ text: this.androidApi > 28 ? downloading : refused });
  }

  /** Runs `code` in the shown page (a script of the page itself, or a test's reading of it). */
  read(code: string): unknown {
    if (this.page === null) throw new Error('no page shown');
    return new Script(code).runInContext(this.page.dom.getInternalVMContext());
  }

  get url(): string | null {
    return this.history[this.index] ?? null;
  }

  private run(code: string): void {
    try {
      this.read(code);
    } catch (error) {
      this.page?.errors.push(error);
    }
  }

  private openWindow(url: string): void {
    // iOS 1351-1362 and Android RNCWebChromeClient 89-110 both hand it to onOpenWindow when the app has a handler.
    if (this.props.hasOnOpenWindowEvent) this.emit('onOpenWindow', { targetUrl: url });
  }

  /** Asks the app's JavaScript; true when the load may go on. */
  private decide(url: string, navigationType: string, isTopFrame: boolean): boolean {
    const lockIdentifier = this.nextLock++;
    this.answers.set(lockIdentifier, undefined);
    const event = { ...this.baseEvent(), url, navigationType, isTopFrame, lockIdentifier, hasTargetFrame: true };
    if (this.os === 'android' && this.answerDelayMs > ANDROID_DECISION_TIMEOUT_MS) {
      // "Did not receive response to shouldOverrideUrlLoading in time, defaulting to allow loading."
      // The late answer finds its lock gone (removeLock) and changes nothing, so it is not delivered.
      this.answers.delete(lockIdentifier);
      return true;
    }
    this.ask(event);
    const answer = this.answers.get(lockIdentifier);
    this.answers.delete(lockIdentifier);
    return answer === true;
  }

  private ask(event: Record<string, unknown>): void {
    if (this.os === 'ios') {
      act(() => this.props.onShouldStartLoadWithRequest?.(synthetic(event)));
      return;
    }
    const BatchedBridge = jest.requireActual('react-native/Libraries/BatchedBridge/BatchedBridge').default;
    const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule');
    act(() =>
      messaging.onShouldStartLoadWithRequest({
        nativeEvent: event,
        messagingModuleName: this.props.messagingModuleName,
      }),
    );
  }

  /** The answer of the JavaScript for a lock; a lock given up on is gone and the answer changes nothing. */
  answer(shouldStart: boolean, lockIdentifier: number): void {
    if (this.answers.has(lockIdentifier)) this.answers.set(lockIdentifier, shouldStart);
  }

  /** A load the app starts: iOS asks about it (navigationType "other", "reload", "backforward"), Android does not. */
  private appLoad(url: string, navigationType: string, { replace = false } = {}): void {
    if (this.os === 'ios' && !this.decide(url, navigationType, true)) return;
    const landing = this.followRedirects(url, true);
    if (landing !== null) this.commit(landing, { push: !replace });
  }

  private startLoad(url: string, { push }: { push: boolean }): void {
    if (push) {
      this.history = this.history.slice(0, this.index + 1).concat(url);
      this.index += 1;
    } else {
      this.history[this.index] = url;
    }
  }

  /** The document of `url` loads: start, progress, a fresh document, finish. */
  private commit(url: string, { push }: { push: boolean }): void {
    this.startLoad(url, { push });
    this.committed.push(url);
    this.stopped = false;
    this.emit('onLoadingStart', { url, loading: true });
    // The app stopped the load or sent the view elsewhere on its load start.
    if (this.stopped || this.url !== url) return;
    this.emit('onLoadingProgress', { progress: 0.5 });
    this.page = newPage(url);
    this.emit('onLoadingProgress', { progress: 1 });
    if (this.url !== url) return;
    this.emit('onLoadingFinish', { url, loading: false });
  }

  private baseEvent() {
    return {
      url: this.url ?? '',
      title: '',
      loading: false,
      canGoBack: this.index > 0,
      canGoForward: this.index < this.history.length - 1,
    };
  }

  private emit(handler: string, extra: Record<string, unknown>): void {
    const event = synthetic({ ...this.baseEvent(), ...extra });
    act(() => this.props[handler]?.(event));
  }
}

function newPage(url: string): ShownPage {
  const errors: unknown[] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error) => errors.push(error));
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
    url: url.startsWith('http') ? url : 'about:blank',
    runScripts: 'dangerously',
    virtualConsole,
  });
  return { url, dom, errors };
}

/** A native event as React Native delivers it to a component's handler. */
function synthetic(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** The model shared by the mocks and the test of one file. */
export const nativeWebView = new NativeWebViewModel();

const COMMANDS = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
];

/** For `jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', ...)`. */
export function nativeComponentModule() {
  const { forwardRef, useImperativeHandle, useLayoutEffect } = jest.requireActual('react');
  const RNCWebView = forwardRef((props: NativeProps, ref: unknown) => {
    useLayoutEffect(() => nativeWebView.mounted(), []);
    useLayoutEffect(() => nativeWebView.rendered(props));
    useImperativeHandle(ref, () => ({}));
    return null;
  });
  return {
    __esModule: true,
    default: RNCWebView,
    Commands: Object.fromEntries(
      COMMANDS.map((name) => [name, (_view: unknown, ...args: unknown[]) => nativeWebView.command(name, args)]),
    ),
  };
}

/** For `jest.mock('react-native-webview/lib/NativeRNCWebViewModule', ...)`. */
export function nativeModuleModule() {
  return {
    __esModule: true,
    default: {
      isFileUploadSupported: async () => false,
      shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
        nativeWebView.answer(shouldStart, lock),
    },
  };
}

/** For `jest.mock('react-native-webview', ...)`: the library's own view of `os`. */
export function webViewModule(os: PhoneOS) {
  const { default: WebView } = jest.requireActual(`react-native-webview/lib/WebView.${os}`);
  return { __esModule: true, WebView, default: WebView };
}
