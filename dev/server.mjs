#!/usr/bin/env node
// The local stack's web server: one origin that serves the exported web app,
// the operator's pages under /app/, the user endpoint, the Remote Config
// template and a push-messaging stand-in, plus admin endpoints for tests
// (recorded requests, served-page counters, switchable faults).
//
// Run: node dev/server.mjs   (QELVARO_PORT, QELVARO_DIST, QELVARO_HOST, QELVARO_ORIGIN)
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..');

export const USER_ENDPOINT = '/api/torvin/users/appUser';
export const ORIGIN_PLACEHOLDER = '{{SITE_ORIGIN}}';
export const demoUser = JSON.parse(fs.readFileSync(path.join(here, 'demo_user.json'), 'utf8'));

/** The form fields of the user endpoint, in the app's order. */
export const FORM_FIELDS = [
  'id_firebase', 'email', 'phone', 'passwork', 'token', 'pic',
  'city', 'hamlet', 'address', 'notbat', 'name_user', 'work',
];

/** Fault modes of the user endpoint (see README, "Fault modes"). */
export const USER_FAULTS = [
  'slow', 'never', 'status500', 'redirect303', 'emptyBody', 'jsonNull',
  'notObject', 'noResult', 'resultNotObject',
  'statusMissing', 'statusFraction', 'statusText',
  'textStatusMissing', 'textStatusNotText', 'infeMissing', 'infeNotText',
  'idNumber', 'dateText', 'noCharset', 'resetMidBody',
  'statusOther', 'dataNotObject', 'memberMissing', 'textNotText', 'idNotDecimal', 'hostileTexts',
];

/**
 * Texts of the `hostileTexts` mode (dev/hostile_texts.json): quotes,
 * backslashes, every line terminator and attempts to break out of a script or
 * an HTML context. Each one sets `window.__hostileRan` if it ever runs as code.
 */
export const HOSTILE_TEXTS = JSON.parse(fs.readFileSync(path.join(here, 'hostile_texts.json'), 'utf8'));

/** Fault modes of the Remote Config template. */
export const REMOTE_CONFIG_FAULTS = [
  'slow', 'missing', 'emptyBody', 'menuNotJson', 'menuDataNotList',
  'menuEntryNoTitle', 'menuLinkNumber', 'noWebLink',
];

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_BODY = 1024 * 1024;

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function isLoopback(address) {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function newToken() {
  return `local-web-push-token-${crypto.randomBytes(12).toString('hex')}`;
}

function send(res, status, body, headers = {}) {
  const buf = Buffer.isBuffer(body) ? body : Buffer.from(body ?? '', 'utf8');
  res.writeHead(status, { 'cache-control': 'no-store', 'content-length': buf.length, ...headers });
  res.end(buf);
}

function sendJson(res, status, value) {
  send(res, status, JSON.stringify(value), { 'content-type': JSON_TYPE });
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function readJsonBody(req) {
  const raw = (await readBody(req)).toString('utf8');
  if (raw.trim() === '') return {};
  try {
    return JSON.parse(raw);
  } catch {
    throw Object.assign(new Error('body is not JSON'), { status: 400 });
  }
}

/** Decodes an application/x-www-form-urlencoded body into ordered [name, value] pairs. */
export function decodeForm(raw) {
  if (raw === '') return [];
  const dec = (s) => decodeURIComponent(s.replace(/\+/g, ' '));
  return raw.split('&').map((pair) => {
    const i = pair.indexOf('=');
    return i < 0 ? [dec(pair), ''] : [dec(pair.slice(0, i)), dec(pair.slice(i + 1))];
  });
}

function pairs(rawHeaders) {
  const out = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) out.push([rawHeaders[i], rawHeaders[i + 1]]);
  return out;
}

function normaliseFault(value, known, key) {
  if (value === null || value === undefined || value === 'none') return null;
  const fault = typeof value === 'string' ? { mode: value } : value;
  if (typeof fault !== 'object' || typeof fault.mode !== 'string' || !known.includes(fault.mode)) {
    throw Object.assign(new Error(`unknown ${key} fault ${JSON.stringify(value)}; known: ${known.join(', ')}`), {
      status: 400,
    });
  }
  const ms = fault.ms === undefined ? 0 : Number(fault.ms);
  if (!Number.isFinite(ms) || ms < 0) {
    throw Object.assign(new Error(`${key} fault "ms" must be a number of milliseconds`), { status: 400 });
  }
  return { mode: fault.mode, ms };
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

function serveFile(req, res, file) {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const body = fs.readFileSync(file);
  if (req.method === 'HEAD') {
    res.writeHead(200, { 'cache-control': 'no-store', 'content-type': type, 'content-length': body.length });
    res.end();
    return;
  }
  send(res, 200, body, { 'content-type': type });
}

/**
 * Starts the site. Resolves once it listens; `close()` stops it and drops
 * every open connection (also the ones a "never" fault keeps waiting).
 */
export async function startSite(options = {}) {
  const requestedPort = options.port ?? 8790;
  const distDir = path.resolve(options.dist ?? path.join(repoRoot, 'dist'));
  const siteDir = path.resolve(options.siteDir ?? path.join(here, 'site'));
  const templatePath = path.resolve(options.template ?? path.join(here, 'remote-config.template.json'));
  const log = options.log ?? (() => {});

  const state = {
    users: new Map(),
    nextId: 1001,
    requests: [],
    stats: {},
    subscriptions: [],
    token: newToken(),
    faults: { user: null, remoteConfig: null },
    held: new Set(),
  };
  let origin = options.origin;

  function reset() {
    state.users.clear();
    state.nextId = 1001;
    state.requests = [];
    state.stats = {};
    state.subscriptions = [];
    state.token = newToken();
    state.faults = { user: null, remoteConfig: null };
    for (const res of state.held) res.socket?.destroy();
    state.held.clear();
  }

  // --- user endpoint -------------------------------------------------------

  function storeUser(fields) {
    const given = new Map(fields);
    const idFirebase = given.get('id_firebase') ?? '';
    if (idFirebase === '') return null;
    const old = state.users.get(idFirebase);
    const user = old
      ? { ...old }
      : {
          id: String(state.nextId++),
          id_firebase: idFirebase,
          email: '',
          phone: '',
          passwork: '',
          token: '',
          activ: '1',
          pic: '',
          city: '',
          hamlet: '',
          address: '',
          notbat: '',
          date_r: Math.floor(Date.now() / 1000),
          name_user: '',
          work: '',
        };
    // A refresh sends only what the identity service knows; keep what is stored.
    for (const name of FORM_FIELDS) {
      const value = given.get(name);
      if (name !== 'id_firebase' && typeof value === 'string' && value !== '') user[name] = value;
    }
    if (user.name_user === '' && user.phone === demoUser.phone) user.name_user = demoUser.nameUser;
    state.users.set(idFirebase, user);
    return { user, created: !old };
  }

  function envelopeFor(stored) {
    if (!stored) {
      return { result: { Status: 0, textStatus: 'لم يُرسل معرّف المستخدم', infe: 'id_firebase is empty', data: null } };
    }
    return {
      result: {
        Status: 1,
        textStatus: stored.created ? 'تم تسجيل المستخدم' : 'تم تحديث بيانات المستخدم',
        infe: stored.created ? 'created' : 'updated',
        data: stored.user,
      },
    };
  }

  /** The reply body for a fault mode that only changes the JSON text. */
  function shapedBody(mode, envelope) {
    const r = { ...envelope.result };
    const data = r.data && typeof r.data === 'object' ? { ...r.data } : r.data;
    switch (mode) {
      case 'emptyBody':
        return '';
      case 'jsonNull':
        return 'null';
      case 'notObject':
        return JSON.stringify([envelope]);
      case 'noResult':
        return JSON.stringify(r);
      case 'resultNotObject':
        return JSON.stringify({ result: 'ok' });
      case 'statusMissing':
        delete r.Status;
        break;
      case 'statusFraction':
        // JSON.stringify would write 1.0 as 1; the fraction must be on the wire.
        return JSON.stringify({ result: { ...r, Status: 1 } }).replace('"Status":1', '"Status":1.0');
      case 'statusText':
        r.Status = String(r.Status);
        break;
      case 'textStatusMissing':
        delete r.textStatus;
        break;
      case 'textStatusNotText':
        r.textStatus = 1;
        break;
      case 'infeMissing':
        delete r.infe;
        break;
      case 'infeNotText':
        r.infe = 0;
        break;
      case 'idNumber':
        if (data) data.id = Number(data.id);
        break;
      case 'dateText':
        if (data) data.date_r = String(data.date_r);
        break;
      case 'statusOther':
        r.Status = 2;
        break;
      case 'dataNotObject':
        return JSON.stringify({ result: { ...r, data: [data] } });
      case 'memberMissing':
        if (data) delete data.name_user;
        break;
      case 'textNotText':
        if (data) data.phone = 201000000001;
        break;
      case 'idNotDecimal':
        if (data) data.id = `${data.id}a`;
        break;
      case 'hostileTexts':
        if (data) Object.assign(data, HOSTILE_TEXTS);
        break;
      default:
        break;
    }
    return JSON.stringify({ result: { ...r, data } });
  }

  async function userEndpoint(req, res) {
    if (req.method !== 'POST') {
      send(res, 405, 'POST only', { allow: 'POST', 'content-type': 'text/plain; charset=utf-8' });
      return;
    }
    const body = await readBody(req);
    const rawBody = body.toString('latin1');
    const record = {
      at: new Date().toISOString(),
      method: req.method,
      url: req.url,
      headers: req.headers,
      rawHeaders: pairs(req.rawHeaders),
      rawBody,
      fields: null,
    };
    state.requests.push(record);
    const contentType = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (contentType !== 'application/x-www-form-urlencoded') {
      sendJson(res, 415, { error: 'expected application/x-www-form-urlencoded' });
      return;
    }
    try {
      record.fields = decodeForm(rawBody);
    } catch {
      sendJson(res, 400, { error: 'malformed form encoding' });
      return;
    }

    const fault = state.faults.user;
    const mode = fault?.mode ?? 'normal';
    if (mode === 'never') {
      state.held.add(res);
      res.on('close', () => state.held.delete(res));
      return;
    }
    if (mode === 'slow') await new Promise((resolve) => setTimeout(resolve, fault.ms));
    if (res.destroyed) return;

    const envelope = envelopeFor(storeUser(record.fields));
    log(`user endpoint: ${mode} for ${JSON.stringify(new Map(record.fields).get('id_firebase') ?? '')}`);
    switch (mode) {
      case 'status500':
        sendJson(res, 500, { error: 'internal server error' });
        return;
      case 'redirect303':
        send(res, 303, '', { location: '/app/gold.html' });
        return;
      case 'noCharset':
        send(res, 200, JSON.stringify(envelope), { 'content-type': 'application/json' });
        return;
      case 'resetMidBody': {
        const full = Buffer.from(JSON.stringify(envelope), 'utf8');
        res.writeHead(200, { 'content-type': JSON_TYPE, 'content-length': full.length, 'cache-control': 'no-store' });
        res.write(full.subarray(0, Math.floor(full.length / 2)), () => {
          setTimeout(() => req.socket.resetAndDestroy(), 20);
        });
        return;
      }
      default:
        send(res, 200, shapedBody(mode, envelope), { 'content-type': JSON_TYPE });
    }
  }

  // --- Remote Config template ---------------------------------------------

  function templateText() {
    return fs.readFileSync(templatePath, 'utf8').split(ORIGIN_PLACEHOLDER).join(origin);
  }

  function menuOf(template) {
    try {
      return JSON.parse(template.parameters.menuData.defaultValue.value);
    } catch {
      return { data: [{ link: 'gold.html', title: 'أسعار الذهب' }] };
    }
  }

  async function remoteConfig(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'GET only', { allow: 'GET' });
      return;
    }
    const fault = state.faults.remoteConfig;
    const mode = fault?.mode ?? 'normal';
    if (mode === 'slow') await new Promise((resolve) => setTimeout(resolve, fault.ms));
    if (res.destroyed) return;
    if (mode === 'missing') {
      sendJson(res, 404, { error: 'no template' });
      return;
    }
    if (mode === 'emptyBody') {
      send(res, 200, '', { 'content-type': JSON_TYPE });
      return;
    }
    let text = templateText();
    if (mode !== 'normal' && mode !== 'slow') {
      const template = JSON.parse(text);
      const params = template.parameters;
      const setMenu = (value) => {
        params.menuData = { defaultValue: { value } };
      };
      const entries = menuOf(template).data;
      const first = Array.isArray(entries) && entries[0] ? entries[0] : { link: 'gold.html', title: 'أسعار الذهب' };
      switch (mode) {
        case 'menuNotJson':
          setMenu('{"data": [{"link": "gold.html", "title": ');
          break;
        case 'menuDataNotList':
          setMenu(JSON.stringify({ data: first }));
          break;
        case 'menuEntryNoTitle':
          setMenu(JSON.stringify({ data: [first, { link: 'silver.html' }] }));
          break;
        case 'menuLinkNumber':
          setMenu(JSON.stringify({ data: [first, { link: 5, title: 'رابط رقمي' }] }));
          break;
        case 'noWebLink':
          delete params.webLink;
          break;
        default:
          break;
      }
      text = JSON.stringify(template);
    }
    send(res, 200, text, { 'content-type': JSON_TYPE });
  }

  // --- admin ---------------------------------------------------------------

  async function admin(req, res, p) {
    if (!isLoopback(req.socket.remoteAddress)) {
      sendJson(res, 403, { error: 'admin endpoints answer loopback requests only' });
      return;
    }
    const route = `${req.method} ${p}`;
    switch (route) {
      case 'GET /dev/requests':
        sendJson(res, 200, { requests: state.requests });
        return;
      case 'GET /dev/stats':
        sendJson(res, 200, { app: state.stats });
        return;
      case 'GET /dev/faults':
        sendJson(res, 200, state.faults);
        return;
      case 'POST /dev/faults': {
        const body = await readJsonBody(req);
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          sendJson(res, 400, { error: 'expected a JSON object {"user": ..., "remoteConfig": ...}' });
          return;
        }
        const next = { ...state.faults };
        for (const key of Object.keys(body)) {
          if (key === 'user') next.user = normaliseFault(body.user, USER_FAULTS, 'user');
          else if (key === 'remoteConfig') next.remoteConfig = normaliseFault(body.remoteConfig, REMOTE_CONFIG_FAULTS, 'remoteConfig');
          else throw Object.assign(new Error(`unknown fault target "${key}"`), { status: 400 });
        }
        state.faults = next;
        sendJson(res, 200, state.faults);
        return;
      }
      case 'POST /dev/reset':
        reset();
        sendJson(res, 200, { ok: true });
        return;
      case 'GET /dev/messaging/subscriptions':
        sendJson(res, 200, { subscriptions: state.subscriptions });
        return;
      default:
        sendJson(res, 404, { error: `no admin endpoint ${route}` });
    }
  }

  // --- messaging stand-in --------------------------------------------------

  async function subscribe(req, res) {
    const body = await readJsonBody(req);
    const ok =
      body && typeof body === 'object' && typeof body.topic === 'string' && body.topic !== '' &&
      (body.token === undefined || body.token === null || typeof body.token === 'string');
    if (!ok) {
      sendJson(res, 400, { error: 'expected {"topic": "<name>", "token": "<token>"}' });
      return;
    }
    state.subscriptions.push({ topic: body.topic, token: body.token ?? null, at: new Date().toISOString() });
    sendJson(res, 200, { ok: true });
  }

  // --- dispatch ------------------------------------------------------------

  async function handle(req, res) {
    let url;
    try {
      url = new URL(req.url, 'http://site.invalid');
    } catch {
      send(res, 400, 'bad request');
      return;
    }
    const p = url.pathname;
    if (p === USER_ENDPOINT) return userEndpoint(req, res);
    if (p === '/dev/remote-config') return remoteConfig(req, res);
    if (p === '/dev/messaging/subscribe' && req.method === 'POST') return subscribe(req, res);
    if (p === '/dev/messaging/token' && req.method === 'GET') {
      sendJson(res, 200, { token: state.token });
      return;
    }
    if (p === '/dev' || p.startsWith('/dev/')) return admin(req, res, p);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    if (p === '/app') {
      send(res, 301, '', { location: '/app/' + url.search });
      return;
    }
    if (p.startsWith('/app/')) {
      const appRoot = path.join(siteDir, 'app');
      const full = resolveBelow(appRoot, p.slice('/app'.length));
      const file = full && fileAt(full);
      if (!file) {
        send(res, 404, 'لا توجد صفحة بهذا العنوان', { 'content-type': 'text/plain; charset=utf-8' });
        return;
      }
      state.stats[p] = (state.stats[p] ?? 0) + 1;
      serveFile(req, res, file);
      return;
    }
    // The exported web app; unknown paths without an extension fall back to
    // its index so that a reload on an app address still opens the app.
    const index = path.join(distDir, 'index.html');
    if (!fs.existsSync(index)) {
      send(res, 503, `The web app has not been exported to ${distDir}. Run: npm run local\n`, {
        'content-type': 'text/plain; charset=utf-8',
      });
      return;
    }
    const full = resolveBelow(distDir, p);
    const file = (full && fileAt(full)) || (path.extname(p) === '' ? index : null);
    if (!file) {
      send(res, 404, 'not found', { 'content-type': 'text/plain; charset=utf-8' });
      return;
    }
    serveFile(req, res, file);
  }

  function onRequest(req, res) {
    handle(req, res).catch((error) => {
      if (res.headersSent || res.destroyed) return;
      const status = error && error.status ? error.status : 500;
      sendJson(res, status, { error: String(error && error.message ? error.message : error) });
    });
  }

  // Loopback only by default: 127.0.0.1 and, where the host has it, ::1, on
  // the same port ("localhost" may resolve to either).
  const servers = [];
  const listen = (host, port) =>
    new Promise((resolve, reject) => {
      const server = http.createServer(onRequest);
      server.keepAliveTimeout = 1000;
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        servers.push(server);
        resolve(server.address().port);
      });
    });

  let port;
  if (options.host) {
    port = await listen(options.host, requestedPort);
  } else {
    port = await listen('127.0.0.1', requestedPort);
    try {
      await listen('::1', port);
    } catch {
      // No IPv6 loopback here; 127.0.0.1 serves "localhost".
    }
  }
  origin = origin ?? `http://localhost:${port}`;

  return {
    port,
    origin,
    state,
    async close() {
      for (const res of state.held) res.socket?.destroy();
      await Promise.all(
        servers.map(
          (server) =>
            new Promise((resolve) => {
              server.close(() => resolve());
              server.closeAllConnections();
            }),
        ),
      );
    },
  };
}

async function main() {
  const site = await startSite({
    port: Number(process.env.QELVARO_PORT || 8790),
    dist: process.env.QELVARO_DIST || path.join(repoRoot, 'dist'),
    host: process.env.QELVARO_HOST || undefined,
    origin: process.env.QELVARO_ORIGIN || undefined,
  });
  // The first line is read by dev/stack.mjs and the tests: keep its shape.
  process.stdout.write(`Qelvaro local site ready: ${site.origin}/\n`);
  const stop = () => {
    site.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    process.stderr.write(`local site failed to start: ${error && error.stack ? error.stack : error}\n`);
    process.exit(1);
  });
}
