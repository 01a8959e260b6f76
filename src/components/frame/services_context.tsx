import { createContext, type ReactNode, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';

import type { UserApp } from '@/models/user_app';
import type { PlatformServices } from '@/platform/types';

import type { AppRuntime } from '../app_runtime';
import type { AppLocale } from '../applocal/app_locale';
import type { AppState, AppStore, SettingsState } from '../commui';

const ServicesContext = createContext<PlatformServices | null>(null);
const AppStoreContext = createContext<AppStore | null>(null);
const AppRuntimeContext = createContext<AppRuntime | null>(null);
const LocaleContext = createContext<AppLocale | null>(null);

/** Hands the services, the app's process-wide state and its runtime to every screen. */
export function ServicesProvider({
  services,
  app,
  runtime,
  children,
}: {
  services: PlatformServices;
  app: AppStore;
  runtime: AppRuntime;
  children: ReactNode;
}) {
  return (
    <ServicesContext.Provider value={services}>
      <AppStoreContext.Provider value={app}>
        <AppRuntimeContext.Provider value={runtime}>{children}</AppRuntimeContext.Provider>
      </AppStoreContext.Provider>
    </ServicesContext.Provider>
  );
}

export function LocaleProvider({ appLocale, children }: { appLocale: AppLocale; children: ReactNode }) {
  return <LocaleContext.Provider value={appLocale}>{children}</LocaleContext.Provider>;
}

export function useServices(): PlatformServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices outside ServicesProvider');
  return services;
}

export function useAppStore(): AppStore {
  const app = useContext(AppStoreContext);
  if (app === null) throw new Error('useAppStore outside ServicesProvider');
  return app;
}

/** The app's runtime: the once-guards and what back closes first. */
export function useAppRuntime(): AppRuntime {
  const runtime = useContext(AppRuntimeContext);
  if (runtime === null) throw new Error('useAppRuntime outside ServicesProvider');
  return runtime;
}

/**
 * One part of the app's state; the component renders again whenever that part
 * changes. `select` must return a part of the state as it is (not a new object).
 */
export function useAppState<T>(select: (state: AppState) => T): T {
  const app = useAppStore();
  const read = useCallback(() => select(app.get()), [app, select]);
  return useSyncExternalStore(app.subscribe, read, read);
}

const selectUserRecord = (state: AppState) => state.userApp;
const selectSettings = (state: AppState) => state.settings;

/** The current user record. */
export function useUserRecord(): UserApp {
  return useAppState(selectUserRecord);
}

/** The remote settings and the connectivity state. */
export function useSettings(): SettingsState {
  return useAppState(selectSettings);
}

/** What a screen's parts need from their surroundings: the string table, the services and the app's state. */
export interface ScreenContext {
  readonly appLocale: AppLocale;
  readonly services: PlatformServices;
  readonly app: AppStore;
}

/** The app's string tables where a locale is provided, else null. */
export function useOptionalLocale(): AppLocale | null {
  return useContext(LocaleContext);
}

export function useScreenContext(): ScreenContext {
  const services = useServices();
  const app = useAppStore();
  const appLocale = useContext(LocaleContext);
  if (appLocale === null) throw new Error('useScreenContext outside LocaleProvider');
  // One object while they all stay, so what is made from it lives as long as the screen.
  return useMemo(() => ({ appLocale, services, app }), [appLocale, services, app]);
}
