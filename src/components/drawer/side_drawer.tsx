import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { spokenLabels } from '../applocal/spoken_labels';
import { useAppRuntime } from '../frame/services_context';

import { useDrawerFocus } from './drawer_focus';
import { closedPanelStyle, drawerPlacement, DrawerSwipe } from './drawer_platform';

/**
 * How long after the drawer opens a tap on it does nothing: the second tap of
 * a fast double tap on the menu button (Android's double-tap timeout is 300 ms)
 * lands on the dimmed area before the panel has slid over the button, and
 * would close the drawer the first tap opened. The panel's slide takes as long
 * (0.3 s on the web), so no tap on a panel at rest is lost.
 */
export const OPENING_TAP_GUARD_MS = 300;

/** True from the moment `open` turns true until `OPENING_TAP_GUARD_MS` later. */
function useJustOpened(open: boolean): boolean {
  // Set while rendering the change itself, so the guard comes in the same commit as the open drawer.
  const [seenOpen, setSeenOpen] = useState(open);
  const [justOpened, setJustOpened] = useState(false);
  if (open !== seenOpen) {
    setSeenOpen(open);
    setJustOpened(open);
  }
  useEffect(() => {
    if (!justOpened) return undefined;
    const timer = setTimeout(() => setJustOpened(false), OPENING_TAP_GUARD_MS);
    return () => clearTimeout(timer);
  }, [justOpened]);
  return justOpened;
}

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
  const justOpened = useJustOpened(open);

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
      {/* Over the whole drawer while it slides in. A view of its own, as the library's native
          overlay closes the drawer by itself before it tells the app. */}
      {justOpened ? <View testID="drawer-opening-guard" aria-hidden style={StyleSheet.absoluteFill} /> : null}
    </DrawerSwipe>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF' },
  overlay: { backgroundColor: 'rgba(0,0,0,0.54)' },
  content: { flex: 1, backgroundColor: 'rgba(255,255,255,0.6)' },
  page: { flex: 1 },
});
