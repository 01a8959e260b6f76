import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { _AppLocalDelegate } from '../components/applocal/app_locale';
import { readPackagedAsset } from '../components/applocal/bundled_tables';
import { LocaleProvider, ServicesProvider } from '../components/services_context';
import { FrstPage } from '../components/frst_page';
import type { AssetReader } from '../components/applocal/app_locale';
import type { PlatformServices } from '../platform/types';

/** Renders the whole frame with the given services and waits for its first screen. */
export async function renderApp(
  services: PlatformServices,
  options: { readAsset?: AssetReader; insets?: EdgeInsets } = {},
) {
  const frame = <FrstPage services={services} readAsset={options.readAsset} />;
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
  return { ...view, screen };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {});
  }
}

/** Renders a screen part with the services and the packaged Arabic table, outside the frame. */
export async function renderInScreenContext(ui: ReactElement, services: PlatformServices) {
  const appLocale = await new _AppLocalDelegate(readPackagedAsset).load({ languageCode: 'ar' });
  return render(
    <ServicesProvider services={services}>
      <LocaleProvider appLocale={appLocale}>{ui}</LocaleProvider>
    </ServicesProvider>,
  );
}
