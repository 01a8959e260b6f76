/**
 * A value that can be watched: `get` reads it, `set` replaces it and tells
 * every subscriber, `subscribe` returns the unsubscribe. Setting the value it
 * already holds (by `Object.is`) tells nobody, so a watcher wakes only for a
 * real change. Pure: React reads it through `useSyncExternalStore`.
 */
export interface Store<T> {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<{ notify: () => void }>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // A listener may unsubscribe itself or others while being told: those
      // taken off before their turn are not told.
      for (const entry of [...listeners]) {
        if (listeners.has(entry)) entry.notify();
      }
    },
    subscribe(listener) {
      // One entry per subscription, so the same function subscribed twice is told twice and unsubscribes once each.
      const entry = { notify: listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}
