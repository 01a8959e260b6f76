import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAdConsent, useAdConsentState } from '../components/ad_consent_context';
import { getLang } from '../components/applocal/app_locale';
import { spokenLabels } from '../components/applocal/spoken_labels';
import { AppText } from '../components/app_text';
import type { AppStore } from '../components/commui';
import { IconButton } from '../components/icon_button';
import { openOperatorPage, openRoute } from '../components/NavigationService';
import { perfMark } from '../platform/perf_marks';
import type { OpenWeb, OpenedPage } from '../components/open_web';
import { EarlyWebSlot, useEarlyTicket } from '../components/early_web/early_web_layer';
import { useScreenContext, useSettings } from '../components/services_context';
import { useShapeComponent } from '../components/shape_component';
import type { PlatformServices } from '../platform/types';
import { _connectivity } from './connectivity_watch';
import { HOME_PATH, makeHomeOpenWeb } from './home_content';
import { parseMenuDocument, type MenuEntry } from './menu_document';
import { askNotificationPermissionOnce } from './notification_permission';
import { DeleteAccountDialog } from './delete_account_dialog';
import { _drawer } from './side_menu';
import { CheckUser } from './user/checkUser';
import { startUserRefresh } from './user/user_refresh';

/** The content area's text when the connectivity check itself failed. */
export const CHECK_FAILED_TEXT = 'يوجد مشكلة اغلق التطبيق و اعادة تشغيله';

export const HOME_TOPIC = 'toHomeTorvin';

/**
 * One connectivity check: records whether any transport is up and starts a
 * refresh of the signed-in user's record without waiting for it.
 */
export async function _connectivit(
  services: PlatformServices,
  app: AppStore,
  { refreshUser = true }: { refreshUser?: boolean } = {},
): Promise<boolean> {
  const result = await services.connectivity.check();
  app.settings.setIsConnected(result !== 'none');
  // The first check of the first home page leaves out the refresh the splash already started.
  if (refreshUser) void startUserRefresh(services, app);
  return app.settings.isConnected;
}

type Content =
  | { state: 'waiting' }
  | { state: 'failed' }
  | { state: 'web'; page: OpenedPage }
  /** The page loaded during the splash, shown by the frame's layer over the content area. */
  | { state: 'early' };

/** Entries of the current menu; a malformed document gives none and one log line per page. */
function useMenuEntries(menuData: string): readonly MenuEntry[] {
  const menu = useMemo(() => parseMenuDocument(menuData), [menuData]);
  useEffect(() => {
    if (!menu.ok) console.warn(`The side menu document is malformed (${menu.reason}); the menu shows no pages.`);
  }, [menu]);
  return menu.ok ? menu.entries : [];
}

/**
 * The home page. Set-up subscribes to the push topic and only then asks for
 * the banner, and starts the process's connectivity watch. Every build (first
 * show, refresh, sign-out) runs a new connectivity check, which starts a
 * refresh of the user record; the latest check alone decides the content area.
 */
export function MasterPage() {
  const context = useScreenContext();
  const { services, app } = context;
  const shape = useShapeComponent();
  const adConsent = useAdConsent();
  const consent = useAdConsentState();
  const [build, setBuild] = useState(0);
  const [content, setContent] = useState<Content>({ state: 'waiting' });
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Stable, so the dialog keeps one hold on the back action while it is open.
  const closeDeletion = useCallback(() => setDeleting(false), []);
  const [openWeb] = useState(() => ({ current: null as OpenWeb | null }));
  const early = useEarlyTicket();
  const showsEarly = useRef(false);
  const pageRoot = useRef<View>(null);

  useEffect(() => perfMark('qelvaro:home-shown'), []);

  useEffect(() => {
    const _cretTopic = async () => {
      await askNotificationPermissionOnce(services.messaging, app);
      await services.messaging.subscribeToTopic(HOME_TOPIC);
      // The banner fills its own slot when it arrives; the page is not rebuilt for it.
      await shape.getBannerAd(() => {});
    };
    _cretTopic().catch(() => {
      // Without the topic the page asks for no banner; nothing is shown.
    });
    _connectivity(services.connectivity, app);
  }, [services, app, shape]);

  useEffect(() => {
    let latest = true;
    // The first build's check may take over the page loaded during the splash.
    const first = build === 0;
    _connectivit(services, app, { refreshUser: !(first && early.refreshed) }).then(
      (connected) => {
        if (!latest || !connected) {
          if (first) early.discard();
          return;
        }
        if (openWeb.current === null) {
          const page = first ? early.claim() : null;
          if (page !== null) {
            openWeb.current = page.openWeb;
            showsEarly.current = true;
            setContent({ state: 'early' });
            return;
          }
          openWeb.current = makeHomeOpenWeb(services, app);
        }
        const page = openWeb.current.load(HOME_PATH);
        // The early page's web view stays in its layer; a new load reaches it through the controller.
        setContent(showsEarly.current ? { state: 'early' } : { state: 'web', page });
      },
      () => {
        if (first) early.discard();
        if (latest) setContent({ state: 'failed' });
      },
    );
    return () => {
      latest = false;
    };
  }, [build, services, app, openWeb, early]);

  /** A rebuild drops the content area back to the waiting view and runs a new check. */
  const rebuild = () => {
    setContent({ state: 'waiting' });
    setBuild((n) => n + 1);
  };

  const logout = async () => {
    try {
      const done = await new CheckUser(services.identity.currentUser(), services.identity, app, { client: services.http }).signOut();
      if (done) {
        rebuild();
        setDrawerOpen(false);
      }
    } catch {
      // A failed sign-out leaves the record, the drawer and the page as they were.
    }
  };

  /** The account is gone at the service: the page shows the signed-out state, and the operator's page deletes the server's record. */
  const accountDeleted = (infoUserScript: string) => {
    setDeleting(false);
    rebuild();
    setDrawerOpen(false);
    openOperatorPage({ page: 'accountDeletion', infoUserScript });
  };

  const { menuData } = useSettings();
  const entries = useMenuEntries(menuData);
  const drawer =
    menuData === ''
      ? undefined
      : {
          open: drawerOpen,
          onOpenChange: setDrawerOpen,
          content: _drawer({
            context,
            entries,
            onEntry: (entry) => openRoute('ShowPrices', { nameClass: entry.link, title: entry.title }),
            onLogin: () => openRoute('LoginScreen'),
            onLogout: () => void logout(),
            onDeleteAccount: () => setDeleting(true),
            onPrivacyPolicy: () => openOperatorPage({ page: 'privacy' }),
            onPrivacyOptions:
              consent.phase === 'done' && consent.privacyOptionsRequired
                ? () => void adConsent.showPrivacyOptionsForm()
                : undefined,
          }),
        };

  /** The ad slot above the content. */
  const getAD = () => shape.adSlot();

  /** The content area for the latest check's outcome. */
  const viewTotalData = () =>
    content.state === 'web' && openWeb.current !== null ? (
      openWeb.current.view(content.page)
    ) : content.state === 'early' ? (
      <EarlyWebSlot
        ticket={early}
        pageRoot={pageRoot}
        covered={drawerOpen}
        onEdgeSwipe={drawer === undefined ? undefined : setDrawerOpen}
      />
    ) : content.state === 'failed' ? (
      <AppText>{CHECK_FAILED_TEXT}</AppText>
    ) : (
      <View style={styles.waiting} testID="waiting-view">
        <ActivityIndicator size="large" color="#2196F3" aria-label={spokenLabels.loading} />
        <AppText>{getLang(context, 'serchNetWork')}</AppText>
      </View>
    );

  const body = (
    <View style={styles.body}>
      {getAD()}
      <View style={styles.content}>{viewTotalData()}</View>
    </View>
  );

  return (
    <View ref={pageRoot} style={styles.page} collapsable={false}>
      {shape.scaffold(
        getLang(context, 'homepage'),
        body,
        [<IconButton key="refresh" icon="refresh" label={spokenLabels.refresh} testID="refresh-button" onPress={rebuild} />],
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
  waiting: { alignItems: 'center', paddingTop: 16, gap: 8 },
});
