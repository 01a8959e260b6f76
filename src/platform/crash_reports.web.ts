/**
 * Crash and error reports in the browser: a stand-in for Crashlytics that
 * posts each report to the local stack (`POST /dev/crash-reports`), which
 * lists them at `GET /dev/crash-reports`. It sends what it is handed, as the
 * phones' service does: the reports are scrubbed before they get here
 * (`src/serves/crash_report.ts`). The page's uncaught errors and unhandled
 * rejections are the global handler's; they still reach the browser's console
 * as before.
 */
import type { CrashReport } from '../serves/crash_report';

import { type FetchLike, globalFetch } from './fetch_like';
import type { CrashReportService } from './types';

export type WebCrashReportOptions = {
  /** Whether reports are sent (the build setting; off in a development bundle). */
  collecting: boolean;
  /** Where they go; relative addresses are on the page's origin. */
  url?: string;
  fetch?: FetchLike;
  /** The window whose errors are the global handler's. */
  target?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
};

export const CRASH_REPORTS_PATH = '/dev/crash-reports';

export function createCrashReportService(options: WebCrashReportOptions): CrashReportService {
  const url = options.url ?? CRASH_REPORTS_PATH;
  const request = options.fetch ?? globalFetch;
  const keys: Record<string, string> = {};

  function send(report: CrashReport) {
    if (!options.collecting) return;
    // The keys of the moment join the report's own, as Crashlytics attaches its custom keys.
    const body = JSON.stringify({ ...report, keys: { ...keys, ...report.keys } });
    request(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body, keepalive: true }).catch(
      () => {},
    );
  }

  return {
    collecting: options.collecting,
    setCustomKey(key, value) {
      keys[key] = value;
    },
    record: send,
    installGlobalHandler(toReport) {
      const target = options.target ?? window;
      const onError = (event: ErrorEvent) => send(toReport(event.error ?? new Error(event.message), true));
      const onRejection = (event: PromiseRejectionEvent) => send(toReport(event.reason, false));
      target.addEventListener('error', onError);
      target.addEventListener('unhandledrejection', onRejection);
      return () => {
        target.removeEventListener('error', onError);
        target.removeEventListener('unhandledrejection', onRejection);
      };
    },
  };
}
