/** The native engine on the library's iOS JavaScript, over the shared model of WKWebView's side. */
import { webEnginePhoneSuite } from '../test_support/web_engine_phone_suite';

jest.mock('react-native-webview', () => require('../test_support/native_webview').webViewModule('ios'));
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('../test_support/native_webview').nativeComponentModule(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../test_support/native_webview').nativeModuleModule(),
);

webEnginePhoneSuite('ios');
