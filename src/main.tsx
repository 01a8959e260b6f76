import { type ComponentType, type ReactElement, useEffect, useSyncExternalStore } from 'react';

import { startAdConsent } from './components/ads/ad_consent';
import { createAppRuntime } from './components/app_runtime';
import { createAppStore } from './components/commui';
import { startCrashReporting } from './components/crash/crash_reporting';
import { forceRightToLeft } from './components/frame/rtl';
import { FrstPage } from './components/frst_page';
import { DefaultFirebaseOptions } from './firebase_options';
import type { PlatformServices } from './platform/types';
import { createStore } from './state/store';

/**
 * Holds what the registered root component shows: nothing until start-up has
 * finished. `mounted` resolves when the platform first mounts the root, which
 * a headless start (Android's task for a push in the background) never does.
 */
export function createRootGate() {
  const shown = createStore<ReactElement | null>(null);
  let onMount: () => void = () => {};
  const mounted = new Promise<void>((resolve) => (onMount = resolve));
  function Root() {
    useEffect(() => onMount(), []);
    return useSyncExternalStore(shown.subscribe, shown.get, shown.get);
  }
  return {
    Root,
    mounted,
    show(element: ReactElement) {
      shown.set(element);
    },
  };
}

export type StartupDeps = {
  services: PlatformServices;
  /** Binds the app to the platform: registers the root component. */
  registerRoot(root: ComponentType): void;
  /** Keeps the platform's launch screen up until the frame is shown. */
  keepLaunchScreen(): void;
  hideLaunchScreen(): void;
  /** Hooks for the browser tests, installed once the frame shows; returns their uninstall. */
  installTestHooks?(): () => void;
};

/**
 * Start-up, in a fixed order: bind to the platform, wait until this launch
 * shows a screen (the root is mounted, and iOS is not launching the app in the
 * background for a push: the entry runs for those too, and they must start
 * nothing of the screens, the ads or the consent), read the Firebase option
 * set of this platform, initialise Firebase and wait, initialise Mobile Ads and
 * wait, then show the frame with a fresh app state and runtime. A failing step rejects
 * and nothing is shown. The ads consent step (then the tracking prompt) starts
 * just before the frame and runs beside it: the frame does not wait for it,
 * the first banner request does.
 */
export async function main(deps: StartupDeps): Promise<void> {
  const gate = createRootGate();
  deps.registerRoot(gate.Root);
  deps.keepLaunchScreen();
  await gate.mounted;
  await deps.services.launch.screenShown();
  const options = DefaultFirebaseOptions.currentPlatform;
  await deps.services.firebase.initializeApp(options);
  await deps.services.ads.initialize();
  const adConsent = startAdConsent(deps.services.ads);
  forceRightToLeft();
  const app = createAppStore();
  const runtime = createAppRuntime();
  // Crash reports from here on: the default app exists, which the phones' library needs.
  const crashReporting = startCrashReporting(deps.services.crashReports, { app, identity: deps.services.identity });
  const onShown = () => {
    deps.hideLaunchScreen();
    deps.installTestHooks?.();
  };
  gate.show(
    <FrstPage
      services={deps.services}
      app={app}
      runtime={runtime}
      adConsent={adConsent}
      crashReporting={crashReporting}
      onShown={onShown}
    />,
  );
}
