/**
 * The drawer's keyboard focus on the phones: the library's native drawer and
 * the platform's screen reader move focus into the open drawer and back
 * themselves, and there is no Tab key to trap, so nothing is added here.
 */
import type { RefObject } from 'react';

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

export function useDrawerFocus(_options: DrawerFocusOptions): void {}
