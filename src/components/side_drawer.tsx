import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { startEdge } from './rtl';

export type DrawerOptions = {
  content: ReactNode;
  open: boolean;
  onOpenChange(open: boolean): void;
};

/**
 * A side drawer on the start edge of the page (the right, in the app's
 * right-to-left layout). A tap on the dimmed area closes it.
 */
export function SideDrawer({ drawer }: { drawer: DrawerOptions }) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(304, width * 0.85);
  const [progress] = useState(() => new Animated.Value(drawer.open ? 1 : 0));

  useEffect(() => {
    Animated.timing(progress, {
      toValue: drawer.open ? 1 : 0,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [drawer.open, progress]);

  if (!drawer.open) return null;
  return (
    <>
      <Pressable style={styles.scrim} onPress={() => drawer.onOpenChange(false)} testID="drawer-scrim" />
      <Animated.View
        testID="side-drawer"
        style={[
          styles.panel,
          startEdge,
          { width: panelWidth, opacity: progress },
        ]}
      >
        <View style={styles.content}>{drawer.content}</View>
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  // Above the title bar, as a side drawer covers the whole page.
  scrim: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.54)', zIndex: 10 },
  panel: { position: 'absolute', top: 0, bottom: 0, backgroundColor: '#FFFFFF', elevation: 16, zIndex: 11 },
  content: { flex: 1, backgroundColor: 'rgba(255,255,255,0.6)' },
});
