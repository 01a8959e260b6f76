// What the page's heap is made of, from a heap snapshot (CDP HeapProfiler):
// bytes of compiled code (V8's machine code and bytecode, which grow while
// functions get optimised), records the browser keeps on its own (the
// performance timeline's entries and the DevTools session's network records),
// the app's own performance marks, and everything else: the objects of the app
// and of its pages, where a leak would show.

const BROWSER_RECORDS =
  /^(blink::NetworkResourcesData|LargestContentfulPaint|InteractionContentfulPaint|LayoutShift|LayoutShiftAttribution|PerformanceResourceTiming|PerformancePaintTiming|PerformanceEventTiming|PerformanceLongTaskTiming|PerformanceLongAnimationFrameTiming|PerformanceScriptTiming|TaskAttributionTiming|PerformanceNavigationTiming|DOMRectReadOnly)\b/;

export const HEAP_PARTS = ['compiledCode', 'browserRecords', 'performanceMarks', 'rest'];

function partOf(type, name) {
  if (type === 'code') return 'compiledCode';
  if (type === 'native' && name.startsWith('PerformanceMark')) return 'performanceMarks';
  if (type === 'native' && BROWSER_RECORDS.test(name)) return 'browserRecords';
  return 'rest';
}

/** Bytes per part of the heap (after forced collections), and the total. */
export async function heapComposition(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const bytes = Object.fromEntries(HEAP_PARTS.map((part) => [part, 0]));
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += fields.length) {
    bytes[partOf(types[nodes[i + type]], strings[nodes[i + name]])] += nodes[i + size];
  }
  bytes.total = HEAP_PARTS.reduce((sum, part) => sum + bytes[part], 0);
  return bytes;
}
