/**
 * The process's one connectivity watch. Losing the connection puts the
 * network-error page on top; its return clears the route stack to a fresh home
 * page. A change between two connected kinds (Wi-Fi to mobile data) leaves
 * the stack alone, so a sign-in or an open price page survives it.
 */
import { setIsConnected, settings } from '../components/commui';
import { NavigationService, clearToHome, openRoute } from '../components/NavigationService';
import type { ConnectivityResult, ConnectivityService } from '../platform/types';

let unsubscribe: (() => void) | null = null;

/** Subscribes the watch once per process; later calls do nothing. */
export function _connectivity(service: ConnectivityService): void {
  if (unsubscribe !== null) return;
  unsubscribe = service.subscribe(watchHandler);
}

export function watchHandler(result: ConnectivityResult): void {
  const wasConnected = settings.isConnected;
  const connected = result !== 'none';
  setIsConnected(connected);
  if (!NavigationService.navigatorKey.isReady()) return;
  if (!connected) {
    openRoute('ErrorNet');
  } else if (!wasConnected) {
    clearToHome();
  }
}

/** Ends the watch; for tests, which start a new process each time. */
export function resetConnectivityWatch(): void {
  unsubscribe?.();
  unsubscribe = null;
}
