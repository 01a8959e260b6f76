/**
 * Where the early home page lives (see early_web_content.ts): one layer over
 * the frame's route stack, and the slot that the home page puts in its
 * content area to say where the page shows.
 *
 * The layer lies over every screen, so it shows the page only while nothing
 * covers the home page: its route is focused, no page lies on it (not even
 * one still sliding in or out), and its drawer is closed. Otherwise the page
 * is hidden but stays loaded. While the home page's card slides in, the
 * layer moves with it, so the page arrives in place.
 */
import { useIsFocused, useRoute } from '@react-navigation/native';
import { useCardAnimation } from '@react-navigation/stack';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { DrawerEdge, DrawerSwipe } from '../drawer_platform';
import { cardInterpolatorOf } from '../transitions';
import { EarlyWebContent, type EarlyTicket, type PageRect } from './early_web_content';

const EarlyWebContext = createContext<EarlyWebContent | null>(null);

export function EarlyWebProvider({ holder, children }: { holder: EarlyWebContent; children: ReactNode }) {
  return <EarlyWebContext.Provider value={holder}>{children}</EarlyWebContext.Provider>;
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

/** The layer over the route stack that holds the early page from its load to its home page's end. */
export function EarlyWebLayer({ holder }: { holder: EarlyWebContent }) {
  const { page, placement } = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  if (page === null) return null;
  const rect = placement?.visible ? placement.rect : null;
  const shown = rect !== null;
  const edgeSwipe = placement?.onEdgeSwipe;
  // One tree whatever the state: the web view must never be remounted.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, styles.layer, shown ? (placement?.motion as StyleProp<ViewStyle>) : null]}
      testID="early-web-layer"
    >
      <View
        pointerEvents={shown ? 'auto' : 'none'}
        aria-hidden={!shown}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        style={[styles.page, shown ? rectStyle(rect) : styles.hidden]}
        testID={shown ? 'early-web-page-shown' : 'early-web-page-hidden'}
      >
        {/* The drawer's edge strip lies under this layer, so the layer has one of its own. */}
        <DrawerSwipe open={false} onOpenChange={edgeSwipe ?? ignoreSwipe}>
          {page.openWeb.view(page.opened)}
          {shown && edgeSwipe !== undefined ? <DrawerEdge onSwipeOpen={() => edgeSwipe(true)} /> : null}
        </DrawerSwipe>
      </View>
    </Animated.View>
  );
}

const ignoreSwipe = () => {};

function rectStyle(rect: PageRect) {
  return { left: rect.x, top: rect.y, width: rect.width, height: rect.height };
}

type Measurable = View & {
  measureLayout(
    relativeTo: View,
    onSuccess: (x: number, y: number, width: number, height: number) => void,
    onFail?: () => void,
  ): void;
};

type RectSetter = (update: (old: PageRect | null) => PageRect | null) => void;

/** The slot's box relative to the page itself, so the card's own motion does not count. */
function measureSlot(slot: View | null, root: View | null, setRect: RectSetter) {
  if (slot === null || root === null) return;
  (slot as Measurable).measureLayout(root, (x, y, width, height) => {
    setRect((old) =>
      old !== null && old.x === x && old.y === y && old.width === width && old.height === height
        ? old
        : { x, y, width, height },
    );
  });
}

/**
 * The home page's content area while it shows the early page. `pageRoot` is
 * the home page's outermost view, which fills its card; `covered` is true
 * while the page's own drawer is open; `onEdgeSwipe` opens that drawer.
 */
export function EarlyWebSlot({
  ticket,
  pageRoot,
  covered,
  onEdgeSwipe,
}: {
  ticket: EarlyTicket;
  pageRoot: React.RefObject<View | null>;
  covered: boolean;
  onEdgeSwipe?: (open: boolean) => void;
}) {
  const slot = useRef<View>(null);
  const [rect, setRect] = useState<PageRect | null>(null);
  const focused = useIsFocused();
  const route = useRoute();
  const card = useCardAnimation();
  const motion = useMemo(() => cardInterpolatorOf(route.name)(card).cardStyle, [route.name, card]);
  const visible = focused && card.next === undefined && !covered;

  // Measured as soon as it is committed, and again on every change of its box.
  useLayoutEffect(() => measureSlot(slot.current, pageRoot.current, setRect), [pageRoot]);

  useEffect(() => {
    ticket.place({ rect, visible, motion, onEdgeSwipe });
  }, [ticket, rect, visible, motion, onEdgeSwipe]);

  useEffect(() => () => ticket.place(null), [ticket]);

  return (
    <View
      ref={slot}
      style={styles.slot}
      onLayout={() => measureSlot(slot.current, pageRoot.current, setRect)}
      collapsable={false}
      testID="early-web-slot"
    />
  );
}

const styles = StyleSheet.create({
  // Over the route stack, under nothing.
  layer: { zIndex: 1 },
  page: { position: 'absolute' },
  hidden: {
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : null),
  },
  slot: { flex: 1 },
});
