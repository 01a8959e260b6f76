/**
 * The native web view (react-native-webview: Android WebView, iOS WKWebView)
 * bound to a web view controller.
 *
 * - Loads: the first request becomes the view's `source`. The library loads a
 *   `source` only when it differs from the last one and from the address the
 *   view shows, so each later request is issued by hand: a reload when the
 *   view shows that very page, a new `source` for another address, and a
 *   script-driven navigation when `source` already holds the address (the
 *   user has moved on from it). The view is never remounted, so its page
 *   history survives.
 * - Navigations, the blocked-address rule: the controller's delegate decides
 *   every top-frame navigation (a tapped link, a script that changes the
 *   location, a new window) on both platforms; a sub-frame's navigation loads
 *   undecided, since iOS asks about it (`isTopFrame` false) and Android never
 *   does. `originWhitelist` matches everything, because the library opens any
 *   address outside the whitelist in another application.
 * - New windows (`window.open`, target="_blank") are answered through
 *   `onOpenWindow` (without the handler Android gives the new window to the
 *   system browser): an http(s) address the delegate allows replaces the page
 *   in this view; a blank window ('' or about:blank) leaves the page as it is;
 *   a blob: or data: window is a file the page made, which the app cannot
 *   download, and says so; any other address is dropped. A source without a
 *   host would crash iOS (loadFileURL), so none ever becomes the `source`.
 *   `javaScriptCanOpenWindowsAutomatically` lets a window opened after an
 *   await (no tap any more) reach the app on both phones.
 * - Page finished: `onLoad` fires for main-frame loads only (Android
 *   `onPageFinished`, iOS `didFinishNavigation`); `runScript` hands the
 *   script, wrapped in an origin check (`pageScript`), to `injectJavaScript`,
 *   which evaluates it in the main frame's current document.
 * - iOS link previews are off: opening a previewed link bypasses the delegate.
 * - While a page loads, a thin bar at the top edge shows the view's load
 *   progress, spoken as busy; it lives in its own small component fed by a
 *   store, so a progress event renders the bar and nothing else.
 * - A failed load shows `renderLoadError` over the view (`renderError`, which
 *   the library shows until a later load finishes), never the library's
 *   English error view; its retry mounts a new view on the address that failed.
 * - The content process ending (iOS `onContentProcessDidTerminate`, Android
 *   `onRenderProcessGone`) leaves a blank view, and Android's view unusable:
 *   a new view is mounted on the page that was loading, or else the one shown.
 * - Downloads: Android's DownloadManager, with the toasts of `texts`; iOS
 *   reports them (`onFileDownload`) and the file is fetched and handed to the
 *   share sheet (file_download.ts). A failure, and a file the page made
 *   (blob:, data:), which neither platform can download, show a notice.
 * - The view's own texts are the ones handed in `texts`, never the library's
 *   English defaults.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { downloadAndShare } from './file_download';
import { LoadBar, ProgressStore } from './load_progress';
import type { WebControllerView, WebEngineTexts, WebEngineView, WebEngineViewProps } from './types';
import { useLoadRequest } from './web_engine_request';
import { windowKind } from './window_kind';

/** How long a notice of the view (a download it cannot make) stays. */
export const VIEW_NOTICE_MS = 4000;

/**
 * Run at the start of every page: a tapped link to a file the page made
 * (blob:, data:) becomes a window of it, which `onOpenWindow` answers with the
 * notice. Android's DownloadListener would drop such a download without a word,
 * and iOS has no way to fetch it. A page's own handler that prevents the
 * click keeps it (this listener runs after the page's, on the window).
 */
export const PAGE_FILE_LINK_SCRIPT =
  '(function(){window.addEventListener("click",function(e){if(e.defaultPrevented)return;' +
  'var t=e.target,a=t&&t.closest?t.closest("a[href]"):null;if(!a||!/^(blob|data):/i.test(a.href))return;' +
  'e.preventDefault();window.open(a.href);});})();true;';

type Handler<K extends keyof WebViewProps> = NonNullable<WebViewProps[K]>;

/** Navigates the shown page to `url`; `true` keeps iOS from warning about the result type. */
export function navigationScript(url: string): string {
  return `window.location.assign(${JSON.stringify(url)});true;`;
}

/** Replaces the shown page by `url`, leaving no history entry for the page it replaces. */
export function replaceScript(url: string): string {
  return `window.location.replace(${JSON.stringify(url)});true;`;
}

/**
 * `text` as a JavaScript string literal of printable ASCII only: every other
 * code unit (lone surrogates too) is a \u escape, so the text arrives unchanged
 * through the bridge and the native string types.
 */
export function asciiStringLiteral(text: string): string {
  const escaped = text.replace(
    /[^\x20\x21\x23-\x5b\x5d-\x7e]/g,
    (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `"${escaped}"`;
}

/**
 * The script sent with a page statement. The platforms run it in whatever
 * document is current when it arrives, which need not be the page that
 * finished loading (a page may navigate on right after its load), so it checks
 * the document's origin itself and only then runs the statement, as a script
 * element, so that a `let` stays a global binding. `location.origin` cannot be
 * redefined by a page; nothing else of the page's is touched before the check.
 * Ends with `true` as the result (iOS cannot return `undefined`).
 */
export function pageScript(statement: string, origin: string): string {
  return (
    `(function(){if(location.origin!==${asciiStringLiteral(origin)})return;` +
    `var d=document,s=d.createElement("script");s.text=${asciiStringLiteral(statement)};` +
    `(d.head||d.documentElement).appendChild(s);s.remove();})();true;`
  );
}

type WebViewRef = RefObject<WebView | null>;

/**
 * Issues the controller's requests to the view (see the header), and remounts
 * the view on the page it showed when its content process has ended.
 */
function useLoads(controller: WebControllerView, webView: WebViewRef) {
  const request = useLoadRequest(controller);
  const [source, setSource] = useState<string | null>(() => request?.url ?? null);
  const sourceRef = useRef(source);
  const issuedSerial = useRef<number | null>(request?.serial ?? null);
  /** The address of the last main-frame page that finished loading. */
  const shownUrl = useRef<string | null>(null);
  /** The address of the main-frame page being loaded: asked for by the app, allowed, or started. */
  const startedUrl = useRef<string | null>(null);
  const [mount, setMount] = useState(0);

  const load = useCallback(
    (url: string) => {
      startedUrl.current = url;
      if (shownUrl.current === url) {
        webView.current?.reload();
      } else if (sourceRef.current !== url) {
        sourceRef.current = url;
        setSource(url);
      } else {
        webView.current?.injectJavaScript(navigationScript(url));
      }
    },
    [webView],
  );

  useEffect(() => {
    if (request === null || request.serial === issuedSerial.current) return;
    issuedSerial.current = request.serial;
    load(request.url);
  }, [request, load]);

  /**
   * A new view on the page that was loading (or else the one shown): after the
   * content process has ended (the view is blank, and Android's view can no
   * longer be used at all), and for the retry of a failed load.
   */
  const restart = () => {
    const url = startedUrl.current ?? shownUrl.current ?? sourceRef.current;
    shownUrl.current = null;
    startedUrl.current = null;
    sourceRef.current = url;
    setSource(url);
    setMount((n) => n + 1);
  };

  /** An allowed navigation of the page starts loading `url`. */
  const loading = (url: string) => {
    startedUrl.current = url;
  };
  /** The load that ran ended in a download: the page shown stays. */
  const notLoading = () => {
    startedUrl.current = shownUrl.current;
  };

  return { source, mount, load, restart, loading, notLoading, shownUrl, startedUrl };
}

/**
 * The blocked-address rule (see the header): asks the delegate about
 * top-frame navigations and new windows, and leaves a refused page that
 * Android loaded without asking.
 */
function useRefusals(
  controller: WebControllerView,
  webView: WebViewRef,
  loads: Pick<ReturnType<typeof useLoads>, 'load' | 'loading'>,
  notify: (text: keyof WebEngineTexts) => void,
) {
  const allowed = (url: string) => controller.getDelegate()?.onNavigationRequest(url) ?? true;

  // A sub-frame's navigation stays inside its frame, where the app never decides.
  // Android's event has no isTopFrame: it asks about top-frame navigations only.
  const onShouldStartLoadWithRequest: Handler<'onShouldStartLoadWithRequest'> = (event) => {
    if (event.isTopFrame === false) return true;
    const allow = allowed(event.url);
    if (allow) loads.loading(event.url);
    return allow;
  };

  const onOpenWindow: Handler<'onOpenWindow'> = (event) => {
    const url = event.nativeEvent.targetUrl;
    const kind = windowKind(url);
    if (kind === 'pageFile') notify('downloadUnsupported');
    else if (kind === 'page' && allowed(url)) loads.load(url);
  };

  /** The refused address being left, so that its further events go back no further. */
  const leaving = useRef<string | null>(null);

  /**
   * A load the view reports for an address the app refuses: Android allows a
   * navigation whose answer takes longer than 250 ms, and never asks about a
   * form's POST. Its load start comes once the address is in the history, so
   * the view is stopped and sent one page back (or to a blank page when there
   * is none). iOS waits for the answer and never reports a refused load.
   */
  const leaveRefused = (event: { url: string; canGoBack: boolean }): boolean => {
    if (allowed(event.url)) {
      leaving.current = null;
      return false;
    }
    if (leaving.current === event.url) return true;
    leaving.current = event.url;
    const view = webView.current;
    view?.stopLoading();
    if (event.canGoBack) view?.goBack();
    else view?.injectJavaScript(replaceScript('about:blank'));
    return true;
  };

  return { onShouldStartLoadWithRequest, onOpenWindow, leaveRefused };
}

/** The page events the delegate hears, and the record's hand-over to each finished page. */
function usePageEvents(
  controller: WebControllerView,
  webView: WebViewRef,
  loads: ReturnType<typeof useLoads>,
  leaveRefused: (event: { url: string; canGoBack: boolean }) => boolean,
  setPageTitle: (title: string) => void,
  progress: ProgressStore,
) {
  const onLoadStart: Handler<'onLoadStart'> = (event) => {
    if (leaveRefused(event.nativeEvent)) return;
    loads.startedUrl.current = event.nativeEvent.url;
    if (progress.get() === null) progress.set(0);
    controller.getDelegate()?.onPageStarted(event.nativeEvent.url);
  };

  const onLoadProgress: Handler<'onLoadProgress'> = (event) => {
    if (leaveRefused(event.nativeEvent)) return;
    const value = event.nativeEvent.progress;
    progress.set(value >= 1 ? null : value);
    controller.getDelegate()?.onProgress(Math.round(value * 100));
  };

  const onLoad: Handler<'onLoad'> = (event) => {
    const { url, title } = event.nativeEvent;
    progress.set(null);
    loads.shownUrl.current = url;
    loads.startedUrl.current = url;
    setPageTitle((title ?? '').trim());
    const view = webView.current;
    controller.getDelegate()?.onPageFinished(url, (script, origin) => {
      view?.injectJavaScript(pageScript(script, origin));
    });
  };

  const onError: Handler<'onError'> = (event) => {
    progress.set(null);
    controller.getDelegate()?.onWebResourceError(event.nativeEvent);
  };

  const onHttpError: Handler<'onHttpError'> = (event) => {
    controller.getDelegate()?.onWebResourceError(event.nativeEvent);
  };

  return { onLoadStart, onLoadProgress, onLoad, onError, onHttpError };
}

/**
 * How much of the view the keyboard covers. Edge to edge (Android 15 and
 * later, and this app everywhere on Android) the window no longer shrinks for
 * the keyboard, so the view gives up that much at its bottom and the page, its
 * viewport shorter, scrolls its focused field above the keyboard itself. React
 * Native's keyboard events carry the keyboard's frame on screen (on Android
 * from the window's IME insets). On iOS a view that ends above the keyboard
 * leaves WKWebView no overlap to inset for, so the same rule holds there.
 * The title bar and the banner above the view stay where they are.
 */
function useKeyboardOverlap(container: RefObject<View | null>): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const { screenY } = event.endCoordinates;
      const view = container.current;
      if (view === null) return;
      view.measureInWindow((_x, y, _width, height) => setOverlap(Math.max(0, Math.round(y + height - screenY))));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOverlap(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [container]);
  return overlap;
}

/** A short notice over the bottom of the view (a download the app cannot make). */
function useViewNotice(texts: WebEngineTexts | undefined) {
  const [notice, setNotice] = useState<string | null>(null);
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), VIEW_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  const notify = useCallback(
    (key: keyof WebEngineTexts) => {
      if (texts !== undefined) setNotice(texts[key]);
    },
    [texts],
  );
  const view =
    notice === null ? null : (
      <View style={styles.notice} testID="web-notice" pointerEvents="none">
        <Text style={styles.noticeText} role="alert">
          {notice}
        </Text>
      </View>
    );
  return { notify, view };
}

function NativeWebEngine({ controller, renderLoadError, texts, name, onTitle }: WebEngineViewProps) {
  const webView = useRef<WebView>(null);
  const container = useRef<View>(null);
  const keyboardOverlap = useKeyboardOverlap(container);
  const loads = useLoads(controller, webView);
  const [progress] = useState(() => new ProgressStore());
  const notice = useViewNotice(texts);
  const refusals = useRefusals(controller, webView, loads, notice.notify);
  // Screen readers announce the view by its page's title once the page has loaded.
  const [pageTitle, setPageTitle] = useState('');
  const showTitle = (title: string) => {
    setPageTitle(title);
    onTitle?.(title === '' ? null : title);
  };
  const events = usePageEvents(controller, webView, loads, refusals.leaveRefused, showTitle, progress);

  const retry = () => {
    progress.set(null);
    loads.restart();
  };
  const renderError: Handler<'renderError'> = () => <View style={styles.loadError}>{renderLoadError?.(retry)}</View>;

  const onRestart = () => {
    progress.set(null);
    loads.restart();
  };

  const onFileDownload: Handler<'onFileDownload'> = (event) => {
    progress.set(null);
    loads.notLoading();
    const url = event.nativeEvent.downloadUrl;
    if (!/^https?:/i.test(url)) {
      notice.notify('downloadUnsupported');
      return;
    }
    downloadAndShare(url).catch(() => notice.notify('downloadFailed'));
  };

  if (loads.source === null) return <View style={styles.fill} />;
  return (
    <View ref={container} style={[styles.fill, { paddingBottom: keyboardOverlap }]} testID="web-engine">
      <WebView
        key={loads.mount}
        ref={webView}
        accessibilityLabel={pageTitle === '' ? name : pageTitle}
        style={styles.fill}
        containerStyle={styles.fill}
        source={{ uri: loads.source }}
        javaScriptEnabled
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={refusals.onShouldStartLoadWithRequest}
        setSupportMultipleWindows
        javaScriptCanOpenWindowsAutomatically
        injectedJavaScriptBeforeContentLoaded={PAGE_FILE_LINK_SCRIPT}
        onOpenWindow={refusals.onOpenWindow}
        allowsLinkPreview={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        downloadingMessage={texts?.downloading}
        lackPermissionToDownloadMessage={texts?.downloadRefused}
        onFileDownload={onFileDownload}
        onLoadStart={events.onLoadStart}
        onLoadProgress={events.onLoadProgress}
        onLoad={events.onLoad}
        onError={events.onError}
        onHttpError={events.onHttpError}
        onContentProcessDidTerminate={onRestart}
        onRenderProcessGone={onRestart}
        renderError={renderError}
      />
      <LoadBar store={progress} label={texts?.loading ?? name} />
      {notice.view}
    </View>
  );
}

export const WebEngine: WebEngineView = NativeWebEngine;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Over the whole view, as the library places its own error view.
  loadError: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: '#FFFFFF' },
  notice: {
    position: 'absolute',
    bottom: 16,
    left: 16,
    right: 16,
    padding: 12,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  noticeText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
