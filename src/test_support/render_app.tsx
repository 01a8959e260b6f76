import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { type AdConsent, startAdConsent } from '../components/ads/ad_consent';
import { type AppRuntime, createAppRuntime } from '../components/app_runtime';
import type { AssetReader } from '../components/applocal/app_locale';
import { _AppLocalDelegate } from '../components/applocal/app_locale';
import { readPackagedAsset } from '../components/applocal/bundled_tables';
import { type AppStore, createAppStore } from '../components/commui';
import { startCrashReporting } from '../components/crash/crash_reporting';
import { EarlyWebContent } from '../components/early_web/early_web_content';
import { AppProviders } from '../components/frame/app_providers';
import { FrstPage } from '../components/frst_page';
import type { PlatformServices } from '../platform/types';

type RenderOptions = {
  readAsset?: AssetReader;
  insets?: EdgeInsets;
  adConsent?: AdConsent;
  app?: AppStore;
  runtime?: AppRuntime;
};

/**
 * Renders the whole frame with the given services and waits for its first
 * screen; a new start's consent step, a fresh app state and runtime unless given.
 */
export async function renderApp(services: PlatformServices, options: RenderOptions = {}) {
  const adConsent = options.adConsent ?? startAdConsent(services.ads);
  const app = options.app ?? createAppStore();
  const runtime = options.runtime ?? createAppRuntime();
  const crashReporting = startCrashReporting(services.crashReports, { app, identity: services.identity });
  const frame = (
    <FrstPage
      services={services}
      app={app}
      runtime={runtime}
      adConsent={adConsent}
      crashReporting={crashReporting}
      readAsset={options.readAsset}
    />
  );
  // The window's system bars, as the safe-area library measures them on a device.
  const view = render(
    options.insets ? (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: options.insets }}>
        {frame}
      </SafeAreaProvider>
    ) : (
      frame
    ),
  );
  await act(async () => {});
  return { ...view, screen, adConsent, app, runtime };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {});
  }
}

/** Renders a screen part in the app's providers (the services, an app state and runtime, the packaged Arabic table), outside the frame. */
export async function renderInScreenContext(
  ui: ReactElement,
  services: PlatformServices,
  adConsent: AdConsent = startAdConsent(services.ads),
  app: AppStore = createAppStore(),
  runtime: AppRuntime = createAppRuntime(),
) {
  const appLocale = await new _AppLocalDelegate(readPackagedAsset).load({ languageCode: 'ar' });
  // Outside the frame no early home page starts: its holder's first check is over.
  const earlyWeb = new EarlyWebContent();
  earlyWeb.firstCheck();
  return render(
    <AppProviders
      services={services}
      app={app}
      runtime={runtime}
      adConsent={adConsent}
      appLocale={appLocale}
      earlyWeb={earlyWeb}
    >
      {ui}
    </AppProviders>,
  );
}
