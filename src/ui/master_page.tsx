import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAdConsent, useAdConsentState } from '../components/ads/ad_consent_context';
import { getLang } from '../components/applocal/app_locale';
import { spokenLabels } from '../components/applocal/spoken_labels';
import { EarlyWebSlot } from '../components/early_web/early_web_view';
import { useAppRuntime, useScreenContext, useSettings } from '../components/frame/services_context';
import { useOneTap } from '../components/navigation/one_tap';
import { openOperatorPage, openRoute } from '../components/NavigationService';
import { AppText } from '../components/parts/app_text';
import { IconButton } from '../components/parts/icon_button';
import { palette } from '../components/parts/theme';
import { useShapeComponent } from '../components/shape_component';
import type { UserApp } from '../models/user_app';
import { perfMark } from '../platform/perf_marks';

import { AccountDeletedNotice } from './home/account_deleted_notice';
import { _connectivity } from './home/connectivity_watch';
import { DeleteAccountDialog } from './home/delete_account_dialog';
import { type MenuEntry, parseMenuDocument } from './home/menu_document';
import { askNotificationPermissionOnce } from './home/notification_permission';
import { _drawer } from './home/side_menu';
import { useHomeContent } from './home/use_home_content';
import { CheckUser } from './user/checkUser';

/** The content area's text when the connectivity check itself failed. */
export const CHECK_FAILED_TEXT = 'يوجد مشكلة اغلق التطبيق و اعادة تشغيله';

export const HOME_TOPIC = 'toHomeTorvin';

/** Entries of the current menu; a malformed document gives none and one log line per page. */
function useMenuEntries(menuData: string): readonly MenuEntry[] {
  const menu = useMemo(() => parseMenuDocument(menuData), [menuData]);
  useEffect(() => {
    if (!menu.ok) console.warn(`The side menu document is malformed (${menu.reason}); the menu shows no pages.`);
  }, [menu]);
  return menu.ok ? menu.entries : [];
}

/**
 * The side drawer of the home page: the menu's pages, login or logout, account
 * deletion, the privacy policy, and the privacy options where required.
 */
function useHomeDrawer(
  onLoggedOut: () => void,
  onDeleteAccount: () => void,
  drawerOpen: boolean,
  setDrawerOpen: (open: boolean) => void,
) {
  const context = useScreenContext();
  const { services, app } = context;
  const adConsent = useAdConsent();
  const consent = useAdConsentState();
  const { menuData } = useSettings();
  const entries = useMenuEntries(menuData);
  if (menuData === '') return undefined;
  const logout = async () => {
    try {
      const done = await new CheckUser(services.identity.currentUser(), services.identity, app, {
        client: services.http,
      }).signOut();
      if (done) {
        onLoggedOut();
        setDrawerOpen(false);
      }
    } catch {
      // A failed sign-out leaves the record, the drawer and the page as they were.
    }
  };
  return {
    open: drawerOpen,
    onOpenChange: setDrawerOpen,
    content: _drawer({
      context,
      entries,
      onEntry: (entry) => openRoute('ShowPrices', { nameClass: entry.link, title: entry.title }),
      onLogin: () => openRoute('LoginScreen'),
      onLogout: () => void logout(),
      onDeleteAccount,
      onPrivacyPolicy: () => openOperatorPage({ page: 'privacy' }),
      onPrivacyOptions:
        consent.phase === 'done' && consent.privacyOptionsRequired
          ? () => void adConsent.showPrivacyOptionsForm()
          : undefined,
    }),
  };
}

/**
 * The home page. Set-up subscribes to the push topic and only then asks for
 * the banner, and starts the process's connectivity watch; `useHomeContent`
 * decides what the content area shows.
 */
export function MasterPage() {
  const context = useScreenContext();
  const { services, app } = context;
  const runtime = useAppRuntime();
  const shape = useShapeComponent();
  const { content, rebuild } = useHomeContent(services, app);
  const refresh = useOneTap(rebuild);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Stable, so the dialog keeps one hold on the back action while it is open.
  const closeDeletion = useCallback(() => setDeleting(false), []);
  const drawer = useHomeDrawer(rebuild, () => setDeleting(true), drawerOpen, setDrawerOpen);

  /** The account is gone at the service: the page shows the signed-out state, and the operator's page deletes the server's record. */
  const accountDeleted = (record: UserApp) => {
    setDeleting(false);
    rebuild();
    setDrawerOpen(false);
    openOperatorPage({ page: 'accountDeletion', record });
  };

  useEffect(() => perfMark('qelvaro:home-shown'), []);

  useEffect(() => {
    const _cretTopic = async () => {
      await askNotificationPermissionOnce(services.messaging, runtime);
      await services.messaging.subscribeToTopic(HOME_TOPIC);
      // The banner fills its own slot when it arrives; the page is not rebuilt for it.
      await shape.getBannerAd(() => {});
    };
    _cretTopic().catch(() => {
      // Without the topic the page asks for no banner; nothing is shown.
    });
    _connectivity(services.connectivity, app.settings, runtime);
  }, [services, app, runtime, shape]);

  /** The content area for the latest check's outcome. */
  const viewTotalData = () =>
    content.state === 'web' ? (
      content.openWeb.view(content.page, getLang(context, 'titleWebContent'))
    ) : content.state === 'early' ? (
      <EarlyWebSlot />
    ) : content.state === 'failed' ? (
      <View style={styles.waiting} testID="check-failed">
        <AppText>{CHECK_FAILED_TEXT}</AppText>
      </View>
    ) : (
      <View style={styles.waiting} testID="waiting-view">
        <ActivityIndicator size="large" color={palette.blue} aria-label={spokenLabels.loading} />
        <AppText>{getLang(context, 'serchNetWork')}</AppText>
      </View>
    );

  const body = (
    <View style={styles.body}>
      <AccountDeletedNotice context={context} />
      {shape.adSlot()}
      <View style={styles.content} testID="home-content">
        {viewTotalData()}
      </View>
    </View>
  );

  return (
    <View style={styles.page}>
      {shape.scaffold(
        getLang(context, 'homepage'),
        body,
        [
          <IconButton
            key="refresh"
            icon="refresh"
            label={spokenLabels.refresh}
            testID="refresh-button"
            onPress={refresh}
          />,
        ],
        { drawer },
      )}
      {deleting ? (
        <DeleteAccountDialog
          context={context}
          onClose={closeDeletion}
          onDeleted={accountDeleted}
          onRecentSignInRequired={() => {
            setDeleting(false);
            // The login screen signs the same user in again and then finishes the deletion.
            openRoute('LoginScreen', { reauthenticate: true });
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  content: { flex: 1 },
  // A white surface under the text: on the page's grey the default blue would not read.
  waiting: {
    alignSelf: 'center',
    alignItems: 'center',
    marginTop: 16,
    marginHorizontal: 16,
    paddingVertical: 12,
    paddingHorizontal: 16,
    gap: 8,
    borderRadius: 8,
    backgroundColor: palette.white,
  },
});
