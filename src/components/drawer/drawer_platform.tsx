/**
 * The drawer's platform parts on the phones: the library's native drawer
 * follows the finger from the start edge and places itself on the right
 * under the forced right-to-left layout, so nothing is added here.
 */
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

/** Side and direction: the library's defaults, which follow the platform's layout direction. */
export const drawerPlacement: { direction?: 'rtl'; drawerPosition?: 'right' } = {};

/** The native drawer's own gesture takes a sideways move over its list; nothing is needed there. */
export const drawerListStyle: ViewStyle | null = null;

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

/** Inside the page the native drawer has its own swipe from the edge, so no strip is added. */
export function DrawerEdge() {
  return null;
}
