// Counts, in the page's heap after forced collections, the objects that a
// closed page leaves behind: iframes and banner boxes no longer in the
// document, React fibers no longer in the rendered tree, web view
// controllers no longer rendered, and event listeners on window and document
// beyond those of the page before any opening. Objects are found by prototype
// (CDP Runtime.queryObjects), so minified names do not matter: each prototype
// is taken from a live object of its kind.
import { retainerPaths } from './heap_snapshot.mjs';

/** Runs in the page: the prototypes to query, from the live home page. */
function livePrototypes() {
  const frame = document.querySelector('iframe');
  if (!frame) throw new Error('no live iframe to start from');
  const fiberKey = Object.keys(frame).find((k) => k.startsWith('__reactFiber$'));
  if (!fiberKey) throw new Error('the iframe has no React fiber');
  let fiber = frame[fiberKey];
  let controller = null;
  for (let f = fiber; f && !controller; f = f.return) {
    if (f.memoizedProps && typeof f.memoizedProps === 'object' && f.memoizedProps.controller)
      controller = f.memoizedProps.controller;
  }
  if (!controller) throw new Error('no web view controller above the iframe');
  return [
    HTMLIFrameElement.prototype,
    HTMLElement.prototype,
    Object.getPrototypeOf(fiber),
    Object.getPrototypeOf(controller),
  ];
}

/**
 * Runs in the page on the array of every fiber. A fiber is rendered when the
 * tree (or its alternate) reaches it. React keeps a parent's last deleted
 * children in its `deletions` list until that parent renders again, emptied
 * (no parent, props or node): those are counted apart, as they are bounded by
 * the tree and are not held by anything of the app. The rest is left behind.
 */
function fibersNotRendered(all) {
  const container = document.getElementById('root') ?? document.body;
  const key = Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
  const root = container[key].stateNode.current;
  const rendered = new Set();
  const lastDeleted = new Set();
  const stack = [root];
  while (stack.length) {
    const f = stack.pop();
    if (!f || rendered.has(f)) continue;
    rendered.add(f);
    for (const d of f.deletions ?? []) lastDeleted.add(d);
    stack.push(f.child, f.sibling, f.alternate);
  }
  const notRendered = all.filter((f) => !rendered.has(f));
  const held = notRendered.filter((f) => lastDeleted.has(f) && f.return === null && f.memoizedProps === null);
  return { left: notRendered.length - held.length, heldAsLastDeletions: held.length };
}

/**
 * Runs in the page on the array of every fiber: marks each fiber the census
 * counts as left behind (see fibersNotRendered) with an own property of its
 * own name (LEFT_MARKER and its index in the answer), so that
 * a heap snapshot can trace what holds it, and describes it.
 */
function markLeftFibers(all) {
  // The walk of fibersNotRendered again: each function is sent to the page as its own text, so neither can call a helper.
  const container = document.getElementById('root') ?? document.body;
  const key = Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
  const rendered = new Set();
  const lastDeleted = new Set();
  const stack = [container[key].stateNode.current];
  while (stack.length) {
    const f = stack.pop();
    if (!f || rendered.has(f)) continue;
    rendered.add(f);
    for (const d of f.deletions ?? []) lastDeleted.add(d);
    stack.push(f.child, f.sibling, f.alternate);
  }
  const name = (t) =>
    t == null
      ? String(t)
      : typeof t === 'string'
        ? t
        : t.displayName || t.name || (t.render && (t.render.displayName || t.render.name)) || typeof t;
  return all
    .filter((f) => !rendered.has(f) && !(lastDeleted.has(f) && f.return === null && f.memoizedProps === null))
    .map((f, i) => {
      f[`__leftByClosedPage${i}`] = true;
      return {
        tag: f.tag,
        type: name(f.elementType),
        key: f.key,
        emptied: f.return === null && f.memoizedProps === null,
      };
    });
}

/**
 * React DOM remembers the fiber of the last event's target in a variable of
 * its module (the one its event dispatch writes before every event and never
 * clears after), so after the last close one emptied fiber of the closed page
 * can stay until the next event. Not per opening: the next event replaces it.
 * A left fiber counts as that one only when both hold: the strong reference
 * nearest to it is a variable of the scope of React's own fiber constructor,
 * and it is collected once an event React listens to has reached the root
 * container (with no fiber as its target, so no handler runs).
 */
async function reactsLastEventTarget(cdp, fiberPrototypeId, paths, scopeOf) {
  const { result: ctor } = await cdp.send('Runtime.callFunctionOn', {
    objectId: fiberPrototypeId,
    functionDeclaration: 'function () { return this.constructor; }',
  });
  const { heapSnapshotObjectId } = await cdp.send('HeapProfiler.getHeapObjectId', { objectId: ctor.objectId });
  await cdp.send('Runtime.releaseObject', { objectId: ctor.objectId });
  const reactScope = scopeOf(Number(heapSnapshotObjectId));
  const inReactScope = paths.map(
    (p) => reactScope !== null && p.lastEdgeType === 'context' && p.lastHolderId === reactScope,
  );
  // Weak references to the marked fibers, then the event, then collections.
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: fiberPrototypeId });
  await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: `function () {
      const refs = [];
      for (const f of this) {
        for (const key of Object.keys(f)) if (key.startsWith('${LEFT_MARKER}')) refs[Number(key.slice(${LEFT_MARKER.length}))] = new WeakRef(f);
      }
      globalThis.${WEAK_LEFT} = refs;
    }`,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  await cdp.send('Runtime.evaluate', {
    expression: `(document.getElementById('root') ?? document.body).dispatchEvent(new Event('transitionend', { bubbles: true }))`,
  });
  await collect(cdp);
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `(() => { const gone = globalThis.${WEAK_LEFT}.map((r) => r.deref() === undefined); delete globalThis.${WEAK_LEFT}; return gone; })()`,
    returnByValue: true,
  });
  return inReactScope.map((inScope, i) => inScope && result.value[i] === true);
}

/** Runs in the page on the array of every controller: those that no rendered fiber holds. */
function controllersNotRendered(all) {
  const container = document.getElementById('root') ?? document.body;
  const key = Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
  const held = new Set();
  const stack = [container[key].stateNode.current];
  const seen = new Set();
  while (stack.length) {
    const f = stack.pop();
    if (!f || seen.has(f)) continue;
    seen.add(f);
    for (const props of [f.memoizedProps, f.pendingProps]) {
      if (props && typeof props === 'object' && props.controller) held.add(props.controller);
    }
    stack.push(f.child, f.sibling, f.alternate);
  }
  return all.filter((c) => !held.has(c)).length;
}

// The query also finds the prototypes of subclasses (HTMLDivElement.prototype
// and so on), which are no elements: they own their "constructor".
const detached = (all) =>
  all.filter((e) => !Object.prototype.hasOwnProperty.call(e, 'constructor') && !e.isConnected).length;
const detachedBanners = (all) =>
  all.filter(
    (e) =>
      !Object.prototype.hasOwnProperty.call(e, 'constructor') &&
      !e.isConnected &&
      e.getAttribute('data-testid') === 'ad-box',
  ).length;

const LEFT_MARKER = '__leftByClosedPage'; // as in markLeftFibers
const WEAK_LEFT = '__censusWeakLeft';

async function collect(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

async function countWith(cdp, prototypeObjectId, fn) {
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId });
  const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: `function () { return (${fn.toString()})(this); }`,
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  if (exceptionDetails)
    throw new Error(
      `the census failed in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
    );
  return result.value;
}

/** Event listeners on window and on document, by type. */
export async function listenerCounts(cdp) {
  const counts = {};
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    for (const l of listeners) counts[`${expression}:${l.type}`] = (counts[`${expression}:${l.type}`] ?? 0) + 1;
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  return counts;
}

/**
 * The census after the last close. `baselineListeners` are the listener
 * counts of the home page before the first opening.
 */
export async function leakCensus(cdp, baselineListeners) {
  await collect(cdp);
  const { result } = await cdp.send('Runtime.evaluate', { expression: `(${livePrototypes.toString()})()` });
  const { result: parts } = await cdp.send('Runtime.getProperties', { objectId: result.objectId, ownProperties: true });
  const proto = (index) => parts.find((p) => p.name === String(index)).value.objectId;
  const census = {
    iframes: await countWith(cdp, proto(0), detached),
    banners: await countWith(cdp, proto(1), detachedBanners),
    fibers: null,
    controllers: await countWith(cdp, proto(3), controllersNotRendered),
  };
  const fibers = await countWith(cdp, proto(2), fibersNotRendered);
  census.fibers = fibers.left;
  census.fibersHeldAsReactsLastDeletions = fibers.heldAsLastDeletions;
  census.fibersHeldAsReactsLastEventTarget = 0;
  if (fibers.left > 0) {
    // What each left fiber is, and the chain of references that keeps it.
    const described = await countWith(cdp, proto(2), markLeftFibers);
    const { paths, scopeOf } = await retainerPaths(
      cdp,
      described.map((_, i) => `${LEFT_MARKER}${i}`),
    );
    census.leftFibers = described.map((fiber, i) => ({ ...fiber, retainedBy: paths[i]?.lines ?? null }));
    const lastTarget = await reactsLastEventTarget(cdp, proto(2), paths, scopeOf);
    census.leftFibers.forEach((fiber, i) => {
      fiber.reactsLastEventTarget = lastTarget[i];
    });
    census.fibersHeldAsReactsLastEventTarget = lastTarget.filter(Boolean).length;
    census.fibers -= census.fibersHeldAsReactsLastEventTarget;
  }
  const listeners = await listenerCounts(cdp);
  census.listeners = Object.entries(listeners).reduce(
    (sum, [type, n]) => sum + Math.max(0, n - (baselineListeners[type] ?? 0)),
    0,
  );
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  census.total = census.iframes + census.banners + census.fibers + census.controllers + census.listeners;
  return census;
}
