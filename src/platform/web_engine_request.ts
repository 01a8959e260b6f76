import { useSyncExternalStore } from 'react';

import type { WebControllerView, WebLoadRequest } from './types';

/**
 * The controller's current load request; the engine renders again whenever
 * the controller takes a new one. The screens start their loads in effects and
 * event handlers, never while they render.
 */
export function useLoadRequest(controller: WebControllerView): WebLoadRequest | null {
  return useSyncExternalStore(controller.subscribe, controller.getRequest, controller.getRequest);
}
