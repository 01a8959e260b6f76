import { NavigationContext } from '@react-navigation/native';
import { createElement, useContext, useSyncExternalStore } from 'react';

import { openRoute, routeStack } from './components/NavigationService';
import type { PlatformServices, WebEngineViewProps } from './platform/types';
import { createStore } from './state/store';

type QelvaroTestHooks = {
  routeNames(): string[];
  openRoute(name: string, args?: unknown): void;
  /** Live subscriptions to the connectivity service (NetInfo keeps one browser listener however many there are). */
  connectivitySubscriptions(): number;
  /** Makes the web content of the screens shown throw `message` while it renders, once. */
  throwInScreen(message: string): void;
};

const enabledInThisBuild = () => process.env.EXPO_PUBLIC_QELVARO_TEST_HOOKS === '1';

/** Wraps the connectivity service so that its live subscriptions can be counted. */
export function countingConnectivity(services: PlatformServices): { services: PlatformServices; live(): number } {
  let live = 0;
  const connectivity = services.connectivity;
  const counted: PlatformServices['connectivity'] = {
    check: () => connectivity.check(),
    subscribe(handler) {
      const unsubscribe = connectivity.subscribe(handler);
      live += 1;
      let ended = false;
      return () => {
        // A second call must not hide a subscription that is still live.
        if (!ended) live -= 1;
        ended = true;
        unsubscribe();
      };
    },
  };
  return { services: { ...services, connectivity: counted }, live: () => live };
}

/**
 * Wraps the web engine, the part of a screen with site content, so that a
 * test can make the screen shown throw as it renders, as a fault of the
 * app's own code would. Only engines inside the route stack throw (the early
 * home page's keeper lies outside it); they throw until the error boundary
 * has reported the error, so React's one retry of a failed render fails too.
 */
export function throwingWebEngine(services: PlatformServices): {
  services: PlatformServices;
  throwOnce(message: string): void;
} {
  const fault = createStore<string | null>(null);
  const Engine = services.WebEngine;
  function WebEngine(props: WebEngineViewProps) {
    const message = useSyncExternalStore(fault.subscribe, fault.get, fault.get);
    const inScreen = useContext(NavigationContext) !== undefined;
    if (message !== null && inScreen) throw new Error(message);
    return createElement(Engine, props);
  }
  const reports = services.crashReports;
  const crashReports: PlatformServices['crashReports'] = {
    get collecting() {
      return reports.collecting;
    },
    setCustomKey: (key, value) => reports.setCustomKey(key, value),
    record(report) {
      reports.record(report);
      if (report.source === 'errorBoundary') fault.set(null);
    },
    installGlobalHandler: (toReport) => reports.installGlobalHandler(toReport),
  };
  return { services: { ...services, WebEngine, crashReports }, throwOnce: (message) => fault.set(message) };
}

/**
 * Browser tests drive the app through `window.__qelvaro`. The entry passes its
 * services through `instrument` and hands `install` to start-up, which runs it
 * once the frame shows. Both change something only in builds made with
 * EXPO_PUBLIC_QELVARO_TEST_HOOKS=1; `install` returns the uninstall.
 */
export function createTestHooks(enabled: boolean = enabledInThisBuild()) {
  let subscriptions = () => 0;
  let throwInScreen: (message: string) => void = () => {};
  return {
    instrument(services: PlatformServices): PlatformServices {
      if (!enabled) return services;
      const counting = countingConnectivity(services);
      subscriptions = counting.live;
      const throwing = throwingWebEngine(counting.services);
      throwInScreen = throwing.throwOnce;
      return throwing.services;
    },
    install(): () => void {
      if (!enabled) return () => {};
      const target = globalThis as typeof globalThis & { __qelvaro?: QelvaroTestHooks };
      const hooks: QelvaroTestHooks = {
        routeNames: routeStack,
        openRoute,
        connectivitySubscriptions: () => subscriptions(),
        throwInScreen: (message) => throwInScreen(message),
      };
      target.__qelvaro = hooks;
      return () => {
        if (target.__qelvaro === hooks) delete target.__qelvaro;
      };
    },
  };
}
