/**
 * Apple's tracking permission on the phones, through expo-tracking-transparency.
 * The library object is passed in, so this adapter runs in tests against the
 * library's own JavaScript with only its native module faked. On Android the
 * library answers "granted" without a native call (there is no such prompt),
 * so the ads follow the consent step alone.
 */
import type { PermissionResponse } from 'expo-tracking-transparency';
import type { AppStateStatus, NativeEventSubscription } from 'react-native';

import type { TrackingAnswer, TrackingService } from './types';

export type TrackingLibrary = {
  getTrackingPermissionsAsync(): Promise<PermissionResponse>;
  requestTrackingPermissionsAsync(): Promise<PermissionResponse>;
};

/** The part of React Native's AppState used here. */
export type AppStateLike = {
  readonly currentState: AppStateStatus | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): NativeEventSubscription;
};

const answerOf = (response: PermissionResponse): TrackingAnswer => (response.granted ? 'allowed' : 'refused');

/** Resolves once the app is in the foreground: iOS shows no tracking prompt to an app that is not active. */
export function whenActive(appState: AppStateLike): Promise<void> {
  if (appState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = appState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

export function createTrackingService(library: TrackingLibrary, appState: AppStateLike): TrackingService {
  return {
    async requestIfUndetermined() {
      const current = await library.getTrackingPermissionsAsync();
      if (String(current.status) !== 'undetermined') return answerOf(current);
      await whenActive(appState);
      // Still open once the prompt was dismissed unanswered: no tracking for this start.
      return answerOf(await library.requestTrackingPermissionsAsync());
    },
  };
}
