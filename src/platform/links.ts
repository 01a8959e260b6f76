/**
 * Links to the operator's site opened in another app: Android App Links and
 * iOS Universal Links reach the app through React Native's Linking, the one
 * that started the app as its initial address, later ones as "url" events.
 */
import { Linking } from 'react-native';

import type { LinkService } from './types';

export function createLinkService(): LinkService {
  return {
    async initialLink() {
      const address = await Linking.getInitialURL();
      return address === null || address === undefined || address === '' ? null : address;
    },
    onLink(handler) {
      const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => handler(url));
      return () => subscription.remove();
    },
  };
}
