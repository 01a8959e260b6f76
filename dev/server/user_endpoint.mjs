// The operator's user endpoint: form fields in, the stored user in the
// server's envelope out, or what the current fault mode says instead.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { USER_FORM_FIELDS } from './contract.mjs';
import { headerPairs, JSON_TYPE, readBody, send, sendJson, sleep } from './http.mjs';
import { HOLD, NORMAL_REPLY, USER_FAULT_REPLIES } from './user_faults.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const demoUser = JSON.parse(fs.readFileSync(path.join(here, '..', 'demo_user.json'), 'utf8'));

/**
 * Decodes an application/x-www-form-urlencoded body into ordered [name, value]
 * pairs. URLSearchParams forgives a stray "%" and bytes that are not UTF-8;
 * the endpoint refuses such a body instead (decodeURIComponent throws on both).
 */
export function decodeForm(raw) {
  // Called only for its URIError, which userEndpoint turns into a 400: "%zz" and "%FF" both throw
  // here, while URLSearchParams would keep the first as text and put U+FFFD for the second.
  decodeURIComponent(raw);
  return [...new URLSearchParams(raw)];
}

/**
 * Each call uses up an id, so storeUser calls it only for an id_firebase not yet in the map. The
 * id is text and date_r a number of seconds.
 */
function newUser(state, idFirebase) {
  return {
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
}

/** Creates or updates the user the fields name; null without an id_firebase. */
export function storeUser(state, fields) {
  // A repeated field keeps its last value: "phone=1&phone=2" gives "2".
  const given = new Map(fields);
  const idFirebase = given.get('id_firebase') ?? '';
  if (idFirebase === '') return null;
  const old = state.users.get(idFirebase);
  const user = old ? { ...old } : newUser(state, idFirebase);
  // A refresh sends only what the identity service knows; keep what is stored.
  for (const name of USER_FORM_FIELDS) {
    // An absent or empty field leaves the stored value alone, so no request can blank one.
    const value = given.get(name);
    if (name !== 'id_firebase' && typeof value === 'string' && value !== '') user[name] = value;
  }
  // Runs after the loop because it needs this request's phone; a name that was sent or stored
  // wins.
  if (user.name_user === '' && user.phone === demoUser.phone) user.name_user = demoUser.nameUser;
  state.users.set(idFirebase, user);
  return { user, created: !old };
}

export function envelopeFor(stored) {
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

function writeReply(req, res, reply) {
  // The full length is announced but only half the bytes follow, so the client knows the body was
  // cut. The reset waits for the write's callback and 20 ms more, giving that half time to leave.
  if (reply.resetMidBody !== undefined) {
    const full = Buffer.from(reply.resetMidBody, 'utf8');
    res.writeHead(200, { 'content-type': JSON_TYPE, 'content-length': full.length, 'cache-control': 'no-store' });
    res.write(full.subarray(0, Math.floor(full.length / 2)), () => {
      setTimeout(() => req.socket.resetAndDestroy(), 20);
    });
    return;
  }
  send(res, reply.status, reply.body, { ...(reply.type ? { 'content-type': reply.type } : {}), ...reply.headers });
}

export async function userEndpoint(state, req, res, log) {
  if (req.method !== 'POST') {
    send(res, 405, 'POST only', { allow: 'POST', 'content-type': 'text/plain; charset=utf-8' });
    return;
  }
  // latin1 maps each byte to one character, so the record keeps the body byte for byte.
  const rawBody = (await readBody(req)).toString('latin1');
  const record = {
    at: new Date().toISOString(),
    method: req.method,
    url: req.url,
    headers: req.headers,
    rawHeaders: headerPairs(req.rawHeaders),
    rawBody,
    fields: null,
  };
  // Recorded before the checks below, so requests answered 415 or 400 are listed too, with fields
  // still null.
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
  const replyFor = USER_FAULT_REPLIES[mode] ?? NORMAL_REPLY;
  if (replyFor === HOLD) {
    state.held.add(res);
    // Fires when the client hangs up as well as when releaseHeld destroys the socket.
    res.on('close', () => state.held.delete(res));
    return;
  }
  if (mode === 'slow') await sleep(fault.ms);
  // A client that left during the wait gets nothing stored.
  if (res.destroyed) return;

  // The user is stored whatever the reply says, so status500 still creates or updates one.
  const envelope = envelopeFor(storeUser(state, record.fields));
  log(`user endpoint: ${mode} for ${JSON.stringify(new Map(record.fields).get('id_firebase') ?? '')}`);
  writeReply(req, res, replyFor(envelope));
}
