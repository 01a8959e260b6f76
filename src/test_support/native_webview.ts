/**
 * The native side of react-native-webview 13.16 on iOS (WKWebView,
 * apple/RNCWebViewImpl.m) and Android (android/src/main/java/com/
 * reactnativecommunity/webview/, RNCWebViewClient.java and
 * RNCWebChromeClient.java), under the library's own JavaScript
 * (lib/WebView.ios.js, lib/WebView.android.js, lib/WebViewShared.js). Each
 * page is a jsdom document, so the scripts the app injects run as they would
 * in the page and a test reads what the page holds.
 *
 * Rules, with the lines of node_modules/react-native-webview they follow
 * (a rule that rests on the platform's documentation says so):
 * - Sources, both (apple/RNCWebViewImpl.m 869-871; android/.../
 *   RNCWebViewManagerImpl.kt 402-405): a new `source` equal to the address
 *   the view shows is skipped. iOS (872-883): a source without an address
 *   (the empty text) clears the view to an empty document; one without a host
 *   (about:blank, data:, blob:) goes to loadFileURL:allowingReadAccessToURL:,
 *   which WebKit refuses with an exception for anything but a file address
 *   (WKWebView's documentation): the model throws, as the app would crash.
 *   Android loads any source with loadUrl (406-430).
 * - Decisions, iOS (RNCWebViewImpl.m 1331-1424): every navigation, loads of
 *   `source` and reloads too, is asked about through the component's
 *   onShouldStartLoadWithRequest with `navigationType`, `isTopFrame`,
 *   `hasTargetFrame` and a lock (1389-1400); the answer comes back through
 *   NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier. Only an allowed
 *   top-frame navigation reports onLoadingStart (1372-1381), after the answer.
 * - Decisions, Android (RNCWebViewClient.java 94-148): a navigation the page
 *   starts is asked about through the callable module
 *   RNCWebViewMessagingModule with a lock; the event is createWebViewEvent's
 *   (314-325: url, loading, title, canGoBack, canGoForward) and the lock, no
 *   navigationType, isTopFrame or hasTargetFrame. With no answer within 250 ms
 *   (42, 112-114) it is allowed. Loads the app starts (`source`, loadUrl,
 *   reload, goBack) and form POSTs are never asked about (WebViewClient calls
 *   shouldOverrideUrlLoading for neither).
 * - New windows. A window a script opens without the user's tap is dropped by
 *   the platform unless javaScriptCanOpenWindowsAutomatically is on (iOS sets
 *   the preference only when asked, RNCWebViewImpl.m 447-450; Android's
 *   setting, RNCWebViewManagerImpl.kt 517, defaults to false: WKPreferences'
 *   and WebSettings' documentation). iOS: a tapped link without a target
 *   frame (target="_blank") is cancelled in the decision and reported as
 *   onOpenWindow without asking (1351-1362); window.open goes to
 *   createWebViewWithConfiguration (390-403), which reports onOpenWindow with
 *   the request's address (the empty text for window.open() or ''). Android
 *   (RNCWebChromeClient.java 89-110): onCreateWindow makes a new view whose
 *   first navigation is reported as onOpenWindow; a window that stays blank
 *   ('' or about:blank) never navigates, so nothing is reported.
 * - Load events, iOS: estimatedProgress as onLoadingProgress (702-709),
 *   didFinishNavigation as onLoadingFinish (1568-1577). A failed provisional
 *   navigation (asked, started) is onLoadingError with domain, code,
 *   description and didFailProvisionalNavigation; cancelled ones and WebKit's
 *   101/102 are not reported (1484-1510); the page shown stays.
 * - Load events, Android: doUpdateVisitedHistory as onLoadingStart, once the
 *   address is in the history (74-82), so a page still loading has reported
 *   only its progress, with the address of the page shown (webView.getUrl(),
 *   RNCWebChromeClient.java 127-140); onPageFinished as onLoadingFinish (53-71,
 *   309-325). A failed load sends the finish first, then onLoadingError with
 *   `code` and `description` only (238-256).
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
 *   onContentProcessDidTerminate to its one view (1427-1434); Android
 *   onRenderProcessGone reports it with `didCrash` (RNCWebViewClient.java
 *   277-307) to every view, since the app's views share one renderer
 *   (WebView's documentation of onRenderProcessGone). The view is blank
 *   afterwards until a load, and Android's cannot be used again.
 * - Page scripts: injectedJavaScriptBeforeContentLoaded runs at the start of
 *   each main-frame document (iOS WKUserScript at document start, 1748-1756;
 *   Android onPageStarted, RNCWebViewClient.java 84-91).
 * - Downloads, iOS (RNCWebViewImpl.m 1459-1474): a response that is an
 *   attachment or that WebKit cannot show is cancelled and reported as
 *   onFileDownload with `downloadUrl` when the app has the handler; without
 *   it WebKit ends the load in its error 102, which is not reported (1497-1502).
 * - Downloads, Android (RNCWebViewManagerImpl.kt 94-136,
 *   RNCWebViewModuleImpl.java 313-345): an address DownloadManager refuses
 *   (blob:, data:, anything but http and https) ends at once, unreported
 *   (95-100); above Android 9 the download is enqueued with a toast of
 *   `downloadingMessage`, and a failed enqueue ends unreported (313-321); on 9
 *   and older it needs WRITE_EXTERNAL_STORAGE, and a refused permission (the
 *   manifest of this app has none, so the system refuses at once) shows
 *   `lackPermissionToDownloadMessage`.
 */
import { Script } from 'node:vm';

import { act } from '@testing-library/react-native';
import { JSDOM, VirtualConsole } from 'jsdom';

export type PhoneOS = 'ios' | 'android';

type NativeProps = Record<string, any>;

/** What the page's navigation is: a link, a script's location change, a form POST, a new window. */
export type NavigationKind = 'click' | 'script' | 'formPost' | 'newWindow';

/** One page in the view: its address and its document. */
export type ShownPage = { readonly url: string; readonly dom: JSDOM; readonly errors: unknown[] };

/** One toast that the native side showed. */
export type Toast = { readonly text: string };

/** How a page opens a window: a tapped link with a target, or window.open, with or without the user's tap. */
export type WindowOpening = { readonly via: 'link' | 'script'; readonly tap: boolean };

const ANDROID_DECISION_TIMEOUT_MS = 250;

/** The errors each platform reports for a load that cannot reach its server. */
export const OFFLINE_ERROR = {
  ios: { domain: 'NSURLErrorDomain', code: -1009, description: 'The Internet connection appears to be offline.' },
  // WebViewClient.ERROR_HOST_LOOKUP, with Chromium's description.
  android: { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
} as const;

/** A document with no address of its own (the empty text, about:, data:, blob:): no host for iOS's loadRequest. */
function hasNoHost(url: string): boolean {
  return !/^[a-z][a-z0-9+.-]*:\/\/[^/?#]/i.test(url);
}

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
  /** The native side's log lines (Android's Log.w), where it ends something without a word to the app. */
  logs: string[] = [];
  /** iOS: the files handed to the share sheet (expo-sharing's native module, where a test serves it). */
  shared: string[] = [];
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
  /** Addresses whose server cannot be reached: their loads fail. */
  readonly failing = new Set<string>();
  /** Addresses whose loads start and then wait for `finishLoad`. */
  readonly slow = new Set<string>();
  /** Android: DownloadManager refuses the next enqueue (no storage, the download manager disabled). */
  enqueueFails = false;
  /** The load that has started and not finished (an address of `slow`). */
  pending: string | null = null;
  private loadedSource: string | null = null;
  /** Android's view after its render process went: it cannot be used again (Android's WebViewClient documentation). */
  private dead = false;
  /** stopLoading arrived during the load being committed. */
  private stopped = false;
  private nextLock = 1;
  private readonly answers = new Map<number, boolean | undefined>();
  /** The props of every mounted view, by mount: Android's renderer ends for all of them. */
  private readonly views = new Map<number, NativeProps>();
  private nextView = 1;

  /** A new native view is mounted (a remount too): no history, nothing shown, nothing loaded. */
  mounted(): number {
    this.history = [];
    this.index = -1;
    this.page = null;
    this.pending = null;
    this.loadedSource = null;
    this.dead = false;
    return this.nextView++;
  }

  unmounted(view: number): void {
    this.views.delete(view);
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
    this.logs = [];
    this.shared = [];
    this.committed = [];
    this.androidApi = 34;
    this.answerDelayMs = 0;
    this.serverRedirects.clear();
    this.failing.clear();
    this.slow.clear();
    this.enqueueFails = false;
    this.pending = null;
    this.loadedSource = null;
    this.answers.clear();
    this.views.clear();
  }

  /** The component rendered with `props`: a new `source` is loaded, as the native view does on a prop change. */
  rendered(props: NativeProps, view = 0): void {
    this.props = props;
    this.views.set(view, props);
    const uri: string | undefined = props.source?.uri;
    if (uri === undefined || uri === this.loadedSource) return;
    this.loadedSource = uri;
    // The native view loads after the commit, on the UI thread; the address it shows is not loaded again.
    if (uri === this.url) return;
    if (this.os === 'ios' && uri !== '' && hasNoHost(uri)) {
      throw new Error(`loadFileURL:allowingReadAccessToURL: given a non-file address (${uri}): the app ends`);
    }
    // iOS clears the view to an empty document for the empty text; Android's loadUrl leaves a blank page too.
    const address = uri === '' ? 'about:blank' : uri;
    queueMicrotask(() => this.appLoad(address, 'other'));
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
        this.pending = null;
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
      this.openWindow(url, { via: 'link', tap: true });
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

  /** The page opens a window on `url` (see the header's rules on new windows). */
  openWindow(url: string, { tap }: WindowOpening): void {
    if (!tap && this.props.javaScriptCanOpenWindowsAutomatically !== true) return;
    if (!this.props.hasOnOpenWindowEvent) return;
    // Android's new view reports only its first navigation, which a blank window never makes.
    if (this.os === 'android' && (url === '' || url === 'about:blank')) return;
    if (this.os === 'ios') {
      this.emit('onOpenWindow', { targetUrl: url });
      return;
    }
    // Android's event holds the address alone (RNCWebChromeClient.java 97-98).
    act(() => this.props.onOpenWindow?.(synthetic({ targetUrl: url })));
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

  /** The page navigates to `url`, whose server cannot be reached. */
  failLoad(url: string): void {
    this.failing.add(url);
    this.navigate(url);
  }

  /** The slow load that is pending finishes. */
  finishLoad(): void {
    const url = this.pending;
    if (url === null) throw new Error('no load pending');
    this.pending = null;
    this.slow.delete(url);
    this.complete(url);
  }

  /** The system ends the web content process (on Android, the renderer of every view). */
  endContentProcess(): void {
    this.page = null;
    this.pending = null;
    this.dead = this.os === 'android';
    if (this.os === 'ios') {
      this.emit('onContentProcessDidTerminate', {});
      return;
    }
    const event = synthetic({ ...this.baseEvent(), didCrash: false });
    for (const props of [...this.views.values()]) act(() => props.onRenderProcessGone?.(event));
  }

  /**
   * A download of `url`: on iOS the page's navigation to a response that is an
   * attachment (or cannot be shown); on Android the DownloadListener's call.
   */
  download(url: string): void {
    if (this.os === 'ios') {
      if (!this.decide(url, 'click', true)) return;
      this.emit('onLoadingStart', { url, loading: true });
      if (this.props.hasOnFileDownload) this.emit('onFileDownload', { downloadUrl: url });
      return;
    }
    if (!/^https?:/i.test(url)) {
      this.logs.push('Unsupported URI, aborting download');
      return;
    }
    // RNCWebViewModuleImpl.java 326-340: above P no permission is needed; this app's manifest holds none for P and older.
    if (this.androidApi <= 28) {
      this.toasts.push({
        text:
          this.props.lackPermissionToDownloadMessage ??
          'Cannot download files as permission was denied. Please provide permission to write to storage, in order to download files.',
      });
      return;
    }
    if (this.enqueueFails) {
      this.logs.push('Unsupported URI, aborting download');
      return;
    }
    this.toasts.push({ text: this.props.downloadingMessage ?? 'Downloading' });
  }

  /** The user's tap is being handled: windows the page opens now come with a user gesture. */
  private tapping = false;

  /**
   * The user taps the element of `selector` in the page: its click event runs
   * the page's handlers; an http(s) link that is not prevented navigates, and
   * a link to a file the page made (blob:, data:) downloads, as Chromium and
   * WebKit do for a link with `download`.
   */
  tap(selector: string): void {
    const element = this.page?.dom.window.document.querySelector(selector);
    if (element === null || element === undefined) throw new Error(`nothing to tap at ${selector}`);
    const event = new this.page!.dom.window.MouseEvent('click', { bubbles: true, cancelable: true });
    this.tapping = true;
    try {
      element.dispatchEvent(event);
    } finally {
      this.tapping = false;
    }
    const href = (element as HTMLAnchorElement).href;
    if (event.defaultPrevented || typeof href !== 'string') return;
    if (/^(blob|data):/i.test(href)) this.download(href);
    else if (/^https?:/i.test(href)) this.navigate(href);
  }

  /** window.open in the page. */
  pageOpened(url: string): void {
    this.openWindow(url, { via: 'script', tap: this.tapping });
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

  /** Asks the app's JavaScript; true when the load may go on. */
  private decide(url: string, navigationType: string, isTopFrame: boolean): boolean {
    const lockIdentifier = this.nextLock++;
    this.answers.set(lockIdentifier, undefined);
    const event =
      this.os === 'ios'
        ? { ...this.baseEvent(), url, navigationType, isTopFrame, hasTargetFrame: true, lockIdentifier }
        : { ...this.baseEvent(), url, lockIdentifier };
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

  /** An allowed load of `url`: it fails, waits (`slow`), or loads at once. */
  private commit(url: string, { push }: { push: boolean }): void {
    this.stopped = false;
    if (this.failing.has(url)) {
      this.fail(url, { push });
      return;
    }
    if (this.os === 'ios') {
      this.emit('onLoadingStart', { url, loading: true });
      if (this.stopped) return;
      this.emit('onLoadingProgress', { progress: 0.1 });
    } else {
      // Android reports the progress first, for the page still shown; the start comes with the history entry.
      this.emit('onLoadingProgress', { progress: 0.1 });
    }
    if (this.slow.has(url)) {
      this.pending = url;
      this.pendingPush = push;
      return;
    }
    this.pendingPush = push;
    this.complete(url);
  }

  private pendingPush = true;

  /** The rest of a load: its document, in the history, and its finish. */
  private complete(url: string): void {
    this.startLoad(url, { push: this.pendingPush });
    this.committed.push(url);
    if (this.os === 'android') {
      this.emit('onLoadingStart', { url, loading: true });
      // The app stopped the load or sent the view elsewhere on its load start.
      if (this.stopped || this.url !== url) return;
    } else if (this.url !== url) {
      return;
    }
    this.emit('onLoadingProgress', { progress: 0.5 });
    this.page = newPage(url, this);
    this.emit('onLoadingProgress', { progress: 1 });
    if (this.url !== url) return;
    this.emit('onLoadingFinish', { url, loading: false });
  }

  /** The load of `url` fails: iOS keeps the page shown, Android commits its error page. */
  private fail(url: string, { push }: { push: boolean }): void {
    if (this.os === 'ios') {
      this.emit('onLoadingStart', { url, loading: true });
      this.emit('onLoadingError', { url, ...OFFLINE_ERROR.ios, didFailProvisionalNavigation: true });
      return;
    }
    this.startLoad(url, { push });
    this.page = null;
    this.emit('onLoadingFinish', { url, loading: false });
    this.emit('onLoadingError', { url, loading: false, ...OFFLINE_ERROR.android });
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

/**
 * A fresh document of `url`: the view's injectedJavaScriptBeforeContentLoaded
 * runs first (both platforms run it at the document's start in the main
 * frame: WKUserScript at document start, Android's onPageStarted), and the
 * page's window.open goes to the model.
 */
function newPage(url: string, model: NativeWebViewModel): ShownPage {
  const errors: unknown[] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error) => errors.push(error));
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
    url: url.startsWith('http') ? url : 'about:blank',
    runScripts: 'dangerously',
    virtualConsole,
  });
  dom.window.open = ((address?: string | URL) => {
    const text = address === undefined ? '' : String(address);
    model.pageOpened(text === '' ? '' : new URL(text, url).href);
    return null;
  }) as typeof dom.window.open;
  const early: unknown = model.props.injectedJavaScriptBeforeContentLoaded;
  if (typeof early === 'string' && early !== '') {
    try {
      new Script(early).runInContext(dom.getInternalVMContext());
    } catch (error) {
      errors.push(error);
    }
  }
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
  const { forwardRef, useImperativeHandle, useLayoutEffect, useRef } = jest.requireActual('react');
  const RNCWebView = forwardRef((props: NativeProps, ref: unknown) => {
    const view = useRef(0);
    useLayoutEffect(() => {
      view.current = nativeWebView.mounted();
      const mountedView = view.current;
      return () => nativeWebView.unmounted(mountedView);
    }, []);
    useLayoutEffect(() => nativeWebView.rendered(props, view.current));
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
