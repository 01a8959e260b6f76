/**
 * What the app holds for the length of the process that no screen shows:
 * the end of the one connectivity watch, the answer to the one
 * notification-permission request, and what back closes first. Made by `main`
 * beside the app store and handed through the app like the services (screens
 * reach it with `useAppRuntime()`); tests make a fresh one.
 *
 * Its actions, one writer for each part:
 *   `watchConnectivityOnce(start)`: runs `start` (which returns the watch's
 *     end) the first time only.
 *   `askNotificationPermissionOnce(ask)`: runs `ask` the first time; every
 *     call returns that one answer.
 *   `holdBack(closer)`: registers what back closes first; returns its release.
 * and its readers: `latestBackCloser()`, `onBackClosersChanged(listener)`.
 */
import { createStore } from '../state/store';

/** Something open on the visible screen that back closes first. */
export type BackCloser = () => void;

export class AppRuntime {
  private connectivityWatchEnd: (() => void) | null = null;
  private notificationPermission: Promise<void> | null = null;
  /** Latest last. A store, so the system back hears when the list changes. */
  private readonly backClosers = createStore<readonly BackCloser[]>([]);

  /** Starts the process's connectivity watch unless it runs already. */
  watchConnectivityOnce(start: () => () => void): void {
    if (this.connectivityWatchEnd !== null) return;
    this.connectivityWatchEnd = start();
  }

  /** The answer to the process's one notification-permission request, asked with `ask` the first time. */
  askNotificationPermissionOnce(ask: () => Promise<void>): Promise<void> {
    this.notificationPermission ??= ask();
    return this.notificationPermission;
  }

  /** Registers an open thing of the visible screen; returns its removal. The latest one closes first. */
  holdBack(closer: BackCloser): () => void {
    this.backClosers.set([...this.backClosers.get(), closer]);
    return () => {
      const closers = this.backClosers.get();
      const index = closers.lastIndexOf(closer);
      if (index < 0) return;
      this.backClosers.set([...closers.slice(0, index), ...closers.slice(index + 1)]);
    };
  }

  /** What back closes first now, if anything. */
  latestBackCloser(): BackCloser | undefined {
    const closers = this.backClosers.get();
    return closers[closers.length - 1];
  }

  /** Tells `listener` whenever the set of open things changes; returns the unsubscribe. */
  onBackClosersChanged(listener: () => void): () => void {
    return this.backClosers.subscribe(listener);
  }
}

export function createAppRuntime(): AppRuntime {
  return new AppRuntime();
}
