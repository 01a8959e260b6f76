/**
 * The home page's web content: its `OpenWeb`, and the early start of its first
 * load while the splash is up (see components/early_web).
 */
import { buildSettings } from '@/build_settings';
import type { AppStore } from '@/components/commui';
import type { EarlyWebContent } from '@/components/early_web/early_web_content';
import { OpenWeb } from '@/components/open_web';
import type { PlatformServices } from '@/platform/types';
import { baseAddressProblem, isLoadableAddress } from '@/serves/address';

import { startUserRefresh } from '../user/user_refresh';

/** The home page shows the application page: `webLink` + "app/". */
export const HOME_PATH = '';

export function makeHomeOpenWeb(services: PlatformServices, app: AppStore): OpenWeb {
  return new OpenWeb({ WebEngine: services.WebEngine, blockedUrlPrefix: buildSettings.blockedUrlPrefix, app });
}

/**
 * With the remote settings in, starts what the home page's first build would:
 * the refresh of the user record and the load of the application page. Nothing
 * starts when the base address cannot be loaded; the home page then does as usual.
 */
export function startEarlyHomeContent(holder: EarlyWebContent, services: PlatformServices, app: AppStore): void {
  holder.start(() => {
    const base = app.settings.webLink;
    if (
      !isLoadableAddress(base + 'app/' + HOME_PATH) ||
      baseAddressProblem(base, buildSettings.blockedUrlPrefix) !== null
    )
      return null;
    void startUserRefresh(services, app);
    const openWeb = makeHomeOpenWeb(services, app);
    return { openWeb, opened: openWeb.load(HOME_PATH) };
  });
}
