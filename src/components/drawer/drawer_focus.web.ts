/**
 * The open drawer in the browser, by keyboard and by mouse:
 *
 * - on open, focus moves to the drawer's first entry and Tab and Shift+Tab go
 *   round its entries, never out of it;
 * - the page behind is inert (out of the tab order and of the accessibility
 *   tree, and taking no pointer events) while the drawer is open;
 * - Escape closes it, and on close focus returns to the menu button;
 * - the second click of a double click on the menu button lands on the dimmed
 *   area that has just covered it, which would close the drawer again at
 *   once: a repeated click that soon after the opening is dropped.
 */
import { type RefObject, useEffect, useRef } from 'react';

export type DrawerFocusOptions = {
  open: boolean;
  /** The drawer's page is the one shown (not under another page that it opened). */
  shown: boolean;
  close(): void;
  /** The open drawer's panel. */
  panel: RefObject<unknown>;
  /** The page behind the drawer. */
  page: RefObject<unknown>;
  /** Where focus goes back to once the drawer has closed: the menu button. */
  opener: RefObject<unknown> | undefined;
};

/** A click with a count above one this soon after the opening belongs to the click that opened it. */
export const REPEATED_CLICK_MS = 600;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

const elementOf = (ref: RefObject<unknown> | undefined): HTMLElement | null =>
  ref?.current instanceof HTMLElement ? ref.current : null;

/** The panel's entries a keyboard reaches, in order. */
export function focusableIn(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.checkVisibility?.() ?? true,
  );
}

export function useDrawerFocus({ open, shown, close, panel, page, opener }: DrawerFocusOptions): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  }, [close]);

  // Only on the page shown: under a price page the drawer keeps its state but takes no keys.
  const active = open && shown;
  useEffect(() => {
    const panelElement = elementOf(panel);
    const pageElement = elementOf(page);
    if (!active || panelElement === null) return undefined;
    const openedAt = performance.now();
    pageElement?.setAttribute('inert', '');
    // The panel turns visible in this commit, and a page coming back shows only once its card
    // has moved in: focus is tried frame by frame until it lands, for a second at most.
    let frame = 0;
    const focusFirst = (tries: number) => {
      frame = requestAnimationFrame(() => {
        if (panelElement.contains(document.activeElement)) return;
        focusableIn(panelElement)[0]?.focus();
        if (!panelElement.contains(document.activeElement) && tries > 0) focusFirst(tries - 1);
      });
    };
    focusFirst(60);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        latestClose.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const entries = focusableIn(panelElement);
      if (entries.length === 0) return;
      const at = entries.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? entries.length - 1
          : at - 1
        : at === entries.length - 1 || at < 0
          ? 0
          : at + 1;
      event.preventDefault();
      entries[next].focus();
    };
    const onClick = (event: MouseEvent) => {
      const target = event.target as Node | null;
      if (event.detail > 1 && performance.now() - openedAt < REPEATED_CLICK_MS && !panelElement.contains(target)) {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('click', onClick, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('click', onClick, true);
      pageElement?.removeAttribute('inert');
    };
  }, [active, panel, page]);

  // Closed: focus goes back to the menu button, unless the user has put it somewhere else meanwhile.
  const wasOpen = useRef(open);
  useEffect(() => {
    const closed = wasOpen.current && !open;
    wasOpen.current = open;
    const panelElement = elementOf(panel);
    const focused = document.activeElement;
    if (closed && (focused === null || focused === document.body || panelElement?.contains(focused) === true)) {
      elementOf(opener)?.focus();
    }
  }, [open, panel, opener]);
}
