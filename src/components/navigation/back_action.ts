/**
 * The app's one back logic, run for the phone's system back and for the
 * browser's back button alike: first whatever the visible screen holds open
 * closes (the home page's drawer), else the top route leaves the stack. On the
 * bottom page with nothing open it does nothing, and the platform's default
 * follows (the phone leaves the app). What is held open lives in the app store.
 */
import type { AppStore, BackCloser } from '../commui';
import { NavigationService } from '../NavigationService';

export type { BackCloser };

/** Registers an open thing of the visible screen; returns its removal. The latest one closes first. */
export function holdBack(app: AppStore, closer: BackCloser): () => void {
  app.set({ ...app.get(), backClosers: [...app.get().backClosers, closer] });
  return () => {
    const closers = app.get().backClosers;
    const index = closers.lastIndexOf(closer);
    if (index < 0) return;
    app.set({ ...app.get(), backClosers: [...closers.slice(0, index), ...closers.slice(index + 1)] });
  };
}

/** Whether a back action has something to do now. */
export function canHandleBack(app: AppStore): boolean {
  const key = NavigationService.navigatorKey;
  return app.get().backClosers.length > 0 || (key.isReady() && key.canGoBack());
}

/** One back action; false when there was nothing to do. */
export function runBackAction(app: AppStore): boolean {
  const closers = app.get().backClosers;
  const closer = closers[closers.length - 1];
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

/** Tells `listener` whenever the set of open things changes; returns the unsubscribe. */
export function onBackHoldsChanged(app: AppStore, listener: () => void): () => void {
  let seen = app.get().backClosers;
  return app.subscribe(() => {
    const now = app.get().backClosers;
    if (now === seen) return;
    seen = now;
    listener();
  });
}
