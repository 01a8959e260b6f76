/**
 * The drawer's platform parts in the browser. The library's web drawer slides
 * open and closed but takes no swipes, so the page's pointer events open it
 * with a swipe from the start edge (the right) and close it with a swipe
 * towards that edge, with the thresholds of the library's native drawer.
 * (react-native-gesture-handler would bring Reanimated into the web bundle.)
 */
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type PointerEvent, type ViewStyle } from 'react-native';

/** Swipes count from this close to the start edge, as on the phones. */
export const SWIPE_EDGE_WIDTH = 32;
const SWIPE_MIN_DISTANCE = 60;
/** Pixels per millisecond (500 per second). */
const SWIPE_MIN_VELOCITY = 0.5;
export const drawerPlacement = { direction: 'rtl', drawerPosition: 'right' } as const;

/**
 * The closed panel stays mounted off screen; hidden after its slide has ended,
 * it takes no focus and no screen reader reads it.
 */
export function closedPanelStyle(open: boolean): ViewStyle {
  const style = open
    ? { visibility: 'visible', transition: 'transform 0.3s' }
    : { visibility: 'hidden', transition: 'transform 0.3s, visibility 0s linear 0.3s' };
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
 */
export type DrawerEdgeProps = {
  /** The phones' strip opens the drawer itself; here the surrounding `DrawerSwipe` reads the swipe. */
  onSwipeOpen?: () => void;
};

export function DrawerEdge(_props: DrawerEdgeProps = {}) {
  return (
    <View
      style={styles.edge}
      testID="drawer-edge"
      // Keeps the swipe's later events here when the pointer moves on over the frame.
      onPointerDown={(event) => (event.currentTarget as unknown as Element).setPointerCapture?.(event.nativeEvent.pointerId)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  edge: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 16 },
});
