/**
 * The phones' native sides for the journeys, loaded before each journey file
 * (jest.config.js): the web view, NetInfo and the TurboModules the adapters
 * look up by name, all served by the models of test_support/, which name
 * the library sources they follow.
 */
jest.mock('react-native-webview', () =>
  require('../test_support/native_webview').webViewModule(require('react-native').Platform.OS),
);
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('../test_support/native_webview').nativeComponentModule(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../test_support/native_webview').nativeModuleModule(),
);
// NetInfo reads its module from NativeModules, which the preset fills with bare mocks.
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: require('../test_support/phone_natives').phoneNatives.turboModules().RNCNetInfo,
}));
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const served = (name: string) => require('../test_support/phone_natives').phoneNatives.turboModules()[name];
  return {
    ...actual,
    get: (name: string) => served(name) ?? actual.get(name),
    getEnforcing: (name: string) => served(name) ?? actual.getEnforcing(name),
  };
});
// AppState's JavaScript reads its native module lazily; the preset replaces it with bare mocks.
jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: require('../test_support/phone_natives').phoneNatives.appStateModule(),
}));

// iOS's share sheet (UIActivityViewController) for the web view's downloads: it records what it is
// handed and is dismissed at once. expo-file-system's native side is jest-expo's (expo-file-system/mocks).
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: {
    shareAsync: async (url: string) => require('../test_support/native_webview').nativeWebView.shared.push(url),
  },
}));
