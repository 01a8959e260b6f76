/** The outside services of the phones (Android, iOS). */
import { Platform } from 'react-native';

import { createAdsService } from './ads';
import { createConnectivityService } from './connectivity';
import { createCrashReportService } from './crash_reports';
import { httpClient } from './fetch_client';
import { createFirebaseCore } from './firebase_core';
import { createIdentityService } from './identity';
import { createLaunchService } from './launch';
import { createLinkService } from './links';
import { createMessagingService } from './messaging';
import { createRemoteConfigService } from './remote_config';
import { createStorePage } from './store_page';
import { createSystemBack } from './system_back';
import type { FirebaseOptions, PlatformServices } from './types';
import { WebEngine } from './web_engine';

/**
 * `firebaseOptions` is this platform's option set; the phones' native side
 * reads the same set from the generated Firebase files instead.
 */
export function createPlatformServices(firebaseOptions: FirebaseOptions): PlatformServices {
  return {
    platform: Platform.OS,
    firebase: createFirebaseCore(),
    identity: createIdentityService(),
    remoteConfig: createRemoteConfigService(),
    messaging: createMessagingService(),
    launch: createLaunchService(),
    links: createLinkService(),
    ads: createAdsService(),
    connectivity: createConnectivityService(),
    WebEngine,
    systemBack: createSystemBack(),
    storePage: createStorePage(Platform.OS),
    crashReports: createCrashReportService(),
    // A release build runs the bundle made without development mode, and only
    // its manifest (Android) or its transport security (iOS) refuses cleartext.
    cleartextRefused: !__DEV__,
    http: httpClient,
  };
}
