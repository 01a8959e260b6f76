/**
 * The phone links adapter through React Native's own Linking, with only its
 * native modules standing in: the initial address comes from the Android
 * intent module or the iOS linking manager, later ones as "url" events.
 */
import type * as LinksModule from './links';

type Natives = { initialURL: string | null };

function load(platform: 'android' | 'ios', natives: Natives) {
  jest.resetModules();
  const standIn = {
    getInitialURL: async () => natives.initialURL,
    addListener: () => {},
    removeListeners: () => {},
  };
  // The test preset replaces Linking as a whole; here its own JavaScript runs.
  jest.unmock('react-native/Libraries/Linking/Linking');
  jest.doMock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
    __esModule: true,
    default: platform === 'android' ? standIn : null,
  }));
  jest.doMock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
    __esModule: true,
    default: platform === 'ios' ? standIn : null,
  }));
  const { Platform, DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  jest.replaceProperty(Platform, 'OS', platform);
  const service = (require('./links') as typeof LinksModule).createLinkService();
  // Both platforms' native sides send an opened link as the device event "url" with {url}.
  return { service, openLink: (url: string) => DeviceEventEmitter.emit('url', { url }) };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.dontMock('react-native/Libraries/Linking/NativeIntentAndroid');
  jest.dontMock('react-native/Libraries/Linking/NativeLinkingManager');
});

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  test.each([
    ['the link that started the app', 'https://prices.example/app/gold.html', 'https://prices.example/app/gold.html'],
    ['no link', null, null],
    ['an empty address', '', null],
  ])('initial address: %s', async (_name, initialURL, expected) => {
    const { service } = load(platform, { initialURL });
    await expect(service.initialLink()).resolves.toBe(expected);
  });

  test('links opened while the app runs, until the unsubscribe', () => {
    const { service, openLink } = load(platform, { initialURL: null });
    const seen: string[] = [];
    const stop = service.onLink((address) => seen.push(address));
    openLink('https://prices.example/app/a.html');
    stop();
    openLink('https://prices.example/app/b.html');
    expect(seen).toEqual(['https://prices.example/app/a.html']);
  });
});
