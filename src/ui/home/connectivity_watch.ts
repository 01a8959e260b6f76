/**
 * The process's one connectivity watch. Losing the connection puts the
 * network-error page on top; its return clears the route stack to a fresh home
 * page. A change between two connected kinds (Wi-Fi to mobile data) leaves
 * the stack alone, so a sign-in or an open price page survives it.
 *
 * The watch decides from the results it was given itself, never from the
 * shared `isConnected`: the home page's check writes that too, and a check
 * that started before a loss and ends after it would make a later return of
 * the connection look like no change. The first result counts as well: "none"
 * at start opens the error page; a connected one has nothing to clear.
 */
import type { AppRuntime } from '@/components/app_runtime';
import type { Settings } from '@/components/commui';
import { clearToHome, NavigationService, openRoute } from '@/components/NavigationService';
import type { ConnectivityResult, ConnectivityService } from '@/platform/types';

/** Subscribes the watch once per app; later calls do nothing. */
export function _connectivity(service: ConnectivityService, settings: Settings, runtime: AppRuntime): void {
  runtime.watchConnectivityOnce(() => service.subscribe(makeWatchHandler(settings)));
}

/** A watch handler with its own memory of the last result it was given (none at first). */
export function makeWatchHandler(settings: Pick<Settings, 'setIsConnected'>): (result: ConnectivityResult) => void {
  let lastConnected: boolean | null = null;
  return (result) => {
    const wasConnected = lastConnected;
    const connected = result !== 'none';
    lastConnected = connected;
    settings.setIsConnected(connected);
    if (!NavigationService.navigatorKey.isReady()) return;
    if (!connected) {
      openRoute('ErrorNet');
    } else if (wasConnected === false) {
      clearToHome();
    }
  };
}
