import { openRoute, routeStack } from './components/NavigationService';
import type { PlatformServices } from './platform/types';

type QelvaroTestHooks = {
  routeNames(): string[];
  openRoute(name: string, args?: unknown): void;
  /** Live subscriptions to the connectivity service (NetInfo keeps one browser listener however many there are). */
  connectivitySubscriptions(): number;
};

const enabledInThisBuild = () => process.env.EXPO_PUBLIC_QELVARO_TEST_HOOKS === '1';

/** Wraps the connectivity service so that its live subscriptions can be counted. */
export function countingConnectivity(services: PlatformServices): { services: PlatformServices; live(): number } {
  let live = 0;
  const connectivity = services.connectivity;
  const counted: PlatformServices['connectivity'] = {
    check: () => connectivity.check(),
    subscribe(handler) {
      const unsubscribe = connectivity.subscribe(handler);
      live += 1;
      let ended = false;
      return () => {
        // A second call must not hide a subscription that is still live.
        if (!ended) live -= 1;
        ended = true;
        unsubscribe();
      };
    },
  };
  return { services: { ...services, connectivity: counted }, live: () => live };
}

/**
 * Browser tests drive the app through `window.__qelvaro`. The entry passes its
 * services through `instrument` and hands `install` to start-up, which runs it
 * once the frame shows. Both change something only in builds made with
 * EXPO_PUBLIC_QELVARO_TEST_HOOKS=1; `install` returns the uninstall.
 */
export function createTestHooks(enabled: boolean = enabledInThisBuild()) {
  let subscriptions = () => 0;
  return {
    instrument(services: PlatformServices): PlatformServices {
      if (!enabled) return services;
      const counting = countingConnectivity(services);
      subscriptions = counting.live;
      return counting.services;
    },
    install(): () => void {
      if (!enabled) return () => {};
      const target = globalThis as typeof globalThis & { __qelvaro?: QelvaroTestHooks };
      const hooks: QelvaroTestHooks = {
        routeNames: routeStack,
        openRoute,
        connectivitySubscriptions: () => subscriptions(),
      };
      target.__qelvaro = hooks;
      return () => {
        if (target.__qelvaro === hooks) delete target.__qelvaro;
      };
    },
  };
}
