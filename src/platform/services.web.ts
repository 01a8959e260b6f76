/** The outside services of the browser target, on the local stack. */
import { createAdsService } from './ads.web';
import { createConnectivityService } from './connectivity';
import { httpClient } from './http_client.web';
import { createFirebaseCore } from './firebase_core.web';
import { createIdentityService } from './identity.web';
import { createLinkService } from './links.web';
import { createMessagingService } from './messaging.web';
import { createRemoteConfigService } from './remote_config.web';
import { createSystemBack } from './system_back.web';
import type { PlatformServices } from './types';
import { WebEngine } from './web_engine.web';

export function createPlatformServices(): PlatformServices {
  return {
    platform: 'web',
    firebase: createFirebaseCore(),
    identity: createIdentityService(),
    remoteConfig: createRemoteConfigService(),
    messaging: createMessagingService(),
    links: createLinkService(),
    ads: createAdsService(),
    connectivity: createConnectivityService(),
    WebEngine,
    systemBack: createSystemBack(),
    // The browser loads what the page's own origin allows; the local stack is http.
    cleartextRefused: false,
    http: httpClient,
  };
}
