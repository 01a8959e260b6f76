import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useRef } from 'react';
import { StyleSheet, type Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spokenLabels } from '../applocal/spoken_labels';
import { DrawerEdge } from '../drawer/drawer_platform';
import { type DrawerOptions, SideDrawer } from '../drawer/side_drawer';
import { bannerLandmark, mainLandmark } from '../frame/landmarks';

import { IconButton } from './icon_button';
import { useScreenFocus } from './screen_focus';
import { theme } from './theme';
import { TitleHeading, TitleLines } from './title_top_page';

/** A title bar's control (icon button) is this wide; the bar has this padding at each side, the title this. */
const CONTROL_WIDTH = 48;
const BAR_PADDING = 4;
const TITLE_PADDING = 12;
/** Room for the first words of a title at size 20 ("الصفحة الرئيسية", "أسعار الذهب"). */
export const TITLE_MIN_WIDTH = 120;

/**
 * Whether the title is shortened to one line: only where the controls would
 * leave it less than `TITLE_MIN_WIDTH` (a screen below about 300 points, as a
 * large display zoom or a zoomed browser makes it). The bar stays one row.
 */
export function titleShortened(windowWidth: number, controls: number): boolean {
  return windowWidth - 2 * BAR_PADDING - controls * CONTROL_WIDTH - 2 * TITLE_PADDING < TITLE_MIN_WIDTH;
}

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
  const { width } = useWindowDimensions();
  const menuButton = useRef<View>(null);
  const heading = useRef<Text>(null);
  const screen = useRef<View>(null);
  useScreenFocus(heading, screen);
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
      <IconButton
        icon="arrow-forward"
        label={spokenLabels.back}
        testID="back-button"
        onPress={() => navigation.goBack()}
      />
    );
  }
  const actionRow = (
    <View style={styles.actions}>
      {actions.map((action, index) => (
        <View key={index}>{action}</View>
      ))}
    </View>
  );
  const shortened = titleShortened(width, actions.length + (leading === null ? 0 : 1));
  const page = (
    <View ref={screen} style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]} testID="title-bar" {...bannerLandmark}>
        <View style={styles.leading}>{leading}</View>
        <View style={[styles.title, shortened && styles.shortTitle]}>
          <TitleHeading.Provider value={heading}>
            <TitleLines.Provider value={shortened ? 1 : 2}>{title}</TitleLines.Provider>
          </TitleHeading.Provider>
        </View>
        {actionRow}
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
    paddingHorizontal: BAR_PADDING,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  leading: { minWidth: 8 },
  title: { flex: 1, minWidth: 0, paddingHorizontal: TITLE_PADDING },
  // Where the title is shortened, every pixel goes to its first letters.
  shortTitle: { paddingHorizontal: BAR_PADDING },
  actions: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
});
