import 'react-native-gesture-handler/jestSetup';

// The drawer runs on Reanimated; its worklet runtime is native, so tests use the mock that
// react-native-worklets ships for Jest (worklets run on the JS thread). Reanimated itself stays real.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
