/**
 * Where the early home page lives (see early_web_content.ts). A web view
 * reloads when React gives it another parent, so the frame keeps the page's
 * view in one place from its load on, hidden, and the home page that takes it
 * over shows a host in its content area: the view is moved into that host
 * (the native view on the phones, the element on the web) without being
 * remounted. From then on it is that content area's own content, under the
 * drawer, moving with the card, pushed down by the banner like any other.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Portal, PortalHost, PortalProvider } from 'react-native-teleport';

import { getLang } from '../applocal/app_locale';
import { useScreenContext } from '../frame/services_context';

import { type EarlyTicket, EarlyWebContent, type MeasureInWindow } from './early_web_content';

/** Measures `view` in the window: through the shadow tree with its transforms on the phones, the element's box on the web. */
const measureOf =
  (view: { current: View | null }): MeasureInWindow =>
  () =>
    new Promise((resolve) => {
      if (view.current === null) resolve(null);
      else view.current.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
    });

/** The one host the early page can move into: the content area of the home page that took it. */
export const EARLY_WEB_HOST = 'early-home-content';

const EarlyWebContext = createContext<EarlyWebContent | null>(null);

/** Gives the frame's screens the holder, and the place the page's view can be moved between. */
export function EarlyWebProvider({ holder, children }: { holder: EarlyWebContent; children: ReactNode }) {
  return (
    <EarlyWebContext.Provider value={holder}>
      <PortalProvider>{children}</PortalProvider>
    </EarlyWebContext.Provider>
  );
}

export function useEarlyWebContent(): EarlyWebContent {
  const holder = useContext(EarlyWebContext);
  if (holder === null) throw new Error('useEarlyWebContent outside AppProviders');
  return holder;
}

/**
 * The first home page's hold on the early page, taken when the page is made
 * (its first check starts then) and released when it goes.
 */
export function useEarlyTicket(): EarlyTicket {
  const holder = useEarlyWebContent();
  const [ticket] = useState(() => holder.firstCheck());
  useEffect(() => () => ticket.release(), [ticket]);
  return ticket;
}

/**
 * The frame's keeper of the early page's view: mounted once, from the load
 * until the page is dropped, hidden while no home page's host has it.
 */
export function EarlyWebKeeper({ holder }: { holder: EarlyWebContent }) {
  const context = useScreenContext();
  const { page } = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  const moved = useRef<View>(null);
  useEffect(() => holder.measureWith({ view: measureOf(moved) }), [holder]);
  if (page === null) return null;
  return (
    <View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={styles.keeper}
      testID="early-web-keeper"
    >
      <Portal hostName={EARLY_WEB_HOST} style={movedStyle}>
        {/* In the window where the content area is once in place there (the library offsets a moved view to its host). */}
        <View ref={moved} style={movedStyle} testID="early-web-moved">
          {page.openWeb.view(page.opened, getLang(context, 'titleWebContent'))}
        </View>
      </Portal>
    </View>
  );
}

/** The home page's content area while it shows the early page. */
export function EarlyWebSlot() {
  const holder = useEarlyWebContent();
  const slot = useRef<View>(null);
  useEffect(() => holder.measureWith({ slot: measureOf(slot) }), [holder]);
  return (
    <View ref={slot} style={styles.slot} onLayout={holder.slotLaidOut} testID="early-web-slot">
      <PortalHost name={EARLY_WEB_HOST} style={hostStyle} />
    </View>
  );
}

// Both are handed to the web build as plain inline styles, so they stay plain objects.
const fill = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, minWidth: 0 } as const;
const hostStyle: ViewStyle = fill;
/** The web host takes no pointer events itself; the page inside it must take them back. */
const movedStyle: ViewStyle = { ...fill, pointerEvents: 'auto' };

const styles = StyleSheet.create({
  slot: { flex: 1 },
  // Behind the route stack, out of sight and out of reach, at the size of the frame.
  keeper: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    zIndex: -1,
    ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : null),
  },
});
