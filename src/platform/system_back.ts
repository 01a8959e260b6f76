/** The phones' system back: Android's back button and gesture (iOS has none). */
import { BackHandler } from 'react-native';

import type { BackHandling, SystemBackService } from './types';

type BackHandlerLike = Pick<typeof BackHandler, 'addEventListener'>;

export function createSystemBack(backHandler: BackHandlerLike = BackHandler): SystemBackService {
  return {
    install(handling: BackHandling) {
      // Added after the navigation container's own listener, so it is asked first;
      // returning false lets the platform's default (leaving the app) happen.
      const subscription = backHandler.addEventListener('hardwareBackPress', () => handling.onBack());
      return { changed: () => {}, remove: () => subscription.remove() };
    },
  };
}
