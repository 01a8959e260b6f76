import { useEffect, useState } from 'react';

import type { AppStore } from '@/components/commui';
import { useEarlyTicket } from '@/components/early_web/early_web_view';
import type { OpenedPage, OpenWeb } from '@/components/open_web';
import type { PlatformServices } from '@/platform/types';

import { startUserRefresh } from '../user/user_refresh';

import { HOME_PATH, makeHomeOpenWeb } from './home_content';

/**
 * One connectivity check: records whether any transport is up and starts a
 * refresh of the signed-in user's record without waiting for it.
 */
export async function _connectivit(
  services: PlatformServices,
  app: AppStore,
  { refreshUser = true }: { refreshUser?: boolean } = {},
): Promise<boolean> {
  const result = await services.connectivity.check();
  app.settings.setIsConnected(result !== 'none');
  // The first check of the first home page leaves out the refresh the splash already started.
  if (refreshUser) void startUserRefresh(services, app);
  return app.settings.isConnected;
}

/** What the home page's content area shows. */
export type HomeContent =
  | { state: 'waiting' }
  | { state: 'failed' }
  | { state: 'web'; openWeb: OpenWeb; page: OpenedPage }
  /** The page loaded during the splash, moved into the content area's host. */
  | { state: 'early' };

/**
 * The home page's content: every build (first show, `rebuild` for refresh
 * and sign-out) runs a new connectivity check, which starts a refresh of the
 * user record; the latest check alone decides. The first build's check may
 * take over the page loaded during the splash; the first later build that
 * finds a connection drops it for a web view of the page's own, which every
 * later load reaches through its `OpenWeb`.
 */
export function useHomeContent(services: PlatformServices, app: AppStore): { content: HomeContent; rebuild(): void } {
  const [build, setBuild] = useState(0);
  const [content, setContent] = useState<HomeContent>({ state: 'waiting' });
  const [held] = useState(() => ({ openWeb: null as OpenWeb | null, early: false }));
  const early = useEarlyTicket();

  useEffect(() => {
    let latest = true;
    const first = build === 0;
    _connectivit(services, app, { refreshUser: !(first && early.refreshed) }).then(
      (connected) => {
        if (!latest || !connected) {
          if (first) early.discard();
          return;
        }
        if (!first && held.early) {
          // A later build (refresh, sign-in, sign-out) gives the page a web view of its own in its
          // content area: whatever became of the early page's move, the area shows a page again.
          early.release();
          held.early = false;
          held.openWeb = null;
        }
        if (held.openWeb === null) {
          const page = first ? early.claim() : null;
          if (page !== null) {
            held.openWeb = page.openWeb;
            held.early = true;
            setContent({ state: 'early' });
            return;
          }
          held.openWeb = makeHomeOpenWeb(services, app);
        }
        const openWeb = held.openWeb;
        setContent({ state: 'web', openWeb, page: openWeb.load(HOME_PATH) });
      },
      () => {
        if (first) early.discard();
        if (latest) setContent({ state: 'failed' });
      },
    );
    return () => {
      latest = false;
    };
  }, [build, services, app, held, early]);

  // The claimed page must arrive in the content area; one that does not gives way to a view of the page's own.
  const showingEarly = content.state === 'early';
  useEffect(() => {
    if (!showingEarly) return;
    return early.watchPlacement(() => {
      early.release();
      held.early = false;
      const openWeb = makeHomeOpenWeb(services, app);
      held.openWeb = openWeb;
      setContent({ state: 'web', openWeb, page: openWeb.load(HOME_PATH) });
    });
  }, [showingEarly, early, held, services, app]);

  /** Drops the content area back to the waiting view and runs a new check. */
  const rebuild = () => {
    setContent({ state: 'waiting' });
    setBuild((n) => n + 1);
  };
  return { content, rebuild };
}
