/**
 * The app's side of crash and error reports: what a report may carry is
 * decided here, once, for both targets (`src/serves/crash_report.ts` says how
 * personal data is kept out). The scrub knows, at the moment of each report,
 * the signed-in user's uid and phone number and every value of the server's
 * record, and the operator's site, whose addresses keep only their path. The
 * one custom key is the route name shown at the time.
 */
import type { CrashReportService, IdentityService } from '@/platform/types';
import { crashReport, type CrashSource, leafTexts, ROUTE_KEY, type ScrubContext } from '@/serves/crash_report';

import type { AppStore } from '../commui';

export type CrashReporting = {
  /** The route now shown; reports made from now on name it. */
  routeShown(name: string): void;
  /** An error caught by the error boundary. */
  caught(error: unknown): void;
  /** Ends the global handler's routing. */
  stop(): void;
};

/** The route before the first one is shown. */
export const NO_ROUTE = '(none)';

export function startCrashReporting(
  reports: CrashReportService,
  { app, identity }: { app: AppStore; identity: Pick<IdentityService, 'currentUser'> },
): CrashReporting {
  let route = NO_ROUTE;
  const context = (): ScrubContext => {
    let user: ReturnType<IdentityService['currentUser']> = null;
    try {
      user = identity.currentUser();
    } catch {
      // The identity service not loaded yet: nobody is signed in as far as the app knows.
    }
    const fromIdentity = user === null ? [] : [user.uid, user.phoneNumber ?? '', user.email ?? ''];
    return { sensitive: [...fromIdentity, ...leafTexts(app.commUi.userApp)], siteOrigin: app.settings.webLink };
  };
  const report = (error: unknown, fatal: boolean, source: CrashSource) =>
    crashReport(error, { fatal, source, route }, context());
  // Reports never stop the app: a service that fails (its native module missing) leaves them off, with one line.
  let failed = false;
  const guarded = (act: () => void) => {
    if (failed) return;
    try {
      act();
    } catch (error) {
      failed = true;
      console.warn('Crash reports are off for this run: the service failed', error);
    }
  };
  let uninstall = () => {};
  guarded(() => {
    reports.setCustomKey(ROUTE_KEY, route);
    uninstall = reports.installGlobalHandler((error, fatal) => report(error, fatal, 'globalHandler'));
  });
  return {
    routeShown(name) {
      if (name === route) return;
      route = name;
      guarded(() => reports.setCustomKey(ROUTE_KEY, name));
    },
    caught(error) {
      guarded(() => reports.record(report(error, false, 'errorBoundary')));
    },
    stop: () => uninstall(),
  };
}
