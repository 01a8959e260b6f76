import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { spokenLabels } from '../applocal/spoken_labels';
import { DrawerSwipe, closedPanelStyle, drawerPlacement } from './drawer_platform';
import { useDrawerFocus } from './drawer_focus';
import { useAppRuntime } from '../frame/services_context';

export type DrawerOptions = {
  content: ReactNode;
  open: boolean;
  onOpenChange(open: boolean): void;
};

/**
 * The page's side drawer on its start edge (the right, in the app's
 * right-to-left layout): a swipe from that edge opens it, a swipe back or a tap
 * on the dimmed area closes it, both animated, and while it is open on the
 * visible screen the back action closes it before anything else. Its content
 * stays mounted while closed, so it always shows the current state. Keyboard
 * focus while it is open: drawer_focus.
 */
export function SideDrawer({
  drawer,
  opener,
  children,
}: {
  drawer: DrawerOptions;
  /** The menu button, which gets focus back when the drawer closes. */
  opener?: RefObject<unknown>;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const focused = useIsFocused();
  const runtime = useAppRuntime();
  const { open, onOpenChange } = drawer;
  const panel = useRef<View>(null);
  const page = useRef<View>(null);
  useDrawerFocus({ open, shown: focused, close: () => onOpenChange(false), panel, page, opener });

  useEffect(() => {
    if (!open || !focused) return undefined;
    return runtime.holdBack(() => onOpenChange(false));
  }, [runtime, open, focused, onOpenChange]);

  return (
    <DrawerSwipe open={drawer.open} onOpenChange={drawer.onOpenChange}>
      <Drawer
        {...drawerPlacement}
        open={drawer.open}
        onOpen={() => drawer.onOpenChange(true)}
        onClose={() => drawer.onOpenChange(false)}
        drawerType="front"
        drawerStyle={[styles.panel, { width: Math.min(304, width * 0.85) }, closedPanelStyle(drawer.open)]}
        overlayStyle={styles.overlay}
        overlayAccessibilityLabel={spokenLabels.closeMenu}
        renderDrawerContent={() => (
          <View
            ref={panel}
            style={styles.content}
            testID="side-drawer"
            aria-label={spokenLabels.menu}
            role="navigation"
          >
            {drawer.content}
          </View>
        )}
      >
        <View ref={page} style={styles.page}>
          {children}
        </View>
      </Drawer>
    </DrawerSwipe>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF' },
  overlay: { backgroundColor: 'rgba(0,0,0,0.54)' },
  content: { flex: 1, backgroundColor: 'rgba(255,255,255,0.6)' },
  page: { flex: 1 },
});
