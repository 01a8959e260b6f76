/** @jest-environment jsdom */
/**
 * The phone's back against React Native's own Android BackHandler (its
 * JavaScript, with only the native event manager faked), and the browser's
 * back button against jsdom's history.
 */
import type { BackHandling } from './types';

describe('Android back button', () => {
  function androidBackHandler() {
    const invokeDefaultBackPressHandler = jest.fn();
    let backHandler!: typeof import('react-native').BackHandler;
    let emitter!: { emit(name: string): void };
    jest.isolateModules(() => {
      jest.doMock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
        __esModule: true,
        default: { invokeDefaultBackPressHandler },
      }));
      backHandler = jest.requireActual('react-native/Libraries/Utilities/BackHandler.android').default;
      emitter = jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
    });
    return { backHandler, press: () => emitter.emit('hardwareBackPress'), leftApp: invokeDefaultBackPressHandler };
  }

  test.each([
    ['the app had something to do', true, 0],
    ['the app had nothing to do', false, 1],
  ])(
    'a press when %s: asked before earlier listeners; the platform leaves the app only when it had nothing',
    (_n, handled, left) => {
      const { createSystemBack } = jest.requireActual('./system_back') as typeof import('./system_back');
      const android = androidBackHandler();
      // The navigation container's listener, registered before the app's.
      const container = jest.fn(() => false);
      android.backHandler.addEventListener('hardwareBackPress', container);
      const onBack = jest.fn(() => handled);
      const installed = createSystemBack(android.backHandler).install({ onBack, canHandle: () => handled });
      android.press();
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(container).toHaveBeenCalledTimes(handled ? 0 : 1);
      expect(android.leftApp).toHaveBeenCalledTimes(left);
      installed.remove();
      android.press();
      expect(onBack).toHaveBeenCalledTimes(1);
    },
  );
});

describe('browser back button', () => {
  const { createSystemBack } = jest.requireActual('./system_back.web') as typeof import('./system_back.web');
  const popped = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

  test('holds one entry of its own while back has work, runs the back logic on a press and lets go when done', async () => {
    let work = 0;
    const handling: BackHandling = {
      canHandle: () => work > 0,
      onBack: jest.fn(() => {
        if (work === 0) return false;
        work -= 1;
        return true;
      }),
    };
    const start = history.length;
    const installed = createSystemBack(window).install(handling);
    expect(history.length).toBe(start);

    work = 2;
    installed.changed();
    installed.changed();
    expect(history.length).toBe(start + 1);

    let next = popped();
    history.back();
    await next;
    // Back ran once and, with work left, the entry is held again.
    expect(handling.onBack).toHaveBeenCalledTimes(1);
    expect(work).toBe(1);
    expect(history.length).toBe(start + 1);

    next = popped();
    history.back();
    await next;
    expect(handling.onBack).toHaveBeenCalledTimes(2);
    expect(work).toBe(0);

    // Work that goes away by itself (a page closed in the app) gives the entry up without running back.
    work = 1;
    installed.changed();
    work = 0;
    next = popped();
    installed.changed();
    await next;
    expect(handling.onBack).toHaveBeenCalledTimes(2);
    installed.remove();
  });
});
