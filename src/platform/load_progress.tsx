/**
 * The web content's progress bar: a thin bar at the top edge while a page
 * loads, spoken as busy. The engine writes the progress to a small store and
 * only the bar reads it, so a progress event renders the bar and nothing else.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

/** The bar: 3 px of the brand blue. */
export const PROGRESS_HEIGHT = 3;
export const PROGRESS_COLOUR = '#2196F3';

/** The load progress from 0 to 1, or null when no load runs; read by the bar alone. */
export class ProgressStore {
  private value: number | null = null;
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly get = () => this.value;
  set(value: number | null): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}

/** The thin bar at the top edge while a page loads, spoken as busy. */
export function LoadBar({ store, label }: { store: ProgressStore; label: string }) {
  const value = useSyncExternalStore(store.subscribe, store.get, store.get);
  if (value === null) return null;
  return (
    <View
      style={styles.progressTrack}
      testID="web-progress"
      role="progressbar"
      aria-label={label}
      aria-busy
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <View style={[styles.progressBar, { width: `${Math.max(value, 0.05) * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  progressTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: PROGRESS_HEIGHT },
  progressBar: { height: PROGRESS_HEIGHT, backgroundColor: PROGRESS_COLOUR },
});
