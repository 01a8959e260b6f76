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
 *   address outside the whitelist in another application. Pages that open a
 *   window (`window.open`, target="_blank") are answered through
 *   `onOpenWindow`: the address is decided the same way and loaded in this
 *   view; without the handler Android gives the new window to the system browser.
 * - Page finished: `onLoad` fires for main-frame loads only (Android
 *   `onPageFinished`, iOS `didFinishNavigation`); `runScript` hands the
 *   script, wrapped in an origin check (`pageScript`), to `injectJavaScript`,
 *   which evaluates it in the main frame's current document.
 * - iOS link previews are off: opening a previewed link bypasses the delegate.
 * - A failed load shows `loadError` over the view (`renderError`, which the
 *   library shows until a later load finishes), never the library's English
 *   error view with its error domain and code.
 * - The content process ending (iOS `onContentProcessDidTerminate`, Android
 *   `onRenderProcessGone`) leaves a blank view, and Android's view unusable:
 *   a new view is mounted on the page that was shown.
 * - The view's own texts (Android's download toasts) are the ones handed in
 *   `texts`, never the library's English defaults.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type { WebControllerView, WebEngineView, WebEngineViewProps } from './types';
import { useLoadRequest } from './web_engine_request';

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
  /** The address of the last main-frame page that started loading. */
  const startedUrl = useRef<string | null>(null);
  const [mount, setMount] = useState(0);

  const load = useCallback(
    (url: string) => {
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
   * The content process has ended: the view is blank, and Android's view can
   * no longer be used at all. A new view loads the page that was shown.
   */
  const restart = () => {
    const url = startedUrl.current ?? shownUrl.current ?? sourceRef.current;
    shownUrl.current = null;
    startedUrl.current = null;
    sourceRef.current = url;
    setSource(url);
    setMount((n) => n + 1);
  };

  return { source, mount, load, restart, shownUrl, startedUrl };
}

/**
 * The blocked-address rule (see the header): asks the delegate about
 * top-frame navigations and new windows, and leaves a refused page that
 * Android loaded without asking.
 */
function useRefusals(controller: WebControllerView, webView: WebViewRef, load: (url: string) => void) {
  const allowed = (url: string) => controller.getDelegate()?.onNavigationRequest(url) ?? true;

  // A sub-frame's navigation stays inside its frame, where the app never decides.
  const onShouldStartLoadWithRequest: Handler<'onShouldStartLoadWithRequest'> = (event) =>
    event.isTopFrame === false || allowed(event.url);

  const onOpenWindow: Handler<'onOpenWindow'> = (event) => {
    const url = event.nativeEvent.targetUrl;
    if (allowed(url)) load(url);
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
) {
  const onLoadStart: Handler<'onLoadStart'> = (event) => {
    if (leaveRefused(event.nativeEvent)) return;
    loads.startedUrl.current = event.nativeEvent.url;
    controller.getDelegate()?.onPageStarted(event.nativeEvent.url);
  };

  const onLoadProgress: Handler<'onLoadProgress'> = (event) => {
    if (leaveRefused(event.nativeEvent)) return;
    controller.getDelegate()?.onProgress(Math.round(event.nativeEvent.progress * 100));
  };

  const onLoad: Handler<'onLoad'> = (event) => {
    const { url, title } = event.nativeEvent;
    loads.shownUrl.current = url;
    loads.startedUrl.current = url;
    setPageTitle((title ?? '').trim());
    const view = webView.current;
    controller.getDelegate()?.onPageFinished(url, (script, origin) => {
      view?.injectJavaScript(pageScript(script, origin));
    });
  };

  const onError: Handler<'onError'> = (event) => {
    controller.getDelegate()?.onWebResourceError(event.nativeEvent);
  };

  const onHttpError: Handler<'onHttpError'> = (event) => {
    controller.getDelegate()?.onWebResourceError(event.nativeEvent);
  };

  return { onLoadStart, onLoadProgress, onLoad, onError, onHttpError };
}

function NativeWebEngine({ controller, loadError, texts, name, onTitle }: WebEngineViewProps) {
  const webView = useRef<WebView>(null);
  const loads = useLoads(controller, webView);
  const refusals = useRefusals(controller, webView, loads.load);
  // Screen readers announce the view by its page's title once the page has loaded.
  const [pageTitle, setPageTitle] = useState('');
  const showTitle = (title: string) => {
    setPageTitle(title);
    onTitle?.(title === '' ? null : title);
  };
  const events = usePageEvents(controller, webView, loads, refusals.leaveRefused, showTitle);

  const renderError: Handler<'renderError'> = () => <View style={styles.loadError}>{loadError}</View>;

  if (loads.source === null) return <View style={styles.fill} />;
  return (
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
      onOpenWindow={refusals.onOpenWindow}
      allowsLinkPreview={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      downloadingMessage={texts?.downloading}
      lackPermissionToDownloadMessage={texts?.downloadRefused}
      onLoadStart={events.onLoadStart}
      onLoadProgress={events.onLoadProgress}
      onLoad={events.onLoad}
      onError={events.onError}
      onHttpError={events.onHttpError}
      onContentProcessDidTerminate={loads.restart}
      onRenderProcessGone={loads.restart}
      renderError={renderError}
    />
  );
}

export const WebEngine: WebEngineView = NativeWebEngine;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Over the whole view, as the library places its own error view.
  loadError: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: '#FFFFFF' },
});
