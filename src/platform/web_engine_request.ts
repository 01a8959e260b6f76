import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { WebControllerView, WebLoadRequest } from './types';

/**
 * The controller's current load request, read on every render. The screens
 * call `Open` while they render, which renders the engine again with the new
 * request; a request made outside a render renders the engine one microtask
 * later (never in the middle of another component's render).
 */
export function useLoadRequest(controller: WebControllerView): WebLoadRequest | null {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const rendered = useRef<WebLoadRequest | null>(null);
  const request = controller.getRequest();

  useLayoutEffect(() => {
    rendered.current = request;
  });

  useEffect(() => {
    let live = true;
    const unsubscribe = controller.subscribe(() => {
      queueMicrotask(() => {
        if (live && controller.getRequest() !== rendered.current) rerender();
      });
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [controller]);

  return request;
}
