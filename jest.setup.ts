import 'react-native-gesture-handler/jestSetup';

// The drawer runs on Reanimated; its worklet runtime is native, so tests use the mock that
// react-native-worklets ships for Jest (worklets run on the JS thread). Reanimated itself stays real.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// The preset's native constants report React Native 1000.0.0, which sends the stack navigator
// down the path for old versions (InteractionManager, and its deprecation warning). Report the
// version installed, as the phones do.
const installedVersion = jest.requireActual('react-native/package.json').version as string;
const [major, minor, patch] = installedVersion.split('.').map(Number);
const nativeModules = jest.requireMock('react-native/Libraries/BatchedBridge/NativeModules').default;
const presetConstants = nativeModules.PlatformConstants.getConstants;
nativeModules.PlatformConstants.getConstants = () => ({
  ...presetConstants(),
  reactNativeVersion: { major, minor, patch, prerelease: undefined },
});

// The preset's native animation driver ends every animation on a timer of its own, 16 ms after
// it starts. A test that ends while a screen transition runs would let that end arrive outside
// React's act(...); the count lets each test wait for the running ones before it ends.
const animatedModule = nativeModules.NativeAnimatedModule;
const presetStart = animatedModule.startAnimatingNode.getMockImplementation();
const running = new Set<number>();
(globalThis as { runningNativeAnimations?: Set<number> }).runningNativeAnimations = running;
animatedModule.startAnimatingNode.mockImplementation(
  (animationId: number, nodeTag: number, config: unknown, endCallback: (result: { finished: boolean }) => void) => {
    running.add(animationId);
    presetStart(animationId, nodeTag, config, (result: { finished: boolean }) => {
      running.delete(animationId);
      endCallback(result);
    });
  },
);
