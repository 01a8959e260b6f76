/**
 * The drawer's platform parts in the browser. The library's web drawer slides
 * open and closed but takes no swipes, so a pan gesture of
 * react-native-gesture-handler around the page opens it from the start edge
 * (the right) and closes it towards that edge, with the thresholds of the
 * library's native drawer.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

/** Swipes count from this close to the start edge, as on the phones. */
export const SWIPE_EDGE_WIDTH = 32;
const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 500;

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
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-10, 10])
        .failOffsetY([-20, 20])
        .onEnd((event) => {
          // The start edge is the right: opening moves left, closing moves right.
          const startX = event.absoluteX - event.translationX;
          if (!open) {
            const fromEdge = startX >= width - SWIPE_EDGE_WIDTH;
            if (fromEdge && (event.translationX <= -SWIPE_MIN_DISTANCE || event.velocityX <= -SWIPE_MIN_VELOCITY)) {
              onOpenChange(true);
            }
          } else if (event.translationX >= SWIPE_MIN_DISTANCE || event.velocityX >= SWIPE_MIN_VELOCITY) {
            onOpenChange(false);
          }
        }),
    [open, onOpenChange, width],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.fill}>{children}</View>
    </GestureDetector>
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
