/**
 * In the browser the logo is a file fetched over the network, and the
 * identity service is a chunk of its own (its fetch and its start-up): on a
 * slow phone both would share the line and the processor with the logo.
 * They wait until the logo has loaded (or failed; at the latest the turn's
 * end) and the frame that draws it is on screen, so the logo comes first.
 */
import type { LogoGate } from './logo_gate';

export type { LogoGate } from './logo_gate';

/** How long what follows waits for a frame after the logo has settled. */
const HIDDEN_PAGE_MS = 250;

export function createLogoGate(): LogoGate {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    opened,
    logoSettled() {
      // The loaded image is drawn in the next frame and on screen once the one after begins; what
      // follows starts then. A page out of sight draws no frames, so a timer opens the gate there.
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(open, 0)));
      setTimeout(open, HIDDEN_PAGE_MS);
    },
  };
}
