import type { ReactNode } from 'react';

import type { PlatformServices } from '@/platform/types';

import type { AdConsent } from '../ads/ad_consent';
import { AdConsentProvider } from '../ads/ad_consent_context';
import type { AppRuntime } from '../app_runtime';
import type { AppLocale } from '../applocal/app_locale';
import type { AppStore } from '../commui';
import type { EarlyWebContent } from '../early_web/early_web_content';
import { EarlyWebProvider } from '../early_web/early_web_view';

import { LocaleProvider, ServicesProvider } from './services_context';

export type AppProvidersProps = {
  services: PlatformServices;
  /** The app's process-wide state. */
  app: AppStore;
  /** What the app holds for the process that no screen shows. */
  runtime: AppRuntime;
  /** This start's ads consent step, which banners wait for. */
  adConsent: AdConsent;
  /** The loaded string table. */
  appLocale: AppLocale;
  /** Where the early home page is held. */
  earlyWeb: EarlyWebContent;
  children: ReactNode;
};

/**
 * Everything a screen reads from its surroundings: the services, the app's
 * state and runtime, the string table, the ads consent, the early home page. The frame
 * puts its route stack in it, and tests of a screen part put that part in it,
 * so every component finds the same providers wherever it is rendered.
 */
export function AppProviders({ services, app, runtime, adConsent, appLocale, earlyWeb, children }: AppProvidersProps) {
  return (
    <ServicesProvider services={services} app={app} runtime={runtime}>
      <AdConsentProvider consent={adConsent}>
        <LocaleProvider appLocale={appLocale}>
          <EarlyWebProvider holder={earlyWeb}>{children}</EarlyWebProvider>
        </LocaleProvider>
      </AdConsentProvider>
    </ServicesProvider>
  );
}
