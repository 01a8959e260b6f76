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
 * - Navigations: every address is decided by the controller's delegate.
 *   `originWhitelist` matches everything, because the library opens any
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
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type { WebEngineView, WebEngineViewProps } from './types';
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

function NativeWebEngine({ controller, loadError, name }: WebEngineViewProps) {
  const request = useLoadRequest(controller);
  const webView = useRef<WebView>(null);
  const [source, setSource] = useState<string | null>(() => request?.url ?? null);
  const sourceRef = useRef(source);
  const issuedSerial = useRef<number | null>(request?.serial ?? null);
  /** The address of the last main-frame page that finished loading. */
  const shownUrl = useRef<string | null>(null);

  const load = (url: string) => {
    if (shownUrl.current === url) {
      webView.current?.reload();
    } else if (sourceRef.current !== url) {
      sourceRef.current = url;
      setSource(url);
    } else {
      webView.current?.injectJavaScript(navigationScript(url));
    }
  };

  useEffect(() => {
    if (request === null || request.serial === issuedSerial.current) return;
    issuedSerial.current = request.serial;
    load(request.url);
  }, [request]);

  const allowed = (url: string) => controller.getDelegate()?.onNavigationRequest(url) ?? true;

  const onShouldStartLoadWithRequest: Handler<'onShouldStartLoadWithRequest'> = (event) => allowed(event.url);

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

  const onLoadStart: Handler<'onLoadStart'> = (event) => {
    if (leaveRefused(event.nativeEvent)) return;
    controller.getDelegate()?.onPageStarted(event.nativeEvent.url);
  };

  const onLoadProgress: Handler<'onLoadProgress'> = (event) => {
    if (leaveRefused(event.nativeEvent)) return;
    controller.getDelegate()?.onProgress(Math.round(event.nativeEvent.progress * 100));
  };

  // Screen readers announce the view by its page's title once the page has loaded.
  const [pageTitle, setPageTitle] = useState('');
  const onLoad: Handler<'onLoad'> = (event) => {
    const { url, title } = event.nativeEvent;
    shownUrl.current = url;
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

  const renderError: Handler<'renderError'> = () => <View style={styles.loadError}>{loadError}</View>;

  if (source === null) return <View style={styles.fill} />;
  return (
    <WebView
      ref={webView}
      accessibilityLabel={pageTitle === '' ? name : pageTitle}
      style={styles.fill}
      containerStyle={styles.fill}
      source={{ uri: source }}
      javaScriptEnabled
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows
      onOpenWindow={onOpenWindow}
      allowsLinkPreview={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      onLoadStart={onLoadStart}
      onLoadProgress={onLoadProgress}
      onLoad={onLoad}
      onError={onError}
      onHttpError={onHttpError}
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
