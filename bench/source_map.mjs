// Sizes of the modules of a Metro bundle, from the bundle and its source map.
//
// Metro writes one module definition per line group, each beginning with
// "__d(", in the order of the map's `sources`. A module is named after the
// first source its mappings refer to. Some modules have no mapping at all
// (JSON files, assets, empty modules); they take the source that follows the
// previous module's, which is where Metro lists them.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/** The first source index that each generated line maps to (null for none). */
function firstSourcePerLine(mappings) {
  const result = [];
  let source = 0;
  let first = null;
  let fields = 0;
  let value = 0;
  let shift = 0;
  for (let pos = 0; pos <= mappings.length; pos++) {
    const ch = pos < mappings.length ? mappings.charCodeAt(pos) : 59;
    if (ch === 44 /* , */ || ch === 59 /* ; */) {
      fields = 0;
      if (ch === 59) {
        result.push(first);
        first = null;
      }
      continue;
    }
    const digit = ch < 128 ? DIGIT[ch] : -1;
    if (digit < 0) throw new Error(`bad source map character at ${pos}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    const decoded = value & 1 ? -(value >>> 1) : value >>> 1;
    value = 0;
    shift = 0;
    fields++;
    // The second field of a segment is the source index, relative to the previous one.
    if (fields === 2) {
      source += decoded;
      if (first === null) first = source;
    }
  }
  return result;
}

/** Bytes of `code` per module, largest first: `{ name, bytes }` with `name` a source of `map`. */
export function bytesPerModule(code, map) {
  const lines = code.split('\n');
  const firstSource = firstSourcePerLine(map.mappings);
  const modules = [];
  let current = null;
  for (let i = 0; i < lines.length; i++) {
    const text = lines[i];
    // The start calls and trailing comments belong to the bundle's runtime;
    // lines before the first module (polyfills) stand alone.
    const runtime = /^(__r\(|\/\/# )/.test(text);
    if (text.startsWith('__d(') || runtime || current === null || !current.isModule) {
      current = { isModule: text.startsWith('__d('), runtime, source: null, bytes: 0 };
      modules.push(current);
    }
    if (current.source === null && firstSource[i] != null) current.source = firstSource[i];
    current.bytes += text.length + (i < lines.length - 1 ? 1 : 0);
  }
  const totals = new Map();
  let previous = -1;
  for (const m of modules) {
    let name;
    if (m.runtime) {
      name = '(bundle runtime)';
    } else {
      const index = m.source ?? (m.isModule ? previous + 1 : null);
      if (index !== null) previous = index;
      name = index !== null && index < map.sources.length ? map.sources[index] : '(unmapped)';
    }
    totals.set(name, (totals.get(name) ?? 0) + m.bytes);
  }
  return [...totals.entries()].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

/** A source path as a reader knows it: the path inside node_modules, or the project path. */
export function shortSourceName(name) {
  const i = name.lastIndexOf('node_modules/');
  if (i >= 0) return name.slice(i + 'node_modules/'.length);
  return name.replace(/^(\.\.\/)+/, '').replace(/^\/+/, '');
}

/** The package of a source ("(app)" for the project's own files). */
export function packageOf(name) {
  const i = name.lastIndexOf('node_modules/');
  if (i < 0) return name.startsWith('(') ? name : '(app)';
  const parts = name.slice(i + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}
