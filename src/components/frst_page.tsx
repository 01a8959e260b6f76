import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { perfMark } from '../platform/perf_marks';
import type { PlatformServices } from '../platform/types';

import type { AdConsent } from './ads/ad_consent';
import type { AppRuntime } from './app_runtime';
import { _AppLocalDelegate, type AppLocale, type AssetReader } from './applocal/app_locale';
import { readPackagedAsset } from './applocal/bundled_tables';
import type { AppStore } from './commui';
import { type CrashReporting, NO_ROUTE } from './crash/crash_reporting';
import { ErrorBoundary } from './crash/error_boundary';
import { startWaysIn } from './deep_links';
import { EarlyWebContent } from './early_web/early_web_content';
import { EarlyWebKeeper } from './early_web/early_web_view';
import { AppProviders } from './frame/app_providers';
import { GestureRoot } from './frame/gesture_root';
import { layoutDirectionStyle } from './frame/rtl';
import { MessageNotice } from './message_notice';
import { canHandleBack, runBackAction } from './navigation/back_action';
import type { RootStackParamList, StackRouteName } from './navigation/route_names';
import { type RouteEntry, routes } from './navigation/routes';
import { standardTransition } from './navigation/transitions';
import { homeIsShown, NavigationService, openPricePageOverHome, topRouteName } from './NavigationService';
import { theme } from './parts/theme';

export const applicationTitle = 'Qelvaro';

/** The fixed locale: Arabic, whatever the device prefers. */
export const appLocale = { languageCode: 'ar' } as const;

const Stack = createStackNavigator<RootStackParamList>();
const navigatorKey = NavigationService.navigatorKey;
const stackRoutes = Object.entries(routes) as [StackRouteName, RouteEntry][];

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: theme.colors.primary,
    background: '#FFFFFF',
    card: theme.colors.primary,
    text: theme.colors.onPrimary,
  },
};

const screenOptions: StackNavigationOptions = {
  headerShown: false,
  // Bounded by the window as on the phones. On the web the stack would otherwise let a page taller
  // than the window grow for the document to scroll, which the page template turns off: the bottom
  // of a long page (the login form in landscape) could not be reached.
  cardStyle: { backgroundColor: '#FFFFFF', flex: 1, overflow: 'hidden' },
  ...standardTransition,
};

export type FrstPageProps = {
  services: PlatformServices;
  /** This start's ads consent step, which banners wait for. */
  adConsent: AdConsent;
  /** The app's process-wide state, made once at start-up. */
  app: AppStore;
  /** What the app holds for the process that no screen shows, made beside `app`. */
  runtime: AppRuntime;
  /** Where crash and error reports go, with the route shown. */
  crashReporting: CrashReporting;
  /** Where the string tables come from; the packaged assets unless a test says otherwise. */
  readAsset?: AssetReader;
  /** Called once the frame shows its first screen (the launch screen may go then). */
  onShown?: () => void;
};

/**
 * The application frame: one route stack reached through
 * `NavigationService.navigatorKey`, the route table, the unknown-route page,
 * the fixed Arabic locale and right-to-left layout. Nothing is shown until the
 * string table has loaded; a table that fails to load leaves the frame empty.
 */
export function FrstPage({
  services,
  app,
  runtime,
  adConsent,
  crashReporting,
  readAsset = readPackagedAsset,
  onShown,
}: FrstPageProps) {
  const [locale, setLocale] = useState<AppLocale | null>(null);
  const [earlyWeb] = useState(() => new EarlyWebContent());

  useEffect(() => {
    let live = true;
    const delegate = new _AppLocalDelegate(readAsset);
    delegate.load(appLocale).then(
      (loaded) => {
        if (live) setLocale(loaded);
      },
      (error: unknown) => {
        console.error('The string table could not be loaded', error);
      },
    );
    return () => {
      live = false;
    };
  }, [readAsset]);

  useEffect(() => {
    if (locale === null) return undefined;
    perfMark('qelvaro:frame-shown');
    onShown?.();
  }, [locale, onShown]);

  // Tapped notifications, foreground messages and links, from the first frame on.
  useEffect(() => {
    if (locale === null) return undefined;
    return startWaysIn(services, { app, navigation: { homeIsShown, openPricePageOverHome } });
  }, [locale, services, app]);

  // One back logic for the phone's system back and the browser's back button.
  const backChanged = useRef<() => void>(() => {});
  useEffect(() => {
    if (locale === null) return undefined;
    const installed = services.systemBack.install({
      onBack: () => runBackAction(runtime),
      canHandle: () => canHandleBack(runtime),
    });
    const unsubscribe = runtime.onBackClosersChanged(installed.changed);
    backChanged.current = installed.changed;
    return () => {
      unsubscribe();
      installed.remove();
    };
  }, [locale, services, runtime]);

  if (locale === null) return null;

  return (
    <AppProviders
      services={services}
      app={app}
      runtime={runtime}
      adConsent={adConsent}
      appLocale={locale}
      earlyWeb={earlyWeb}
    >
      <GestureRoot style={[styles.root, layoutDirectionStyle]}>
        {/* Light status-bar content over the blue title bars (and the splash's blue). */}
        <StatusBar style="light" />
        <ErrorBoundary onCaught={crashReporting.caught}>
          <NavigationContainer
            ref={navigatorKey}
            onReady={() => crashReporting.routeShown(topRouteName() ?? NO_ROUTE)}
            onStateChange={() => {
              backChanged.current();
              crashReporting.routeShown(topRouteName() ?? NO_ROUTE);
            }}
            theme={navigationTheme}
            documentTitle={{ formatter: () => applicationTitle }}
          >
            <Stack.Navigator initialRouteName="SataApp" screenOptions={screenOptions}>
              {stackRoutes.map(([name, { component, options }]) => (
                <Stack.Screen key={name} name={name} component={component} options={options} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ErrorBoundary>
        <EarlyWebKeeper holder={earlyWeb} />
        <MessageNotice />
      </GestureRoot>
    </AppProviders>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
