/**
 * The app's one back logic, run for the phone's system back and for the
 * browser's back button alike: first whatever the visible screen holds open
 * closes (the home page's drawer), else the top route leaves the stack. On the
 * bottom page with nothing open it does nothing, and the platform's default
 * follows (the phone leaves the app). What is held open lives in the app's
 * runtime (`AppRuntime.holdBack`).
 */
import type { AppRuntime, BackCloser } from '../app_runtime';
import { NavigationService } from '../NavigationService';

export type { BackCloser };

/** Whether a back action has something to do now. */
export function canHandleBack(runtime: AppRuntime): boolean {
  const key = NavigationService.navigatorKey;
  return runtime.latestBackCloser() !== undefined || (key.isReady() && key.canGoBack());
}

/** One back action; false when there was nothing to do. */
export function runBackAction(runtime: AppRuntime): boolean {
  const closer = runtime.latestBackCloser();
  if (closer !== undefined) {
    closer();
    return true;
  }
  const key = NavigationService.navigatorKey;
  if (key.isReady() && key.canGoBack()) {
    key.goBack();
    return true;
  }
  return false;
}
