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

async function takeSnapshot(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/** Bytes per part of the heap (after forced collections), and the total. */
export async function heapComposition(cdp) {
  const snapshot = await takeSnapshot(cdp);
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

/**
 * The shortest chain of strong references from the garbage collector's roots
 * to each object that owns a property named as one of `markers` (set in the
 * page on the objects to trace, one name each), in the order of `markers`: `lines` "holder --edge-->" from the root down, and the
 * last step (`lastEdgeType`, `lastHolderId`: the snapshot id of the object
 * that holds the traced one directly). Weak and shortcut edges hold nothing,
 * so they are not followed. `scopeOf` gives, for the snapshot id of a
 * function, the snapshot id of the scope (context) it closes over.
 */
export async function retainerPaths(cdp, markers) {
  const snapshot = await takeSnapshot(cdp);
  const meta = snapshot.snapshot.meta;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const [nodeTypes, edgeTypes] = [meta.node_types[0], meta.edge_types[0]];
  const [nType, nName, nId, nEdges] = ['type', 'name', 'id', 'edge_count'].map((f) => meta.node_fields.indexOf(f));
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => meta.edge_fields.indexOf(f));
  const { nodes, edges, strings } = snapshot;
  const count = nodes.length / nodeWidth;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * nodeWidth + nEdges] * edgeWidth;
  }
  firstEdge[count] = edges.length;
  const edgeType = (e) => edgeTypes[edges[e + eType]];
  const edgeName = (e) =>
    ['element', 'hidden'].includes(edgeType(e)) ? `[${edges[e + eName]}]` : strings[edges[e + eName]];
  const nodeLabel = (i) =>
    `${nodeTypes[nodes[i * nodeWidth + nType]]} ${String(strings[nodes[i * nodeWidth + nName]]).slice(0, 100)}`;
  const targets = markers.map(() => -1);
  for (let i = 0; i < count; i++) {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += edgeWidth) {
      if (edgeType(e) !== 'property') continue;
      const m = markers.indexOf(edgeName(e));
      if (m >= 0) targets[m] = i;
    }
  }
  // Breadth first from the root (node 0): the first way found is a shortest one.
  const via = new Int32Array(count).fill(-1);
  const holder = new Int32Array(count).fill(-1);
  via[0] = 0;
  let level = [0];
  while (level.length) {
    const next = [];
    for (const i of level) {
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += edgeWidth) {
        if (edgeType(e) === 'weak' || edgeType(e) === 'shortcut') continue;
        const to = edges[e + eTo] / nodeWidth;
        if (via[to] !== -1) continue;
        via[to] = e;
        holder[to] = i;
        next.push(to);
      }
    }
    level = next;
  }
  const nodeId = (i) => nodes[i * nodeWidth + nId];
  const paths = targets.map((target) => {
    if (target === -1) return { lines: ['(not in the snapshot)'], lastEdgeType: null, lastHolderId: null };
    if (via[target] === -1) return { lines: ['(no strong path)'], lastEdgeType: null, lastHolderId: null };
    const lines = [];
    for (let i = target; i !== 0;) {
      lines.push(`${nodeLabel(holder[i])} --${edgeType(via[i])}:${edgeName(via[i])}-->`);
      i = holder[i];
    }
    return { lines: lines.reverse(), lastEdgeType: edgeType(via[target]), lastHolderId: nodeId(holder[target]) };
  });
  const scopeOf = (functionId) => {
    for (let i = 0; i < count; i++) {
      if (nodeId(i) !== functionId) continue;
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += edgeWidth) {
        if (edgeType(e) === 'internal' && edgeName(e) === 'context') return nodeId(edges[e + eTo] / nodeWidth);
      }
    }
    return null;
  };
  return { paths, scopeOf };
}
