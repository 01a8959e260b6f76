// Files: the operator's pages under /app/ (counted per path) and the
// exported web app, at "/" and its own files. Any other path is not found, as
// on an operator's site: an address glued to a wrong base ("/appapp/") must
// not open the app again inside its own frame.
// Text, script and font files go out compressed (brotli or gzip, as the
// request's Accept-Encoding allows), as any web host sends them.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { JSON_TYPE, send, TEXT_TYPE } from './http.mjs';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.txt': TEXT_TYPE,
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Types worth compressing; images and woff fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json)|image\/svg\+xml|font\/(ttf|otf))/;

/** The codings this site can send, the preferred first when the request rates them alike. */
const CODINGS = ['br', 'gzip'];

/**
 * The coding to send for an Accept-Encoding header (RFC 9110 12.5.3): the
 * supported coding with the highest weight above 0, "*" standing for any not
 * named; null for the file as it is (no header, nothing acceptable).
 */
export function chooseEncoding(header) {
  if (typeof header !== 'string' || header.trim() === '') return null;
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (m) q = Number(m[1]);
    }
    if (!Number.isFinite(q) || q < 0 || q > 1) continue;
    weights.set(name, q);
  }
  let best = null;
  let bestQ = 0;
  for (const coding of CODINGS) {
    const q = weights.get(coding) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}

const COMPRESS = {
  // Quality 9 of 11: within a few per cent of the best at a twentieth of its time on a 1 MB bundle.
  br: (body) =>
    zlib.brotliCompressSync(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => zlib.gzipSync(body, { level: 9 }),
};

/** Compressed copies of the files served, made once per coding and per version of a file. */
function createCompressedCache() {
  const cache = new Map();
  return (file, stat, coding, body) => {
    const key = `${coding}:${file}`;
    const hit = cache.get(key);
    if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.body;
    const compressed = COMPRESS[coding](body);
    cache.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body: compressed });
    return compressed;
  };
}
const compressed = createCompressedCache();

/** The bytes to send for `file` and their headers, compressed where the type and the request allow. */
function representation(req, file, type) {
  const stat = fs.statSync(file);
  const body = fs.readFileSync(file);
  if (!COMPRESSIBLE.test(type)) return { body, headers: { 'content-type': type } };
  const coding = chooseEncoding(req.headers['accept-encoding']);
  // The reply differs with Accept-Encoding, whichever form this one takes.
  const headers = { 'content-type': type, vary: 'Accept-Encoding' };
  if (coding === null) return { body, headers };
  return { body: compressed(file, stat, coding, body), headers: { ...headers, 'content-encoding': coding } };
}

/** Resolves a URL path below `base`, or null when it would leave it. */
function resolveBelow(base, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

function fileAt(full) {
  try {
    const st = fs.statSync(full);
    if (st.isDirectory()) {
      const index = path.join(full, 'index.html');
      return fs.statSync(index).isFile() ? index : null;
    }
    return st.isFile() ? full : null;
  } catch {
    return null;
  }
}

/** A phone network's pace when the pages' fault says so: the reply after `ms`, then `kbps` kilobits per second. */
const SLICE_MS = 10;

function serveFile(req, res, file, pace = null) {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const { body, headers: plain } = representation(req, file, type);
  // The site's files (app/files/) go out as attachments, as an operator's receipts and price lists do.
  const headers = /[\\/]app[\\/]files[\\/]/.test(file)
    ? { ...plain, 'content-disposition': `attachment; filename="${path.basename(file)}"` }
    : plain;
  if (req.method === 'HEAD') {
    res.writeHead(200, { 'cache-control': 'no-store', ...headers, 'content-length': body.length });
    res.end();
    return;
  }
  if (pace === null) {
    send(res, 200, body, headers);
    return;
  }
  setTimeout(() => {
    res.writeHead(200, { 'cache-control': 'no-store', ...headers, 'content-length': body.length });
    // Bytes per slice at the rate (kilobits per second = bits per millisecond).
    const slice = Math.max(1, Math.floor((pace.kbps * SLICE_MS) / 8));
    let sent = 0;
    const next = () => {
      if (res.destroyed) return;
      const end = Math.min(body.length, sent + slice);
      res.write(body.subarray(sent, end));
      sent = end;
      if (sent < body.length) setTimeout(next, SLICE_MS);
      else res.end();
    };
    next();
  }, pace.ms);
}

/** GET /app/…: a page of dev/site/app/, counted in the state's stats. */
export function operatorPage(state, req, res, pathname, siteDir) {
  const full = resolveBelow(path.join(siteDir, 'app'), pathname.slice('/app'.length));
  const file = full && fileAt(full);
  if (!file) {
    send(res, 404, 'لا توجد صفحة بهذا العنوان', { 'content-type': TEXT_TYPE });
    return;
  }
  state.stats[pathname] = (state.stats[pathname] ?? 0) + 1;
  const fault = state.faults.appPages;
  serveFile(req, res, file, fault?.mode === 'phoneNetwork' ? { ms: fault.ms, kbps: fault.kbps ?? 1600 } : null);
}

/** Any other GET: the exported web app in `distDir` (its index at "/"), or 404. */
export function webApp(req, res, pathname, distDir) {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) {
    send(res, 503, `The web app has not been exported to ${distDir}. Run: npm run local\n`, {
      'content-type': TEXT_TYPE,
    });
    return;
  }
  const full = resolveBelow(distDir, pathname);
  const file = full && fileAt(full);
  if (!file) {
    send(res, 404, 'not found', { 'content-type': TEXT_TYPE });
    return;
  }
  serveFile(req, res, file);
}
