// The admin endpoints (loopback only) and the push-messaging stand-in.
import { httpError, isLoopback, readJsonBody, sendJson } from './http.mjs';
import { REMOTE_CONFIG_FAULTS } from './remote_config.mjs';
import { resetState } from './state.mjs';
import { USER_FAULTS } from './user_faults.mjs';

/** The operator's pages at a phone network's pace: each /app/ file after `ms`, at `kbps` kilobits per second. */
export const APP_PAGE_FAULTS = ['phoneNetwork'];

const FAULT_TARGETS = { user: USER_FAULTS, remoteConfig: REMOTE_CONFIG_FAULTS, appPages: APP_PAGE_FAULTS };

/** A fault as given to POST /dev/faults: null (off), a mode name, or {mode, ms} ({mode, ms, kbps} for the pages). */
export function normaliseFault(value, known, key) {
  if (value === null || value === undefined || value === 'none') return null;
  const fault = typeof value === 'string' ? { mode: value } : value;
  if (typeof fault !== 'object' || typeof fault.mode !== 'string' || !known.includes(fault.mode)) {
    throw httpError(400, `unknown ${key} fault ${JSON.stringify(value)}; known: ${known.join(', ')}`);
  }
  const ms = fault.ms === undefined ? 0 : Number(fault.ms);
  if (!Number.isFinite(ms) || ms < 0) throw httpError(400, `${key} fault "ms" must be a number of milliseconds`);
  if (fault.kbps === undefined) return { mode: fault.mode, ms };
  const kbps = Number(fault.kbps);
  if (!Number.isFinite(kbps) || kbps <= 0)
    throw httpError(400, `${key} fault "kbps" must be a positive number of kilobits per second`);
  return { mode: fault.mode, ms, kbps };
}

async function setFaults(state, req, res) {
  const body = await readJsonBody(req);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    sendJson(res, 400, { error: 'expected a JSON object {"user": ..., "remoteConfig": ..., "appPages": ...}' });
    return;
  }
  const next = { ...state.faults };
  for (const key of Object.keys(body)) {
    if (!Object.prototype.hasOwnProperty.call(FAULT_TARGETS, key))
      throw httpError(400, `unknown fault target "${key}"`);
    next[key] = normaliseFault(body[key], FAULT_TARGETS[key], key);
  }
  state.faults = next;
  sendJson(res, 200, state.faults);
}

/**
 * A test message, as a push service would send it while the app is open:
 * {"title", "body", "data": {"path": "app/…", "title": …}}, every part optional,
 * texts only. It goes to every app that has the stream open.
 */
async function sendMessage(state, req, res) {
  const body = await readJsonBody(req);
  const texts = (value) => value === undefined || typeof value === 'string';
  const data = body?.data ?? {};
  const ok =
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    texts(body.title) &&
    texts(body.body) &&
    typeof data === 'object' &&
    data !== null &&
    !Array.isArray(data) &&
    Object.values(data).every((value) => typeof value === 'string');
  if (!ok) {
    sendJson(res, 400, { error: 'expected {"title": "<text>", "body": "<text>", "data": {"<key>": "<text>"}}' });
    return;
  }
  state.messagesSent += 1;
  const message = {
    id: `local-message-${state.messagesSent}`,
    title: body.title ?? null,
    body: body.body ?? null,
    data,
  };
  for (const stream of state.messageStreams) stream.write(`data: ${JSON.stringify(message)}\n\n`);
  sendJson(res, 200, { id: message.id, delivered: state.messageStreams.size });
}

/** {"value": "<text>"} sets the template's minimumVersion (any text, so the app's refusal can be tried too); {"value": null} unsets it. */
async function setMinimumVersion(state, req, res) {
  const body = await readJsonBody(req);
  const value = body?.value;
  if (typeof body !== 'object' || body === null || !(value === null || typeof value === 'string')) {
    sendJson(res, 400, { error: 'expected {"value": "<version>"} or {"value": null}' });
    return;
  }
  state.minimumVersion = value;
  sendJson(res, 200, { minimumVersion: state.minimumVersion });
}

/** "METHOD path" → handler. */
const ROUTES = {
  'GET /dev/requests': (state, req, res) => sendJson(res, 200, { requests: state.requests }),
  'GET /dev/stats': (state, req, res) => sendJson(res, 200, { app: state.stats }),
  'GET /dev/faults': (state, req, res) => sendJson(res, 200, state.faults),
  'POST /dev/faults': setFaults,
  'POST /dev/reset': (state, req, res) => {
    resetState(state);
    sendJson(res, 200, { ok: true });
  },
  'GET /dev/messaging/subscriptions': (state, req, res) => sendJson(res, 200, { subscriptions: state.subscriptions }),
  'POST /dev/messaging/send': sendMessage,
  'GET /dev/crash-reports': (state, req, res) => sendJson(res, 200, { reports: state.crashReports }),
  'GET /dev/minimum-version': (state, req, res) => sendJson(res, 200, { minimumVersion: state.minimumVersion }),
  'POST /dev/minimum-version': setMinimumVersion,
};

export async function admin(state, req, res, pathname) {
  if (!isLoopback(req.socket.remoteAddress)) {
    sendJson(res, 403, { error: 'admin endpoints answer loopback requests only' });
    return;
  }
  const route = `${req.method} ${pathname}`;
  const handler = Object.prototype.hasOwnProperty.call(ROUTES, route) ? ROUTES[route] : null;
  if (!handler) {
    sendJson(res, 404, { error: `no admin endpoint ${route}` });
    return;
  }
  await handler(state, req, res);
}

export async function subscribe(state, req, res) {
  const body = await readJsonBody(req);
  const ok =
    body &&
    typeof body === 'object' &&
    typeof body.topic === 'string' &&
    body.topic !== '' &&
    (body.token === undefined || body.token === null || typeof body.token === 'string');
  if (!ok) {
    sendJson(res, 400, { error: 'expected {"topic": "<name>", "token": "<token>"}' });
    return;
  }
  state.subscriptions.push({ topic: body.topic, token: body.token ?? null, at: new Date().toISOString() });
  sendJson(res, 200, { ok: true });
}

/** The app's stream of test messages (server-sent events), open until the app goes. */
export function messageStream(state, req, res) {
  res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' });
  res.write(': open\n\n');
  state.messageStreams.add(res);
  res.on('close', () => state.messageStreams.delete(res));
}

export function messagingToken(state, req, res) {
  sendJson(res, 200, { token: state.token });
}
