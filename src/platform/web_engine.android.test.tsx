/**
 * The native engine on the library's Android JavaScript, over the shared
 * model of RNCWebViewClient's side: the cases both phones share, and the
 * loads Android lets through without an answer (the 250 ms fallback, a
 * form's POST), which the engine leaves again.
 */
import { act, render } from '@testing-library/react-native';

import { createAppStore } from '../components/commui';
import { OpenWeb } from '../components/open_web';
import { nativeWebView } from '../test_support/native_webview';
import { androidDownloadCases, webEnginePhoneSuite } from '../test_support/web_engine_phone_suite';

import { WebEngine } from './web_engine';

jest.mock('react-native-webview', () => require('../test_support/native_webview').webViewModule('android'));
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('../test_support/native_webview').nativeComponentModule(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../test_support/native_webview').nativeModuleModule(),
);

webEnginePhoneSuite('android');
androidDownloadCases();

const BASE = 'http://localhost:8790/';
const BLOCKED = 'https://www.youtube.com/';

/** The commands, the record's hand-overs left out. */
const commands = () => nativeWebView.commands.filter((command) => !command.startsWith('injectJavaScript (function'));

async function setUp() {
  nativeWebView.reset('android');
  const openWeb = new OpenWeb({
    app: createAppStore(),
    WebEngine,
    blockedUrlPrefix: BLOCKED,
    readBaseAddress: () => BASE,
  });
  function Screen() {
    return openWeb.Open('', 'page');
  }
  render(<Screen />);
  await act(async () => {});
  nativeWebView.commands = [];
}

describe('a refused address that Android loads anyway', () => {
  test.each([
    [
      'a link answered after the 250 ms fallback',
      () => {
        nativeWebView.answerDelayMs = 400;
        return nativeWebView.navigate(`${BLOCKED}watch?v=1`);
      },
    ],
    ['a form POST, never asked about', () => nativeWebView.navigate(`${BLOCKED}watch?v=1`, { kind: 'formPost' })],
  ])('%s is stopped and left for the page before', async (_name, go) => {
    await setUp();
    expect(go()).toBe(true);
    expect(commands()).toEqual(['stopLoading', 'goBack']);
    expect(nativeWebView.url).toBe(`${BASE}app/`);
  });

  test('as the first page of the history, it is replaced by a blank page', async () => {
    nativeWebView.reset('android');
    // The application page redirects to the blocked site, and the answer about the hop comes too late.
    nativeWebView.serverRedirects.set(`${BASE}app/`, `${BLOCKED}watch?v=1`);
    nativeWebView.answerDelayMs = 400;
    const openWeb = new OpenWeb({
      app: createAppStore(),
      WebEngine,
      blockedUrlPrefix: BLOCKED,
      readBaseAddress: () => BASE,
    });
    function Screen() {
      return openWeb.Open('', 'page');
    }
    render(<Screen />);
    await act(async () => {});
    expect(nativeWebView.commands).toEqual([
      'stopLoading',
      'injectJavaScript window.location.replace("about:blank");true;',
    ]);
  });

  test('a second refused load after coming back is left again', async () => {
    await setUp();
    nativeWebView.navigate(BLOCKED, { kind: 'formPost' });
    nativeWebView.navigate(`${BASE}app/`);
    nativeWebView.navigate(BLOCKED, { kind: 'formPost' });
    expect(commands()).toEqual(['stopLoading', 'goBack', 'stopLoading', 'goBack']);
    expect(nativeWebView.url).toBe(`${BASE}app/`);
  });
});
