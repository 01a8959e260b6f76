import type { WebControllerView, WebLoadRequest, WebNavigationDelegate } from '@/platform/types';
import { createStore } from '@/state/store';

type ControllerState = { readonly request: WebLoadRequest | null; readonly delegate: WebNavigationDelegate | null };

/**
 * The platform-neutral web view controller: the current load request and
 * navigation delegate, which the engine view of the target renders and asks.
 * Every load gets a new serial, also a load of the address already shown, so
 * the engine can tell a fresh load from a re-render.
 */
export class WebViewController implements WebControllerView {
  private readonly state = createStore<ControllerState>({ request: null, delegate: null });
  private lastSerial = 0;

  loadRequest(url: string): void {
    this.lastSerial += 1;
    this.state.set({ ...this.state.get(), request: { url, serial: this.lastSerial } });
  }

  setNavigationDelegate(delegate: WebNavigationDelegate): void {
    this.state.set({ ...this.state.get(), delegate });
  }

  // Bound, so engines can hand them to React as they are.
  readonly getRequest = (): WebLoadRequest | null => this.state.get().request;

  readonly getDelegate = (): WebNavigationDelegate | null => this.state.get().delegate;

  readonly subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);
}
