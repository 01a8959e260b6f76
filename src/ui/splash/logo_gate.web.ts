/**
 * In the browser the logo is a file fetched over the network, and the
 * identity service is a chunk of its own (its fetch and its start-up): on a
 * slow phone both would share the line and the processor with the logo.
 * They wait until the browser reports the logo painted (its largest-contentful-
 * paint entry; where the browser has none, the frame after the one that draws
 * it), or it has failed, or at the latest the turn's end.
 */
import type { LogoGate } from './logo_gate';

export type { LogoGate } from './logo_gate';

const PAINT_ENTRY = 'largest-contentful-paint';

export function createLogoGate(): LogoGate {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    opened,
    logoLoaded() {
      if (
        typeof PerformanceObserver === 'undefined' ||
        !PerformanceObserver.supportedEntryTypes?.includes(PAINT_ENTRY)
      ) {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(open, 0)));
        return;
      }
      const loadedAt = performance.now();
      // The splash shows nothing else that paints: the first image painted from now on is the logo.
      const observer = new PerformanceObserver((list) => {
        const painted = list
          .getEntries()
          .some((entry) => entry.startTime >= loadedAt && (entry as { url?: string }).url);
        if (!painted) return;
        observer.disconnect();
        setTimeout(open, 0);
      });
      observer.observe({ type: PAINT_ENTRY, buffered: true });
      void opened.then(() => observer.disconnect());
    },
    open: () => open(),
  };
}
