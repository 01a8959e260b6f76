import { useNavigation } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { spokenLabels } from '../applocal/spoken_labels';
import { DrawerEdge } from '../drawer/drawer_platform';
import { IconButton } from './icon_button';
import { bannerLandmark, mainLandmark } from '../frame/landmarks';
import { SideDrawer, type DrawerOptions } from '../drawer/side_drawer';
import { theme } from './theme';

/**
 * A page: title bar (leading control, title, trailing actions in order) over
 * the body. The leading control is the standard one: a menu button when the
 * page has a drawer, else a back button when a page lies beneath.
 */
export function Scaffold({
  title,
  body,
  actions,
  drawer,
}: {
  title: ReactNode;
  body: ReactNode;
  actions: readonly ReactNode[];
  drawer?: DrawerOptions;
}) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const menuButton = useRef<View>(null);
  let leading: ReactNode = null;
  if (drawer) {
    leading = (
      <IconButton
        buttonRef={menuButton}
        icon="menu"
        label={spokenLabels.openMenu}
        expanded={drawer.open}
        testID="open-drawer"
        onPress={() => drawer.onOpenChange(true)}
      />
    );
  } else if (navigation.canGoBack()) {
    // The back arrow points to the start edge, which is the right in this layout.
    leading = (
      <IconButton icon="arrow-forward" label={spokenLabels.back} testID="back-button" onPress={() => navigation.goBack()} />
    );
  }
  const page = (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]} testID="title-bar" {...bannerLandmark}>
        <View style={styles.leading}>{leading}</View>
        <View style={styles.title}>{title}</View>
        <View style={styles.actions}>
          {actions.map((action, index) => (
            <View key={index}>{action}</View>
          ))}
        </View>
      </View>
      {/* Edge to edge the system navigation bar lies over the window's bottom: keep the content above it. */}
      <View style={[styles.body, { paddingBottom: insets.bottom }]} testID="page-body" {...mainLandmark}>
        {body}
        {drawer ? <DrawerEdge /> : null}
      </View>
    </View>
  );
  return drawer ? (
    <SideDrawer drawer={drawer} opener={menuButton}>
      {page}
    </SideDrawer>
  ) : (
    page
  );
}

const styles = StyleSheet.create({
  // The theme's background (black at 12 %) over the white window.
  page: { flex: 1, backgroundColor: theme.colors.background },
  bar: {
    backgroundColor: theme.colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  leading: { minWidth: 8 },
  title: { flex: 1, paddingHorizontal: 12 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
});
