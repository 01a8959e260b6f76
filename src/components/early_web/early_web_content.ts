/**
 * The home page's web content, loaded while the splash is still up.
 *
 * As soon as the splash has the remote settings it starts the page the home
 * page's first build would load, with the same `OpenWeb`. A web view reloads
 * when it moves to another parent, so the page stays where it was made, in a
 * layer of the frame, and the home page only tells the layer where its
 * content area is and whether it may be seen there. The home page's first
 * check still decides: connected, the page is taken over; anything else, it
 * is dropped unseen and the home page loads as it always did.
 */
import { createStore } from '../../state/store';
import type { OpenWeb, OpenedPage } from '../open_web';

/** A page started early: its `OpenWeb` and what its one load came to; the layer renders the view of it. */
export type EarlyPage = { readonly openWeb: OpenWeb; readonly opened: OpenedPage };

export type PageRect = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

/** Where the home page's content area is, in the frame's coordinates, and whether it shows the page. */
export type Placement = {
  readonly rect: PageRect | null;
  readonly visible: boolean;
  /** The animated style of the home page's own card, so the page moves with it. */
  readonly motion?: unknown;
  /** Opens the home page's drawer from a swipe at its edge, which the layer lies over; none without a drawer. */
  readonly onEdgeSwipe?: (open: boolean) => void;
};

export type EarlyWebSnapshot = { readonly page: EarlyPage | null; readonly placement: Placement | null };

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
  /** Where the taken page is shown; null hides it. */
  place(placement: Placement | null): void;
}

type Phase = 'waiting' | 'started' | 'checking' | 'claimed' | 'closed';

const inertTicket: EarlyTicket = {
  refreshed: false,
  claim: () => null,
  discard: () => {},
  release: () => {},
  place: () => {},
};

export class EarlyWebContent {
  private phase: Phase = 'waiting';
  private page: EarlyPage | null = null;
  private refreshed = false;
  private readonly store = createStore<EarlyWebSnapshot>({ page: null, placement: null });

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
    this.page = page;
    this.refreshed = true;
    this.publish({ page, placement: null });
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
        return this.page;
      },
      discard: () => {
        if (own && this.phase === 'checking') this.drop();
      },
      release: () => {
        if (!own) return;
        own = false;
        this.drop();
      },
      place: (placement) => {
        if (own && this.phase === 'claimed') this.publish({ page: this.page, placement });
      },
    };
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  getSnapshot = (): EarlyWebSnapshot => this.store.get();

  private drop(): void {
    this.phase = 'closed';
    this.page = null;
    this.publish({ page: null, placement: null });
  }

  private publish(snapshot: EarlyWebSnapshot): void {
    this.store.set(snapshot);
  }
}
