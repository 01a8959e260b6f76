/*
 * Draws the drawer entirely from its props: the record fills the account header and decides which
 * account entry closes the list, and the entries become one pressable row apiece. It keeps no
 * state and does no navigation; a press only calls the matching callback, so the caller must act
 * on it and pass a new record after a login or logout for the drawer to change.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getLang } from '../components/applocal/app_locale';
import type { ScreenContext } from '../components/services_context';
import { palette } from '../components/theme';
import type { UserApp } from '../models/user_app';
import type { MenuEntry } from './menu_document';

/**
 * The bundler resolves this at build time, so the path has to stay a literal string.
 */
const logo = require('../../assets/images/logo.png');

export type SideMenuProps = {
  context: ScreenContext;
  record: UserApp;
  entries: readonly MenuEntry[];
  /**
   * Receives the pressed entry itself, not its position, so the caller need not look it up again.
   */
  onEntry(entry: MenuEntry): void;
  onLogin(): void;
  onLogout(): void;
};

/** The drawer's content: account header, heading, the menu's pages, a divider and the account entry. */
export function SideMenu({ context, record, entries, onEntry, onLogin, onLogout }: SideMenuProps) {
  // Only the id decides between login and logout; name and phone are drawn either way, even when
  // blank.
  const signedIn = record.idFirebase !== '';
  // Rows are keyed by position, so two entries with the same title do not clash; MenuItem holds no
  // state that could stick to the wrong row when the list changes. With no entries the heading,
  // divider and account entry still appear.
  return (
    <ScrollView style={styles.drawer} testID="side-menu">
      <View style={styles.header} testID="account-header">
        <View style={styles.avatar}>
          <Image source={logo} style={styles.avatarImage} resizeMode="contain" />
        </View>
        {/* A left-to-right container: Android ignores writingDirection on the text itself. */}
        <View style={styles.nameLine} testID="account-name-line">
          <Text style={styles.name} testID="account-name">
            {record.nameUser}
          </Text>
        </View>
        <Text style={styles.phone} testID="account-phone">
          {record.phone}
        </Text>
      </View>
      <Text style={styles.heading}>{getLang(context, 'homeMnue')}</Text>
      {entries.map((entry, index) => (
        <MenuItem key={index} icon="open-in-browser" title={entry.title} onPress={() => onEntry(entry)} testID="menu-entry" />
      ))}
      <View style={styles.divider} />
      {signedIn ? (
        <MenuItem icon="login" title={getLang(context, 'butLogout')} onPress={onLogout} testID="logout-entry" />
      ) : (
        <MenuItem icon="login" title={getLang(context, 'butLogin')} onPress={onLogin} testID="login-entry" />
      )}
    </ScrollView>
  );
}

/**
 * One row, shared by the menu's pages and the account entry. The title's test id is derived from
 * the row's: "menu-entry" gives "menu-entry-title".
 */
function MenuItem({
  icon,
  title,
  onPress,
  testID,
}: {
  icon: 'open-in-browser' | 'login';
  title: string;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.item} accessibilityRole="button" testID={testID}>
      <MaterialIcons name={icon} size={24} color={palette.lightBlueAccent} />
      <Text style={styles.itemTitle} testID={`${testID}-title`}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The avatar's radius of 50 is half its side of 100, which makes it a circle, and its hidden
 * overflow clips the logo to it. The minimum heights of name and phone keep the header from
 * shrinking when either text is blank.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, overflow: 'hidden' },
  header: { backgroundColor: palette.headerBlue, paddingHorizontal: 16, paddingTop: 36, paddingBottom: 12 },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: palette.avatarGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 12,
  },
  avatarImage: { width: 72, height: 72 },
  nameLine: { direction: 'ltr', alignSelf: 'stretch', alignItems: 'flex-start' },
  name: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', writingDirection: 'ltr', textAlign: 'left', minHeight: 22 },
  phone: { color: '#FFFFFF', fontSize: 14, minHeight: 18 },
  heading: { color: palette.black, fontSize: 20, fontWeight: '700', paddingHorizontal: 16, paddingVertical: 12 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 24 },
  itemTitle: { color: palette.blue, fontSize: 18, flexShrink: 1 },
  divider: { height: 1, backgroundColor: palette.red, marginVertical: 8 },
});
