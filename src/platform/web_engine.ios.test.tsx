/**
 * The native engine on the library's iOS JavaScript, over the shared model of
 * WKWebView's side, and iOS's downloads: expo-file-system's JavaScript over
 * the native module jest-expo feeds it (expo-file-system/mocks/FileSystem.ts),
 * and the share sheet's native module, which records what it is given.
 */
import { act, render } from '@testing-library/react-native';

import ar from '../../assets/lang/ar.json';
import { createAppStore } from '../components/commui';
import { OpenWeb } from '../components/open_web';
import { nativeWebView } from '../test_support/native_webview';
import { webEnginePhoneSuite } from '../test_support/web_engine_phone_suite';

import { WebEngine } from './web_engine';

jest.mock('react-native-webview', () => require('../test_support/native_webview').webViewModule('ios'));
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('../test_support/native_webview').nativeComponentModule(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../test_support/native_webview').nativeModuleModule(),
);
const mockShared: string[] = [];
let mockShareFails = false;
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  // UIActivityViewController is shown; the promise settles once the sheet is dismissed.
  default: {
    shareAsync: async (url: string) => {
      if (mockShareFails) throw new Error('ERR_SHARING_MIME_TYPE');
      mockShared.push(url);
    },
  },
}));

webEnginePhoneSuite('ios');

const BASE = 'http://localhost:8790/';

describe('downloads reach the share sheet or say why not', () => {
  test.each([
    [
      'a PDF attachment',
      `${BASE}files/price-list.pdf`,
      false,
      /^file:\/\/\/mock\/cache\/download-\d+\/price-list\.pdf$/,
      null,
    ],
    ['a share sheet that fails', `${BASE}files/price-list.pdf`, true, null, ar.webDownloadFailed],
    ['a file the page made', `blob:${BASE}0a1b`, false, null, ar.webDownloadUnsupported],
  ])('%s', async (_name, url, shareFails, shared, notice) => {
    nativeWebView.reset('ios');
    mockShared.length = 0;
    mockShareFails = shareFails;
    const openWeb = new OpenWeb({
      app: createAppStore(),
      WebEngine,
      blockedUrlPrefix: 'https://www.youtube.com/',
      readBaseAddress: () => BASE,
    });
    function Screen() {
      return openWeb.Open('', 'page');
    }
    const view = render(<Screen />);
    await act(async () => {});
    nativeWebView.download(url);
    await act(async () => {});
    expect(mockShared).toEqual(shared === null ? [] : [expect.stringMatching(shared)]);
    if (notice === null) expect(view.queryByTestId('web-notice')).toBeNull();
    else expect(view.getByTestId('web-notice')).toHaveTextContent(notice);
    // The page stays, and no progress is left running.
    expect(nativeWebView.url).toBe(`${BASE}app/`);
    expect(view.queryByTestId('web-progress')).toBeNull();
  });
});
