/**
 * The app's page in its store (the App Store on iOS, Google Play elsewhere),
 * opened by the update screen in the store's app or, on the web, in a new tab.
 */
import { Linking } from 'react-native';

import { buildSettings } from '../build_settings';

import type { StorePageService, TargetPlatform } from './types';

export function createStorePage(
  platform: TargetPlatform,
  open: (address: string) => Promise<unknown> = (address) => Linking.openURL(address),
): StorePageService {
  const address = platform === 'ios' ? buildSettings.appStoreUrl : buildSettings.playStoreUrl;
  return {
    address,
    async open() {
      await open(address);
    },
  };
}
