/**
 * The home page's web content, loaded while the splash is still up.
 *
 * As soon as the splash has the remote settings it starts the page the home
 * page's first build would load, with the same `OpenWeb`. The home page's
 * first check decides: connected, the page is taken over and moved into the
 * home page's content area; anything else, it is dropped unseen and the home
 * page loads as it always did.
 */
import { createStore } from '@/state/store';

import type { OpenedPage, OpenWeb } from '../open_web';

/** A page started early: its `OpenWeb` and what its one load came to; the frame keeps the view of it. */
export type EarlyPage = { readonly openWeb: OpenWeb; readonly opened: OpenedPage };

export type EarlyWebSnapshot = { readonly page: EarlyPage | null };

/** What the first home page holds: whether the user refresh already ran, and the page to take or drop. */
export interface EarlyTicket {
  /** True when the early start also started the refresh of the user record. */
  readonly refreshed: boolean;
  /** The first check found a connection: the early page, now the home page's, or null (load as usual). */
  claim(): EarlyPage | null;
  /** The first check found none, failed or was superseded: the early page is never shown. */
  discard(): void;
  /** The home page has gone: its page goes with it. */
  release(): void;
  /**
   * Calls `misplaced` once if the claimed page is not in the content area in
   * time: `PLACE_MS` after the area is laid out, the page's view is measured
   * in the window and must cover the area (a failed move, a view the system
   * dropped, leaves it elsewhere). Returns the cancel.
   */
  watchPlacement(misplaced: () => void): () => void;
}

/** How long the claimed page's view may take to arrive in the laid-out content area. */
export const PLACE_MS = 1000;

/** A view's frame in the window, as `measureInWindow` gives it. */
export type WindowRect = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

/** Measures one view in the window; null when it is not there to measure. */
export type MeasureInWindow = () => Promise<WindowRect | null>;

type Phase = 'waiting' | 'started' | 'checking' | 'claimed' | 'closed';

const inertTicket: EarlyTicket = {
  refreshed: false,
  claim: () => null,
  discard: () => {},
  release: () => {},
  watchPlacement: () => () => {},
};

/** Within half a point: layouts are rounded to the screen's pixels. */
function covers(view: WindowRect | null, slot: WindowRect | null): boolean {
  if (view === null || slot === null) return false;
  const near = (a: number, b: number) => Math.abs(a - b) < 0.5;
  return near(view.x, slot.x) && near(view.y, slot.y) && near(view.width, slot.width) && near(view.height, slot.height);
}

const unmeasured: MeasureInWindow = async () => null;

export class EarlyWebContent {
  private phase: Phase = 'waiting';
  private refreshed = false;
  private readonly store = createStore<EarlyWebSnapshot>({ page: null });
  /** Whether the content area that the page moves into has been laid out. */
  private readonly slotShown = createStore(false);
  private measureSlot: MeasureInWindow = unmeasured;
  private measureView: MeasureInWindow = unmeasured;

  /** The content area that the page moves into is laid out. */
  readonly slotLaidOut = (): void => this.slotShown.set(true);

  /**
   * How the content area's slot and the page's view are measured in the window.
   * The move's library lays the view out at the area's size whether or not the
   * native move happened: only its place in the window tells (see teleport_native.ts).
   */
  readonly measureWith = (measures: { slot?: MeasureInWindow; view?: MeasureInWindow }): void => {
    if (measures.slot) this.measureSlot = measures.slot;
    if (measures.view) this.measureView = measures.view;
  };

  /**
   * Starts the early page with `open`, which starts the user refresh and the
   * load and gives the page, or null when nothing can be loaded. Only before
   * any home page has begun its first check; later calls do nothing.
   */
  start(open: () => EarlyPage | null): void {
    if (this.phase !== 'waiting') return;
    const page = open();
    if (page === null) {
      this.phase = 'closed';
      return;
    }
    this.phase = 'started';
    this.refreshed = true;
    this.store.set({ page });
  }

  /**
   * The first check of the first home page begins: no early start after
   * this. That page gets the ticket; every later caller an inert one.
   */
  firstCheck(): EarlyTicket {
    if (this.phase === 'waiting') this.phase = 'closed';
    if (this.phase !== 'started') return inertTicket;
    this.phase = 'checking';
    let own = true;
    return {
      refreshed: this.refreshed,
      claim: () => {
        if (!own || this.phase !== 'checking') return null;
        this.phase = 'claimed';
        return this.store.get().page;
      },
      discard: () => {
        if (own && this.phase === 'checking') this.drop();
      },
      release: () => {
        if (!own) return;
        own = false;
        this.drop();
      },
      watchPlacement: (misplaced) => {
        // The clock starts once the content area is laid out: before that nothing can be in it.
        let timer: ReturnType<typeof setTimeout> | null = null;
        let cancelled = false;
        const stillOwn = () => !cancelled && own && this.phase === 'claimed';
        const decide = async () => {
          const [view, slot] = await Promise.all([this.measureView(), this.measureSlot()]);
          if (stillOwn() && !covers(view, slot)) misplaced();
        };
        const check = () => {
          if (timer !== null || !this.slotShown.get()) return;
          timer = setTimeout(() => {
            if (stillOwn()) void decide();
          }, PLACE_MS);
        };
        const unsubscribe = this.slotShown.subscribe(check);
        check();
        return () => {
          cancelled = true;
          unsubscribe();
          if (timer !== null) clearTimeout(timer);
        };
      },
    };
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  getSnapshot = (): EarlyWebSnapshot => this.store.get();

  private drop(): void {
    this.phase = 'closed';
    this.store.set({ page: null });
  }
}
