import { Fragment, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getLang } from '@/components/applocal/app_locale';
import { drawerListStyle } from '@/components/drawer/drawer_platform';
import { type ScreenContext, useUserRecord } from '@/components/frame/services_context';
import { AppIcon } from '@/components/icons/app_icon';
import { useOneTap } from '@/components/navigation/one_tap';
import { logoSource } from '@/components/parts/logo';
import { palette } from '@/components/parts/theme';
import type { UserApp } from '@/models/user_app';

import type { MenuEntry } from './menu_document';

export type SideMenuProps = {
  context: ScreenContext;
  entries: readonly MenuEntry[];
  onEntry(entry: MenuEntry): void;
  onLogin(): void;
  onLogout(): void;
  /** Asks to delete the signed-in user's account. */
  onDeleteAccount(): void;
  /** Opens the operator's privacy policy. */
  onPrivacyPolicy(): void;
  /** Opens the ads privacy-options form; the entry is shown only where the consent service requires it. */
  onPrivacyOptions?: () => void;
};

/**
 * `_drawer`: the drawer's content, whatever drawer shows it: the account
 * header (`_viewUser`), the heading and the entry list (`_menuData`), all in
 * one scrolling column.
 */
export function _drawer(props: SideMenuProps): ReactElement {
  return <SideMenu {...props} />;
}

/**
 * The drawer's content follows the user record by itself, so a refresh that
 * lands while the drawer is open shows at once, and nothing else renders again.
 */
function SideMenu(props: SideMenuProps) {
  const record = useUserRecord();
  const { top } = useSafeAreaInsets();
  return (
    <ScrollView style={[styles.drawer, drawerListStyle]} contentContainerStyle={drawerListStyle} testID="side-menu">
      {_viewUser(record, top)}
      <Text style={styles.heading}>{getLang(props.context, 'homeMnue')}</Text>
      {_menuData(props, record)}
    </ScrollView>
  );
}

/** The account header: the avatar, the user's name (left to right) and phone, clear of the status bar. */
function _viewUser(record: UserApp, statusBarHeight: number): ReactElement {
  return (
    <View style={[styles.header, { paddingTop: statusBarHeight + HEADER_GAP }]} testID="account-header">
      <View style={styles.avatar}>
        <Image source={logoSource()} style={styles.avatarImage} resizeMode="contain" />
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
  );
}

/**
 * The entry list: one entry per page of the menu, a divider, the login or
 * logout entry (for a signed-in identity, with or without the server's
 * record, account deletion after it), and the
 * privacy policy whoever is signed in.
 */
function _menuData(
  { context, entries, onEntry, onLogin, onLogout, onDeleteAccount, onPrivacyPolicy, onPrivacyOptions }: SideMenuProps,
  record: UserApp,
): ReactElement {
  // A signed-in identity whose registration failed has no server record, and can still sign out and be deleted.
  const signedIn = record.idFirebase !== '' || context.services.identity.currentUser() !== null;
  return (
    <>
      {entries.map((entry, index) => (
        <Fragment key={index}>{_itemMeun(entry.link, entry.title, onEntry)}</Fragment>
      ))}
      <View style={styles.divider} />
      {signedIn ? (
        <>
          <MenuItem icon="login" title={getLang(context, 'butLogout')} onPress={onLogout} testID="logout-entry" />
          <MenuItem
            icon="delete-forever"
            title={getLang(context, 'butDeleteAccount')}
            onPress={onDeleteAccount}
            testID="delete-account-entry"
          />
        </>
      ) : (
        <MenuItem icon="login" title={getLang(context, 'butLogin')} onPress={onLogin} testID="login-entry" />
      )}
      <MenuItem
        icon="policy"
        title={getLang(context, 'butPrivacyPolicy')}
        onPress={onPrivacyPolicy}
        testID="privacy-policy-entry"
      />
      {onPrivacyOptions ? (
        <MenuItem
          icon="privacy-tip"
          title={getLang(context, 'butPrivacy')}
          onPress={onPrivacyOptions}
          testID="privacy-options-entry"
        />
      ) : null}
    </>
  );
}

/** One page of the menu; a tap opens it with its link and title. */
function _itemMeun(link: string, title: string, onEntry: (entry: MenuEntry) => void): ReactElement {
  return <MenuItem icon="open-in-browser" title={title} onPress={() => onEntry({ link, title })} testID="menu-entry" />;
}

function MenuItem({
  icon,
  title,
  onPress,
  testID,
}: {
  icon: 'open-in-browser' | 'login' | 'privacy-tip' | 'delete-forever' | 'policy';
  title: string;
  onPress(): void;
  testID: string;
}) {
  // Each entry opens, signs out or asks once per tap, however fast the taps come.
  const tap = useOneTap(onPress);
  return (
    <Pressable onPress={tap} style={styles.item} accessibilityRole="button" testID={testID}>
      {/* The glyph is a letter of the icon font: the entry is named by its title alone. */}
      <AppIcon name={icon} size={24} color={palette.lightBlueAccent} aria-hidden importantForAccessibility="no" />
      <Text style={styles.itemTitle} testID={`${testID}-title`}>
        {title}
      </Text>
    </Pressable>
  );
}

/** Space between the status bar (drawn over the header's blue, edge to edge) and the avatar. */
const HEADER_GAP = 16;

const styles = StyleSheet.create({
  drawer: { flex: 1, overflow: 'hidden' },
  header: { backgroundColor: palette.headerBlue, paddingHorizontal: 16, paddingBottom: 12 },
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
  name: {
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: '700',
    writingDirection: 'ltr',
    textAlign: 'left',
    minHeight: 22,
  },
  phone: { color: '#FFFFFF', fontSize: 14, minHeight: 18 },
  heading: { color: palette.black, fontSize: 20, fontWeight: '700', paddingHorizontal: 16, paddingVertical: 12 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 24 },
  itemTitle: { color: palette.blueText, fontSize: 18, flexShrink: 1 },
  divider: { height: 1, backgroundColor: palette.red, marginVertical: 8 },
});
