/**
 * The drawer's platform parts in the browser. The library's web drawer slides
 * open and closed but takes no swipes, so the page's pointer events open it
 * with a swipe from the start edge (the right) and close it with a swipe
 * towards that edge, with the thresholds of the library's native drawer.
 * (react-native-gesture-handler would bring Reanimated into the web bundle.)
 */
import { type ReactNode, useRef } from 'react';
import { type PointerEvent, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

/** Swipes count from this close to the start edge, as on the phones. */
export const SWIPE_EDGE_WIDTH = 32;
const SWIPE_MIN_DISTANCE = 60;
/** A pointer that moves no further than this is a tap, not the start of a swipe. */
const SWIPE_MIN_OFFSET = 5;
/** Pixels per millisecond (500 per second). */
const SWIPE_MIN_VELOCITY = 0.5;
export const drawerPlacement = { direction: 'rtl', drawerPosition: 'right' } as const;

/**
 * A touch that moves sideways over the drawer's list stays with the app, as
 * on the phones, so the swipe that closes the drawer works from anywhere on
 * it; the browser would otherwise take it as a pan of the scrolling list and
 * cancel the pointer. Up and down still scroll the list. (A scroll container
 * starts its own touch-action scope, so the list needs it, not only the panel.)
 */
export const drawerListStyle = { touchAction: 'pan-y' } as ViewStyle;

/**
 * The closed panel stays mounted off screen; hidden after its slide has ended,
 * it takes no focus and no screen reader reads it. Sideways touches over the
 * open panel stay with the app (see `drawerListStyle`).
 */
export function closedPanelStyle(open: boolean): ViewStyle {
  const style = open
    ? { visibility: 'visible', transition: 'transform 0.3s', touchAction: 'pan-y' }
    : { visibility: 'hidden', transition: 'transform 0.3s, visibility 0s linear 0.3s', touchAction: 'pan-y' };
  return style as ViewStyle;
}

export type DrawerSwipeProps = {
  open: boolean;
  onOpenChange(open: boolean): void;
  children: ReactNode;
};

/**
 * The browser sends a click when a mouse swipe ends over the element it began
 * on, and a menu entry answers a click: the click that ends a swipe of the
 * drawer is dropped, so closing the drawer over an entry opens nothing. The
 * click follows the pointer's release in the same task, so a listener left
 * unused (a touch swipe sends no click) is gone before anything else can click.
 */
function dropTheSwipesClick() {
  const drop = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', drop, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', drop, { capture: true }), 0);
}

export function DrawerSwipe({ open, onOpenChange, children }: DrawerSwipeProps) {
  const { width } = useWindowDimensions();
  const start = useRef<{ x: number; y: number; time: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.nativeEvent.clientX, y: event.nativeEvent.clientY, time: event.timeStamp };
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (from === null) return;
    const dx = event.nativeEvent.clientX - from.x;
    const dy = event.nativeEvent.clientY - from.y;
    if (Math.abs(dx) <= Math.abs(dy)) return;
    const velocity = dx / Math.max(1, event.timeStamp - from.time);
    // The start edge is the right: opening moves left, closing moves right.
    if (!open) {
      const fromEdge = from.x >= width - SWIPE_EDGE_WIDTH;
      if (fromEdge && (dx <= -SWIPE_MIN_DISTANCE || velocity <= -SWIPE_MIN_VELOCITY)) {
        dropTheSwipesClick();
        onOpenChange(true);
      }
    } else if (dx >= SWIPE_MIN_DISTANCE || velocity >= SWIPE_MIN_VELOCITY) {
      dropTheSwipesClick();
      onOpenChange(false);
    }
  };
  return (
    <View
      style={styles.fill}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        start.current = null;
      }}
    >
      {children}
    </View>
  );
}

/**
 * A strip along the start edge of the page's body, above the web content: a
 * swipe that starts over the frame would reach the frame's page, not the app.
 * It takes swipes only, as the phones' gesture does: a pointer that goes up
 * before it has moved past the gesture's activation offset is a tap, and the
 * tap goes on to what lies beneath the strip (into the frame's page where the
 * app can reach it, which is every page of the site's own origin). A touch
 * that moves up or down is left to the browser, which takes it as its own pan.
 */
export function DrawerEdge() {
  const down = useRef<{ x: number; y: number } | null>(null);
  return (
    <View
      style={styles.edge}
      testID="drawer-edge"
      onPointerDown={(event) => {
        down.current = { x: event.nativeEvent.clientX, y: event.nativeEvent.clientY };
        // Keeps the swipe's later events here when the pointer moves on over the frame.
        (event.currentTarget as unknown as Element).setPointerCapture?.(event.nativeEvent.pointerId);
      }}
      onPointerUp={(event) => {
        const from = down.current;
        down.current = null;
        const { clientX: x, clientY: y } = event.nativeEvent;
        if (from === null || Math.abs(x - from.x) > SWIPE_MIN_OFFSET || Math.abs(y - from.y) > SWIPE_MIN_OFFSET) return;
        passTapOn(event.currentTarget as unknown as HTMLElement, x, y);
      }}
      onPointerCancel={() => {
        down.current = null;
      }}
    />
  );
}

/** The element at (x, y) of `doc` as if `strip` were not there; inside a frame of reachable content, the element in it. */
function elementBeneath(strip: HTMLElement, x: number, y: number): { target: Element; x: number; y: number } | null {
  const before = strip.style.pointerEvents;
  strip.style.pointerEvents = 'none';
  let target: Element | null;
  try {
    target = strip.ownerDocument.elementFromPoint(x, y);
  } finally {
    strip.style.pointerEvents = before;
  }
  if (!(target instanceof HTMLIFrameElement)) return target === null ? null : { target, x, y };
  // A page of another origin gives no document: the tap cannot be passed on there.
  const inner = target.contentDocument;
  if (inner === null) return null;
  const box = target.getBoundingClientRect();
  const found = inner.elementFromPoint(x - box.left, y - box.top);
  return found === null ? null : { target: found, x: x - box.left, y: y - box.top };
}

/** Gives the element beneath the strip the events of a tap, so a link there opens and a field there takes focus. */
function passTapOn(strip: HTMLElement, x: number, y: number) {
  const beneath = elementBeneath(strip, x, y);
  if (beneath === null) return;
  const { target } = beneath;
  const view = target.ownerDocument.defaultView;
  const init = {
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: beneath.x,
    clientY: beneath.y,
    view,
    button: 0,
  };
  const PointerEventOf = view?.PointerEvent ?? PointerEvent;
  const MouseEventOf = view?.MouseEvent ?? MouseEvent;
  target.dispatchEvent(new PointerEventOf('pointerdown', { ...init, isPrimary: true, pointerType: 'mouse' }));
  target.dispatchEvent(new MouseEventOf('mousedown', init));
  const focusable = target.closest('input, textarea, select, button, a[href], [tabindex], [contenteditable]');
  if (focusable !== null && 'focus' in focusable) (focusable as HTMLElement).focus();
  target.dispatchEvent(new PointerEventOf('pointerup', { ...init, isPrimary: true, pointerType: 'mouse' }));
  target.dispatchEvent(new MouseEventOf('mouseup', init));
  target.dispatchEvent(new MouseEventOf('click', init));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A touch that moves sideways stays with the strip (the browser would otherwise take it as a
  // pan, cancel its pointer and leave no swipe); one that moves up or down is the browser's
  // (it scrolls nothing here: the frame's page is not in the strip's scroll chain).
  edge: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 16, touchAction: 'pan-y' } as ViewStyle,
});
