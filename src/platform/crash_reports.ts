/**
 * Crash and error reports on the phones: React Native Firebase Crashlytics.
 * Native crashes are the SDK's own. For the app's JavaScript, the library
 * installs its global handler when its module is first made (it marks a
 * fatal error for Crashlytics, records it and hands it on to React Native's
 * handler); this one sits in front of it and hands it the scrubbed error
 * instead of the thrown one, so the library never sees a text the scrub
 * would take out. Whether anything leaves the device is the native side's
 * answer (`isCrashlyticsCollectionEnabled`): off in development builds
 * (firebase.json's `crashlytics_debug_enabled` is false) and where the build
 * setting turned collection off. Nothing here sets a user id or attributes
 * beyond the route key.
 */
import { getCrashlytics, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import type { CrashReport } from '../serves/crash_report';

import type { CrashReportService } from './types';

/** An Error that carries the report's texts only, for the library to read. */
function errorOf(report: CrashReport): Error {
  const error = new Error(report.message);
  error.name = report.name;
  error.stack = report.stack;
  return error;
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = { getGlobalHandler(): GlobalHandler; setGlobalHandler(handler: GlobalHandler): void };

export function createCrashReportService(
  errorUtils: ErrorUtilsLike = (globalThis as unknown as { ErrorUtils: ErrorUtilsLike }).ErrorUtils,
): CrashReportService {
  // Made on first use: the module needs the default app, which main initialises first.
  const crashlytics = () => getCrashlytics();
  return {
    get collecting() {
      return crashlytics().isCrashlyticsCollectionEnabled;
    },
    setCustomKey(key, value) {
      setAttribute(crashlytics(), key, value).catch(() => {});
    },
    record(report) {
      recordError(crashlytics(), errorOf(report), report.name);
    },
    installGlobalHandler(toReport) {
      // Making the module installs the library's handler; ours goes in front of it.
      const collecting = crashlytics().isCrashlyticsCollectionEnabled;
      const next = errorUtils.getGlobalHandler();
      const handler: GlobalHandler = (error, isFatal) => {
        // Where nothing is collected (a development build) the developer sees the error as thrown.
        if (!collecting) return next(error, isFatal);
        let scrubbed: Error;
        try {
          scrubbed = errorOf(toReport(error, isFatal === true));
        } catch {
          scrubbed = new Error('The error could not be reported');
        }
        return next(scrubbed, isFatal);
      };
      errorUtils.setGlobalHandler(handler);
      return () => {
        if (errorUtils.getGlobalHandler() === handler) errorUtils.setGlobalHandler(next);
      };
    },
  };
}
