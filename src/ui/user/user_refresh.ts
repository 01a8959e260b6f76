import type { AppStore } from '@/components/commui';
import type { PlatformServices } from '@/platform/types';

import { CheckUser } from './checkUser';

/**
 * Starts a refresh of the record for the identity's signed-in user, once the
 * identity knows who that is (the browser loads it after the first frame).
 * Never fails.
 */
export function startUserRefresh(
  { identity, http }: Pick<PlatformServices, 'identity' | 'http'>,
  app: Pick<AppStore, 'settings' | 'commUi'>,
): Promise<void> {
  return identity.ready().then(
    () => new CheckUser(identity.currentUser(), identity, app, { client: http }).chUser(),
    () => {
      // Without the identity service nobody is known to be signed in.
    },
  );
}
