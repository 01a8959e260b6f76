import type { WebControllerView, WebLoadRequest, WebNavigationDelegate } from '../../platform/types';

/**
 * The platform-neutral web view controller: the current load request and
 * navigation delegate, which the engine view of the target renders and asks.
 * Every load gets a new serial, also a load of the address already shown, so
 * the engine can tell a fresh load from a re-render.
 */
export class WebViewController implements WebControllerView {
  private request: WebLoadRequest | null = null;
  private delegate: WebNavigationDelegate | null = null;
  private lastSerial = 0;
  private readonly listeners = new Set<{ notify: () => void }>();

  loadRequest(url: string): void {
    this.lastSerial += 1;
    this.request = { url, serial: this.lastSerial };
    this.changed();
  }

  setNavigationDelegate(delegate: WebNavigationDelegate): void {
    this.delegate = delegate;
    this.changed();
  }

  // Bound, so engines can hand them to React as they are.
  readonly getRequest = (): WebLoadRequest | null => this.request;

  readonly getDelegate = (): WebNavigationDelegate | null => this.delegate;

  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = { notify: listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  private changed(): void {
    for (const entry of [...this.listeners]) entry.notify();
  }
}
