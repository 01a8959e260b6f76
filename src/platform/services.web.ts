/** The outside services of the browser target, on the local stack. */
import { buildSettings } from '../build_settings';

import { createAdsService } from './ads.web';
import { createConnectivityService } from './connectivity';
import { createCrashReportService } from './crash_reports.web';
import { httpClient } from './fetch_client.web';
import { createFirebaseCore } from './firebase_core.web';
import { createIdentityService, createWebAuthLoader } from './identity.web';
import { createLaunchService } from './launch.web';
import { createLinkService } from './links.web';
import { createMessagingService } from './messaging.web';
import { createRemoteConfigService } from './remote_config.web';
import { createStorePage } from './store_page';
import { createSystemBack } from './system_back.web';
import type { FirebaseOptions, PlatformServices } from './types';
import { WebEngine } from './web_engine.web';

/** `firebaseOptions`: this platform's option set, from which Authentication makes the SDK's app. */
export function createPlatformServices(firebaseOptions: FirebaseOptions): PlatformServices {
  return {
    platform: 'web',
    firebase: createFirebaseCore(),
    identity: createIdentityService(createWebAuthLoader(firebaseOptions)),
    // The splash waits for the settings; their request goes out while the app's script starts.
    remoteConfig: createRemoteConfigService({ fetchEarly: true }),
    messaging: createMessagingService(),
    launch: createLaunchService(),
    links: createLinkService(),
    ads: createAdsService(),
    connectivity: createConnectivityService(),
    WebEngine,
    systemBack: createSystemBack(),
    storePage: createStorePage('web'),
    // A development bundle sends nothing, as on the phones.
    crashReports: createCrashReportService({ collecting: !__DEV__ && buildSettings.crashReports }),
    // The browser loads what the page's own origin allows; the local stack is http.
    cleartextRefused: false,
    http: httpClient,
  };
}
