import { openRoute, routeStack } from './components/NavigationService';

type QelvaroTestHooks = {
  routeNames(): string[];
  openRoute(name: string, args?: unknown): void;
};

/**
 * Browser tests drive the app through `window.__qelvaro`; the entry hands this
 * to start-up, which installs it once the frame shows, and it installs
 * something only in builds made with EXPO_PUBLIC_QELVARO_TEST_HOOKS=1.
 * Returns the uninstall.
 */
export function installTestHooks(): () => void {
  if (process.env.EXPO_PUBLIC_QELVARO_TEST_HOOKS !== '1') return () => {};
  const target = globalThis as typeof globalThis & { __qelvaro?: QelvaroTestHooks };
  const hooks: QelvaroTestHooks = { routeNames: routeStack, openRoute };
  target.__qelvaro = hooks;
  return () => {
    if (target.__qelvaro === hooks) delete target.__qelvaro;
  };
}
