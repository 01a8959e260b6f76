/**
 * The app's one back logic, run for the phone's system back and for the
 * browser's back button alike: first whatever the visible screen holds open
 * closes (the home page's drawer), else the top route leaves the stack. On the
 * bottom page with nothing open it does nothing, and the platform's default
 * follows (the phone leaves the app).
 */
import { NavigationService } from './NavigationService';

/** Something open on the visible screen that back closes first. */
export type BackCloser = () => void;

const closers: BackCloser[] = [];
const listeners = new Set<() => void>();

const notify = () => listeners.forEach((listener) => listener());

/** Registers an open thing of the visible screen; returns its removal. The latest one closes first. */
export function holdBack(closer: BackCloser): () => void {
  closers.push(closer);
  notify();
  return () => {
    const index = closers.lastIndexOf(closer);
    if (index >= 0) closers.splice(index, 1);
    notify();
  };
}

/** Whether a back action has something to do now. */
export function canHandleBack(): boolean {
  const key = NavigationService.navigatorKey;
  return closers.length > 0 || (key.isReady() && key.canGoBack());
}

/** One back action; false when there was nothing to do. */
export function runBackAction(): boolean {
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
export function onBackHoldsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
