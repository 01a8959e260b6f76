/**
 * The drawer's platform parts in the browser. The library's web drawer slides
 * open and closed but takes no swipes, so React Native's own pan responder
 * around the page opens it from the start edge (the right) and closes it
 * towards that edge, with the thresholds of the library's native drawer.
 * (react-native-gesture-handler would bring Reanimated into the web bundle.)
 */
import { useMemo, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

/** Swipes count from this close to the start edge, as on the phones. */
export const SWIPE_EDGE_WIDTH = 32;
const SWIPE_MIN_DISTANCE = 60;
/** Pixels per millisecond (500 per second). */
const SWIPE_MIN_VELOCITY = 0.5;
/** Movement before a drag counts as a swipe rather than a tap. */
const SLOP = 10;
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

export function DrawerSwipe({ open, onOpenChange, children }: DrawerSwipeProps) {
  const { width } = useWindowDimensions();
  const responder = useMemo(() => {
    // The start edge is the right: opening moves left, closing moves right.
    const fromEdge = (x0: number) => x0 >= width - SWIPE_EDGE_WIDTH;
    return PanResponder.create({
      // Taken in the capture phase once the drag is clearly horizontal, so buttons under it get no press.
      onMoveShouldSetPanResponderCapture: (_event, g) =>
        Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy) && (open || fromEdge(g.x0)),
      onPanResponderTerminationRequest: () => true,
      onPanResponderRelease: (_event, g) => {
        if (!open) {
          if (fromEdge(g.x0) && (g.dx <= -SWIPE_MIN_DISTANCE || g.vx <= -SWIPE_MIN_VELOCITY)) onOpenChange(true);
        } else if (g.dx >= SWIPE_MIN_DISTANCE || g.vx >= SWIPE_MIN_VELOCITY) {
          onOpenChange(false);
        }
      },
    });
  }, [open, onOpenChange, width]);
  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {children}
    </View>
  );
}

/**
 * A strip along the start edge of the page's body, above the web content: a
 * swipe that starts over the frame would reach the frame's page, not the app.
 */
export function DrawerEdge() {
  return <View style={styles.edge} testID="drawer-edge" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  edge: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 16 },
});
