/**
 * Timeline marks of start-up (visible in the browser's Performance panel and
 * read by the benchmarks). A no-op where the Performance API lacks marks.
 */
export type PerfMark =
  | 'qelvaro:frame-shown'
  | 'qelvaro:settings-fetched'
  | 'qelvaro:splash-branded'
  | 'qelvaro:splash-turn-end'
  | 'qelvaro:splash-hold-end'
  | 'qelvaro:home-shown'
  | 'qelvaro:app-page-loaded';

export function perfMark(name: PerfMark): void {
  const performance = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  try {
    performance?.mark?.(name);
  } catch {
    // Marks are diagnostics only.
  }
}
