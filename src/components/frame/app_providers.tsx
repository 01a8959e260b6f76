import type { ReactNode } from 'react';
import type { PlatformServices } from '../../platform/types';
import type { AdConsent } from '../ads/ad_consent';
import { AdConsentProvider } from '../ads/ad_consent_context';
import type { AppLocale } from '../applocal/app_locale';
import type { AppStore } from '../commui';
import { EarlyWebProvider } from '../early_web/early_web_view';
import type { EarlyWebContent } from '../early_web/early_web_content';
import { LocaleProvider, ServicesProvider } from './services_context';

export type AppProvidersProps = {
  services: PlatformServices;
  /** The app's process-wide state. */
  app: AppStore;
  /** This start's ads consent step, which banners wait for. */
  adConsent: AdConsent;
  /** The loaded string table. */
  appLocale: AppLocale;
  /** Where the early home page is held. */
  earlyWeb: EarlyWebContent;
  children: ReactNode;
};

/**
 * Everything a screen reads from its surroundings: the services and the app's
 * state, the string table, the ads consent, the early home page. The frame
 * puts its route stack in it, and tests of a screen part put that part in it,
 * so every component finds the same providers wherever it is rendered.
 */
export function AppProviders({ services, app, adConsent, appLocale, earlyWeb, children }: AppProvidersProps) {
  return (
    <ServicesProvider services={services} app={app}>
      <AdConsentProvider consent={adConsent}>
        <LocaleProvider appLocale={appLocale}>
          <EarlyWebProvider holder={earlyWeb}>{children}</EarlyWebProvider>
        </LocaleProvider>
      </AdConsentProvider>
    </ServicesProvider>
  );
}
