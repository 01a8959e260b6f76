import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { PlatformServices } from '../platform/types';
import type { AppLocale } from './applocal/app_locale';

const ServicesContext = createContext<PlatformServices | null>(null);
const LocaleContext = createContext<AppLocale | null>(null);

export function ServicesProvider({ services, children }: { services: PlatformServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function LocaleProvider({ appLocale, children }: { appLocale: AppLocale; children: ReactNode }) {
  return <LocaleContext.Provider value={appLocale}>{children}</LocaleContext.Provider>;
}

export function useServices(): PlatformServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices outside ServicesProvider');
  return services;
}

/** What a screen's parts need from their surroundings: the string table and the services. */
export interface ScreenContext {
  readonly appLocale: AppLocale;
  readonly services: PlatformServices;
}

export function useScreenContext(): ScreenContext {
  const services = useServices();
  const appLocale = useContext(LocaleContext);
  if (appLocale === null) throw new Error('useScreenContext outside LocaleProvider');
  // One object while both stay, so what is made from it lives as long as the screen.
  return useMemo(() => ({ appLocale, services }), [appLocale, services]);
}
