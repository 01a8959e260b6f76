/**
 * Keyboard focus as screens come and go, in the browser: a screen that shows
 * puts focus on its heading (the title bar's title), so a keyboard or screen
 * reader user starts on the new screen and not on the document's body; a
 * screen that shows again (back) puts it on the control that was focused when
 * it was left, the one that opened the screen above it.
 */
import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback, useRef } from 'react';

/** A screen slides in over some frames: focus is tried frame by frame until it lands, for a second at most. */
const TRIES = 60;

export function useScreenFocus(heading: RefObject<unknown>, screen: RefObject<unknown>): void {
  const opener = useRef<HTMLElement | null>(null);
  useFocusEffect(
    useCallback(() => {
      let frame = 0;
      const target = (): HTMLElement | null => {
        const back = opener.current;
        if (back !== null && back.isConnected && (back.checkVisibility?.() ?? true)) return back;
        return heading.current instanceof HTMLElement ? heading.current : null;
      };
      const move = (tries: number) => {
        frame = requestAnimationFrame(() => {
          const element = target();
          if (element === null) {
            if (tries > 0) move(tries - 1);
            return;
          }
          // Focus the user has already put inside this screen stays there.
          const root = screen.current instanceof HTMLElement ? screen.current : null;
          const active = document.activeElement;
          if (active !== null && active !== element && root?.contains(active) === true) return;
          if (element === heading.current && !element.hasAttribute('tabindex')) {
            element.setAttribute('tabindex', '-1');
            // The heading takes focus only so that the screen starts there: it is no control, so it shows no ring.
            element.style.outline = 'none';
          }
          element.focus({ preventScroll: true });
          if (document.activeElement !== element && tries > 0) move(tries - 1);
        });
      };
      move(TRIES);
      return () => {
        cancelAnimationFrame(frame);
        const active = document.activeElement;
        opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
      };
    }, [heading, screen]),
  );
}
