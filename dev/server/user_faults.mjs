// The user endpoint's fault modes: each mode and the reply it gives instead
// of the normal one: HOLD (no answer at all, until reset; the user is not
// stored), or a function of the stored user's envelope giving
//   { status, type, body, headers? }   an HTTP answer
//   { resetMidBody: body }             headers and half of `body`, then a reset
// `slow` waits `ms` before the normal reply (the endpoint does the waiting).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { JSON_TYPE } from './http.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Texts of the `hostileTexts` mode (dev/hostile_texts.json): quotes,
 * backslashes, every line terminator and attempts to break out of a script or
 * an HTML context. Each one sets `window.__hostileRan` if it ever runs as code.
 */
export const HOSTILE_TEXTS = JSON.parse(fs.readFileSync(path.join(here, '..', 'hostile_texts.json'), 'utf8'));

const json = (body, type = JSON_TYPE) => ({ status: 200, type, body });

/** The normal envelope with its result and user object copied, `change` applied, written as JSON. */
function changed(envelope, change) {
  const result = { ...envelope.result };
  const data = result.data && typeof result.data === 'object' ? { ...result.data } : result.data;
  change(result, data);
  return json(JSON.stringify({ result: { ...result, data } }));
}

/** Changes only the user object, when there is one. */
const inData = (change) => (envelope) => changed(envelope, (_, data) => data && change(data));

export const HOLD = 'hold';

export const NORMAL_REPLY = (envelope) => json(JSON.stringify(envelope));

/** Mode → reply for the stored user's envelope; see docs/local-stack.md, "Fault modes". */
export const USER_FAULT_REPLIES = {
  slow: NORMAL_REPLY,
  never: HOLD,
  status500: () => ({ status: 500, type: JSON_TYPE, body: JSON.stringify({ error: 'internal server error' }) }),
  redirect303: () => ({ status: 303, body: '', headers: { location: '/app/gold.html' } }),
  emptyBody: () => json(''),
  jsonNull: () => json('null'),
  notObject: (envelope) => json(JSON.stringify([envelope])),
  noResult: (envelope) => json(JSON.stringify(envelope.result)),
  resultNotObject: () => json(JSON.stringify({ result: 'ok' })),
  statusMissing: (envelope) => changed(envelope, (r) => delete r.Status),
  // JSON.stringify would write 1.0 as 1; the fraction must be on the wire.
  statusFraction: (envelope) =>
    json(JSON.stringify({ result: { ...envelope.result, Status: 1 } }).replace('"Status":1', '"Status":1.0')),
  statusText: (envelope) => changed(envelope, (r) => (r.Status = String(r.Status))),
  textStatusMissing: (envelope) => changed(envelope, (r) => delete r.textStatus),
  textStatusNotText: (envelope) => changed(envelope, (r) => (r.textStatus = 1)),
  infeMissing: (envelope) => changed(envelope, (r) => delete r.infe),
  infeNotText: (envelope) => changed(envelope, (r) => (r.infe = 0)),
  idNumber: inData((data) => (data.id = Number(data.id))),
  dateText: inData((data) => (data.date_r = String(data.date_r))),
  noCharset: (envelope) => json(JSON.stringify(envelope), 'application/json'),
  resetMidBody: (envelope) => ({ resetMidBody: JSON.stringify(envelope) }),
  statusOther: (envelope) => changed(envelope, (r) => (r.Status = 2)),
  dataNotObject: (envelope) => json(JSON.stringify({ result: { ...envelope.result, data: [envelope.result.data] } })),
  memberMissing: inData((data) => delete data.name_user),
  textNotText: inData((data) => (data.phone = 201000000001)),
  idNotDecimal: inData((data) => (data.id = `${data.id}a`)),
  hostileTexts: inData((data) => Object.assign(data, HOSTILE_TEXTS)),
};

export const USER_FAULTS = Object.keys(USER_FAULT_REPLIES);
