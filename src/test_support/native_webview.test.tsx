/**
 * The web view model's own rules (native_webview.ts names the lines of each):
 * the events each native situation sends to the library's JavaScript, for a
 * bare view with recording handlers, on each platform's library code.
 */
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import { nativeWebView, type PhoneOS } from './native_webview';

// Jest lifts these mocks above the imports, so the factory requires the model itself instead of
// using the imported binding. Both resolve to the same module instance, so the mocked component
// and the tests share one nativeWebView.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('./native_webview').nativeComponentModule(),
);
// Carries the library's answer to a decision back to the model. If no answer arrives for a lock,
// decide() reads undefined and refuses the load, so on iOS not even the first page would be
// committed.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => require('./native_webview').nativeModuleModule());

const PAGE = 'https://site.test/app/';
const NEXT = 'https://site.test/app/next';

type Logged = [handler: string, fields: Record<string, unknown>];
/**
 * Cleared by assigning a new array. The handlers and names() read the variable when called, so
 * they follow the replacement.
 */
let log: Logged[] = [];

/** The handlers of the view, each logging its event's fields (the bookkeeping ones left out). */
function handlers(names: string[]) {
  return Object.fromEntries(
    names.map((name) => [
      name,
      (event: { nativeEvent?: Record<string, unknown> } & Record<string, unknown>) => {
        // The decision handler is given the native event itself, the others a synthetic event.
        const native = name === 'ask' ? event : event.nativeEvent!;
        // Dropping these fields lets the tests compare events with toEqual on what differs. An
        // expected event therefore omits `loading` even where the model sends it.
        const { title: _t, loading: _l, canGoBack: _b, canGoForward: _f, target: _g, ...fields } = native;
        log.push([name, fields]);
        // The return value matters for 'ask', where true lets the load go on.
        return true;
      },
    ]),
  );
}

const EVENTS = ['onLoadStart', 'onLoadProgress', 'onLoad', 'onError', 'onOpenWindow', 'onFileDownload'];

/**
 * Mounts the view and lets its first load finish, so a test starts with PAGE in the history and an
 * empty log. The reset comes first because it also clears `failing`, `slow` and `enqueueFails`; a
 * test sets those after calling this.
 */
async function show(os: PhoneOS, props: Record<string, unknown> = {}) {
  nativeWebView.reset(os);
  const WebView = jest.requireActual(`react-native-webview/lib/WebView.${os}`).default;
  // `props` is spread last so that a test can replace a handler or remove it by passing undefined.
  const all = { ...handlers(EVENTS), onShouldStartLoadWithRequest: handlers(['ask']).ask, ...props };
  const view = render(createElement(WebView, { source: { uri: PAGE }, ...all }));
  // The model queues the load of a source as a microtask. This empty async act lets it run before
  // the log is cleared; otherwise the first load's events would reach the test.
  await act(async () => {});
  log = [];
  return {
    rerender: async (more: Record<string, unknown>) => {
      view.rerender(createElement(WebView, { source: { uri: PAGE }, ...all, ...more }));
      await act(async () => {});
    },
  };
}

const names = () => log.map(([name]) => name);

describe('loads and their events', () => {
  test.each([
    ['ios', ['ask', 'onLoadStart', 'onLoadProgress', 'onLoadProgress', 'onLoadProgress', 'onLoad']],
    // Android: no question for a load of the app's own; the start comes after the first progress.
    ['android', ['onLoadProgress', 'onLoadStart', 'onLoadProgress', 'onLoadProgress', 'onLoad']],
  ] as const)('%s: a new source', async (os, sequence) => {
    const view = await show(os);
    await view.rerender({ source: { uri: NEXT } });
    // The three progress events are 0.1 from commit(), then 0.5 and 1 from complete(). Android's
    // start is sent by complete(), which puts it after the 0.1.
    expect(names()).toEqual(sequence);
  });

  test.each(['ios', 'android'] as const)('%s: a source equal to the address shown is not loaded again', async (os) => {
    const view = await show(os);
    // The page moves to NEXT by itself, so the last source given is still PAGE. The rerender thus
    // passes the check for an unchanged source and is stopped by the comparison with the address
    // shown.
    nativeWebView.navigate(NEXT);
    log = [];
    await view.rerender({ source: { uri: NEXT } });
    expect(log).toEqual([]);
  });

  test.each([
    ['ios', 'about:blank', /loadFileURL/],
    ['ios', 'blob:https://site.test/1', /loadFileURL/],
    ['ios', 'data:text/plain,a', /loadFileURL/],
  ] as const)('%s: a source without a host (%s) ends the app', async (os, uri, message) => {
    const view = await show(os);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(view.rerender({ source: { uri } })).rejects.toThrow(message);
  });

  test.each(['ios', 'android'] as const)('%s: the empty source leaves a blank page', async (os) => {
    const view = await show(os);
    await view.rerender({ source: { uri: '' } });
    expect(nativeWebView.url).toBe('about:blank');
  });

  test.each([
    [
      'ios',
      [
        [
          'ask',
          {
            url: NEXT,
            navigationType: 'click',
            isTopFrame: true,
            hasTargetFrame: true,
            lockIdentifier: expect.any(Number),
          },
        ],
        ['onLoadStart', { url: NEXT }],
        [
          'onError',
          {
            url: NEXT,
            domain: 'NSURLErrorDomain',
            code: -1009,
            description: 'The Internet connection appears to be offline.',
            didFailProvisionalNavigation: true,
          },
        ],
      ],
      PAGE,
    ],
    [
      'android',
      [
        // Android's question holds createWebViewEvent's fields and the lock, nothing of iOS's.
        ['ask', { url: NEXT, lockIdentifier: expect.any(Number) }],
        ['onLoad', { url: NEXT }],
        ['onError', { url: NEXT, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }],
      ],
      NEXT,
    ],
  ] as const)('%s: a failed load of the page, and the address in the view after it', async (os, events, after) => {
    await show(os);
    nativeWebView.failLoad(NEXT);
    // No progress appears in either list because commit() turns to fail() before sending any. iOS
    // leaves the history alone, so the address stays PAGE; Android enters NEXT in the history
    // before reporting.
    expect(log).toEqual(events);
    expect(nativeWebView.url).toBe(after);
  });

  test.each(['ios', 'android'] as const)('%s: a slow page has started and not finished', async (os) => {
    await show(os);
    nativeWebView.slow.add(NEXT);
    nativeWebView.navigate(NEXT);
    // commit() stops after the first progress and keeps the address in `pending`. Android has no
    // start yet, since that comes with the history entry in complete().
    expect(names()).toEqual(os === 'ios' ? ['ask', 'onLoadStart', 'onLoadProgress'] : ['ask', 'onLoadProgress']);
    expect(nativeWebView.pending).toBe(NEXT);
    log = [];
    nativeWebView.finishLoad();
    expect(names().at(-1)).toBe('onLoad');
  });
});

describe('new windows', () => {
  test.each([
    // os, address, opened with a tap, the setting on, reported
    ['ios', NEXT, true, false, true],
    ['ios', NEXT, false, false, false],
    ['ios', NEXT, false, true, true],
    ['ios', '', true, false, true],
    ['ios', 'about:blank', true, false, true],
    ['android', NEXT, true, false, true],
    ['android', NEXT, false, false, false],
    ['android', NEXT, false, true, true],
    ['android', '', true, true, false],
    ['android', 'about:blank', true, true, false],
    ['android', 'blob:https://site.test/1', true, false, true],
  ] as const)('%s: window.open(%j), tap %s, setting %s: reported %s', async (os, url, tap, setting, reported) => {
    await show(os, { javaScriptCanOpenWindowsAutomatically: setting });
    nativeWebView.openWindow(url, { via: 'script', tap });
    // iOS's event is built on the view's current state, so `url` is the opener's address, PAGE.
    // Android's holds the target alone.
    const event = os === 'ios' ? { url: PAGE, targetUrl: url } : { targetUrl: url };
    expect(log).toEqual(reported ? [['onOpenWindow', event]] : []);
  });

  test.each(['ios', 'android'] as const)('%s: a link with target="_blank" is reported, not asked about', async (os) => {
    await show(os);
    // This kind goes to openWindow() before any decision, so no 'ask' is logged. It counts as a
    // tap, so it is reported with the setting left off.
    nativeWebView.navigate(NEXT, { kind: 'newWindow' });
    expect(log).toEqual([['onOpenWindow', os === 'ios' ? { url: PAGE, targetUrl: NEXT } : { targetUrl: NEXT }]]);
  });
});

describe('downloads', () => {
  test.each([
    ['ios', `${PAGE}list.pdf`, true, ['ask', 'onLoadStart', 'onFileDownload'], []],
    ['ios', `${PAGE}list.pdf`, false, ['ask', 'onLoadStart'], []],
    ['android', `${PAGE}list.pdf`, false, [], [{ text: 'Downloading' }]],
    ['android', 'blob:https://site.test/1', false, [], []],
    ['android', 'data:application/pdf;base64,AA==', false, [], []],
  ] as const)('%s: %s (iOS handler %s)', async (os, url, handler, events, toasts) => {
    // An undefined handler makes the library tell the native side there is none, and iOS then ends
    // after the start. No onLoad follows in either case, because a download commits no page.
    await show(os, handler ? {} : { onFileDownload: undefined });
    nativeWebView.download(url);
    expect(names()).toEqual(events);
    expect(nativeWebView.toasts).toEqual(toasts);
  });

  test('android: a failed enqueue ends without a toast or an event', async () => {
    await show('android');
    // Reached because reset() sets API level 34, above the level 28 limit where the permission
    // message would be shown instead.
    nativeWebView.enqueueFails = true;
    nativeWebView.download(`${PAGE}list.pdf`);
    expect([log, nativeWebView.toasts, nativeWebView.logs]).toEqual([[], [], ['Unsupported URI, aborting download']]);
  });
});

describe('the content process ending', () => {
  test.each([
    ['ios', 1],
    ['android', 2],
  ] as const)('%s: the views that hear it, of two mounted', async (os, heard) => {
    // Set up by hand, since show() mounts a single view.
    nativeWebView.reset(os);
    const WebView = jest.requireActual(`react-native-webview/lib/WebView.${os}`).default;
    const ended: string[] = [];
    const view = (name: string) =>
      createElement(WebView, {
        key: name,
        source: { uri: `${PAGE}${name}` },
        // Both handlers are given on both platforms and log the view's name, so the count shows
        // how many views were told, whichever event was sent.
        onContentProcessDidTerminate: () => ended.push(name),
        onRenderProcessGone: () => ended.push(name),
      });
    render(createElement('View', null, view('home'), view('prices')));
    await act(async () => {});
    nativeWebView.endContentProcess();
    // On iOS the model emits to the props rendered last, so one view hears it. On Android it goes
    // through the props of every mounted view, here two.
    expect(ended).toHaveLength(heard);
    expect(nativeWebView.page).toBeNull();
  });
});
