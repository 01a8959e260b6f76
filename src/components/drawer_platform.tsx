/**
 * The drawer's platform parts on the phones: the library's native drawer
 * follows the finger from the start edge and places itself on the right
 * under the forced right-to-left layout, so nothing is added here.
 */
import { useMemo, type ReactNode } from 'react';
import { I18nManager, StyleSheet, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

/** Side and direction: the library's defaults, which follow the platform's layout direction. */
export const drawerPlacement: { direction?: 'rtl'; drawerPosition?: 'right' } = {};

/** The native drawer hides its closed panel from touch and from screen readers itself. */
export function closedPanelStyle(_open: boolean): ViewStyle | null {
  return null;
}

export type DrawerSwipeProps = {
  open: boolean;
  onOpenChange(open: boolean): void;
  children: ReactNode;
};

export function DrawerSwipe({ children }: DrawerSwipeProps) {
  return <>{children}</>;
}

/** The library native drawer's thresholds for an opening swipe. */
const SWIPE_MIN_DISTANCE = 60;
/** Points per second. */
const SWIPE_MIN_VELOCITY = 500;

export type DrawerEdgeProps = {
  /**
   * Given where the drawer's own gesture cannot see the swipe: over the early
   * home page, which lies in a layer above the page and its drawer.
   */
  onSwipeOpen?: () => void;
};

/**
 * Where an opening swipe may start above the page's body. Inside the page the
 * native drawer has its own, so this is only a strip where a layer covers it.
 */
export function DrawerEdge({ onSwipeOpen }: DrawerEdgeProps = {}) {
  return onSwipeOpen === undefined ? null : <EdgeSwipe onSwipeOpen={onSwipeOpen} />;
}

function EdgeSwipe({ onSwipeOpen }: { onSwipeOpen: () => void }) {
  // The start edge is the right under right-to-left; opening moves away from it.
  const away = I18nManager.isRTL ? -1 : 1;
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-10, 10])
        .failOffsetY([-20, 20])
        .onEnd((event) => {
          if (away * event.translationX >= SWIPE_MIN_DISTANCE || away * event.velocityX >= SWIPE_MIN_VELOCITY) {
            onSwipeOpen();
          }
        })
        .withTestId('drawer-edge-swipe'),
    [away, onSwipeOpen],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.edge} testID="drawer-edge" collapsable={false} />
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  // `start` is the right under right-to-left: the drawer's side.
  edge: { position: 'absolute', top: 0, bottom: 0, start: 0, width: 16 },
});
